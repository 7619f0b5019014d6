// The staff form of one artifact: added when opened without one, edited otherwise. Seven texts saved
// exactly as typed, the museum's inventory number (optional, unique in the collection when given), up to three photos stored inside the artifact as base64 image references, and, when
// editing, the artifact's QR code with its label print. What it holds and does is in useArtifactForm.

import PrintIcon from '@mui/icons-material/Print';
import SaveIcon from '@mui/icons-material/Save';
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import type { FormEvent } from 'react';
import { ArtifactQrCode } from '@/components/ArtifactQrCode';
import { Centred } from '@/components/CentredMessage';
import { useDiscardGuard } from '@/components/DiscardChangesGuard';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { PORTUGUESE_REFERENCE_CLAMP, TextLanguageSwitch } from '@/components/TextLanguageSwitch';
import type { Artifact } from '@/records/Artifact';
import { ARTIFACT_TEXTS } from '@/records/artifactTexts';
import {
  ARTIFACT_TEXT_LIMIT,
  MAX_INVENTORY_NUMBER_LENGTH,
  MAX_PHOTO_DESCRIPTION_LENGTH,
} from '@/records/bounds';
import { REQUIRED_MESSAGE } from '@/records/formRules';
import type { Language, TranslationLanguage } from '@/records/languages';
import { translatedLabel } from '@/records/translations';
import { PhotoSlotView } from './PhotoSlotView';
import { type ArtifactForm, useArtifactForm } from './useArtifactForm';

export function ArtifactFormScreen({ artifact }: { artifact?: Artifact }) {
  const form = useArtifactForm(artifact);
  const discard = useDiscardGuard(form.changed);
  const { artifactId, language } = form;

  const actions =
    form.editing && artifactId !== null ? (
      <Tooltip title="Imprimir QR Code">
        <IconButton color="inherit" aria-label="Imprimir QR Code" onClick={() => void form.printLabel()}>
          <PrintIcon />
        </IconButton>
      </Tooltip>
    ) : undefined;

  return (
    <ScreenScaffold
      title={form.editing ? 'Editar Artefato' : 'Novo Artefato'}
      actions={actions}
      onBack={discard.back}
    >
      {form.busy ? (
        <Centred>
          <CircularProgress aria-label="Salvando artefato" />
        </Centred>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Box
            component="form"
            noValidate
            onSubmit={(event: FormEvent) => void form.save(event)}
            sx={{
              m: '16px',
              mb: 'calc(16px + env(safe-area-inset-bottom))',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {form.editing && artifactId !== null && <QrCodeHeader artifactId={artifactId} />}
            <Box sx={{ display: 'flex', gap: '10px', height: 120, mb: '20px' }}>
              {form.photos.slots.map((slot, index) => (
                <PhotoSlotView
                  // biome-ignore lint/suspicious/noArrayIndexKey: the three slots are fixed places.
                  key={index}
                  number={index + 1}
                  reference={slot.reference}
                  onPick={() => void form.pickPhoto(index)}
                  onRemove={() => form.removePhoto(index)}
                />
              ))}
            </Box>
            <TextLanguageSwitch value={language} onChange={form.setLanguage} sx={{ mb: '16px' }} />
            <PhotoDescriptionFields form={form} language={language} />
            {language === 'pt' ? (
              <PortugueseFields form={form} />
            ) : (
              <TranslationFields form={form} language={language} />
            )}
            <Button
              type="submit"
              variant="contained"
              startIcon={<SaveIcon />}
              sx={{
                mt: '8px',
                py: '16px',
                typography: 'buttonMedium',
                bgcolor: 'primary.dark',
                color: 'common.white',
                '&:hover': { bgcolor: 'museum.buttonDark' },
              }}
            >
              Salvar
            </Button>
          </Box>
        </Box>
      )}
      {discard.dialog}
    </ScreenScaffold>
  );
}

/** The stored artifact's QR code and id, above the photos. */
function QrCodeHeader({ artifactId }: { artifactId: string }) {
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <ArtifactQrCode artifactId={artifactId} />
      </Box>
      <Typography
        variant="bodySmall"
        sx={{
          mt: '16px',
          color: 'museum.mutedText',
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        ID: {artifactId}
      </Typography>
      <Divider sx={{ my: '8px' }} />
    </>
  );
}

/**
 * Each photo's description in the language shown, right under the photos and the switch: the photo's
 * alt text for visitors, read aloud after the texts. A translation shows the Portuguese one beneath.
 */
function PhotoDescriptionFields({ form, language }: { form: ArtifactForm; language: Language }) {
  return form.photos.slots.map((slot, index) => {
    if (slot.reference === null) return null;
    const label = `Descrição da foto ${index + 1}`;
    const portuguese = slot.description.pt;
    return (
      <TextField
        // biome-ignore lint/suspicious/noArrayIndexKey: the three slots are fixed places.
        key={`${language}-photo-${index}`}
        label={language === 'pt' ? label : translatedLabel(label, language)}
        lang={language === 'pt' ? undefined : language}
        value={slot.description[language]}
        onChange={(event) => form.setPhotoDescription(index, language, event.target.value)}
        multiline
        maxRows={4}
        fullWidth
        helperText={
          language === 'pt'
            ? 'Opcional. O que a foto mostra, para quem não pode vê-la.'
            : portuguese === ''
              ? undefined
              : portuguese
        }
        slotProps={{
          htmlInput: { autoCapitalize: 'sentences', maxLength: MAX_PHOTO_DESCRIPTION_LENGTH },
          input: FIELD_SLOTS.input,
          ...(language === 'pt' ? {} : { formHelperText: { lang: 'pt-BR', sx: PORTUGUESE_REFERENCE_CLAMP } }),
        }}
        sx={{ mb: '12px' }}
      />
    );
  });
}

/** The seven texts as stored, the required ones marked, then the inventory number. */
function PortugueseFields({ form }: { form: ArtifactForm }) {
  return (
    <>
      {ARTIFACT_TEXTS.map((field) => (
        <TextField
          key={field.key}
          label={field.label}
          required={field.required}
          value={form.texts[field.key]}
          inputRef={form.inputRef(field.key)}
          onChange={(event) => form.setText(field.key, event.target.value)}
          multiline={field.maxRows > 1}
          maxRows={field.maxRows > 1 ? field.maxRows : undefined}
          fullWidth
          error={form.invalid.has(field.key)}
          helperText={form.invalid.has(field.key) ? REQUIRED_MESSAGE : undefined}
          slotProps={FIELD_SLOTS}
          sx={{ mb: '12px' }}
        />
      ))}
      <TextField
        label="Número de inventário"
        value={form.inventoryNumber}
        onChange={(event) => form.setInventoryNumber(event.target.value)}
        fullWidth
        error={form.numberTaken !== null}
        helperText={form.numberTaken ?? 'Opcional. O número de tombo do museu, único no acervo.'}
        slotProps={{
          ...FIELD_SLOTS,
          htmlInput: { autoCapitalize: 'characters', maxLength: MAX_INVENTORY_NUMBER_LENGTH },
        }}
        sx={{ mb: '12px' }}
      />
    </>
  );
}

/** The texts in one other language, each over its Portuguese text for reference. */
function TranslationFields({ form, language }: { form: ArtifactForm; language: TranslationLanguage }) {
  return ARTIFACT_TEXTS.map((field) => (
    // Optional: a field left empty shows visitors the Portuguese text, given beneath.
    <TextField
      key={`${language}-${field.key}`}
      label={translatedLabel(field.label, language)}
      lang={language}
      value={form.drafts[language][field.key]}
      onChange={(event) => form.setDraft(language, field.key, event.target.value)}
      multiline={field.maxRows > 1}
      maxRows={field.maxRows > 1 ? field.maxRows : undefined}
      fullWidth
      helperText={form.texts[field.key] === '' ? undefined : form.texts[field.key]}
      slotProps={{
        ...FIELD_SLOTS,
        formHelperText: { lang: 'pt-BR', sx: PORTUGUESE_REFERENCE_CLAMP },
      }}
      sx={{ mb: '12px' }}
    />
  ));
}

const FIELD_SLOTS = {
  htmlInput: { autoCapitalize: 'sentences', maxLength: ARTIFACT_TEXT_LIMIT },
  input: { sx: { borderRadius: '4px', bgcolor: 'museum.formFieldFill' } },
} as const;
