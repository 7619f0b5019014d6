// The staff form of one artifact: added when opened without one, edited otherwise. Seven texts saved
// exactly as typed, the museum's inventory number (optional, unique in the collection when given), up to three photos stored inside the artifact as base64 image references, and, when
// editing, the artifact's QR code with its label print. A failed save keeps everything as entered.

import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CloseIcon from '@mui/icons-material/Close';
import PrintIcon from '@mui/icons-material/Print';
import SaveIcon from '@mui/icons-material/Save';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { dequal } from 'dequal';
import { type FormEvent, useRef, useState } from 'react';
import { useAppServices } from '@/app/AppServices';
import { useMessenger } from '@/app/messenger';
import { useFirstErrorFocus } from '@/app/useFirstErrorFocus';
import { ArtifactQrCode } from '@/components/ArtifactQrCode';
import { Centred } from '@/components/CentredMessage';
import { useDiscardGuard } from '@/components/DiscardChangesGuard';
import { ImageReferenceView } from '@/components/ImageReferenceView';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import {
  PORTUGUESE_REFERENCE_CLAMP,
  type TextLanguage,
  TextLanguageSwitch,
} from '@/components/TextLanguageSwitch';
import {
  draftsChanged,
  draftsOf,
  type TranslationDrafts,
  translationsOfDrafts,
  withDraft,
} from '@/components/translationDrafts';
import { errorText, logError } from '@/lib/logger';
import { useNavigator, useStillDisplayed } from '@/navigation/navigation';
import { useSingleFlight } from '@/navigation/useSingleFlight';
import { imagePicker } from '@/platform/imagePicker';
import { Artifact, cleanInventoryNumber } from '@/records/Artifact';
import { ARTIFACT_TEXTS, type ArtifactTextKey, TRANSLATABLE_TEXT_KEYS } from '@/records/artifactTexts';
import { ARTIFACT_TEXT_LIMIT, MAX_INVENTORY_NUMBER_LENGTH } from '@/records/bounds';
import { isFilled, REQUIRED_MESSAGE, withoutKey } from '@/records/formRules';
import { nowIsoText } from '@/records/isoDateTime';
import { translatedLabel } from '@/records/translations';
import { printArtifactLabel } from '@/reports/printArtifactLabel';
import { failureReason } from '@/services/failureReason';
import { InventoryNumberTakenError, MuseumDataService } from '@/services/MuseumDataService';
import { guardStaffWrite } from '@/services/staffWriteGuard';
import {
  collectReferences,
  finishPick,
  isLatest,
  type PhotoSlots,
  removePhoto,
  slotsFromReferences,
  startPick,
} from './photoSlots';

type Texts = Record<ArtifactTextKey, string>;

function textsOf(artifact: Artifact | undefined): Texts {
  return Object.fromEntries(ARTIFACT_TEXTS.map(({ key }) => [key, artifact?.[key] ?? ''])) as Texts;
}

/** The slots in a ref as well as in state, so a pick's outcome is judged against the latest slots. */
function usePhotoSlots(initial: readonly string[]) {
  const ref = useRef<PhotoSlots | null>(null);
  if (ref.current === null) ref.current = slotsFromReferences(initial);
  const [slots, setState] = useState<PhotoSlots>(ref.current);
  const update = (change: (current: PhotoSlots) => PhotoSlots) => {
    const next = change(ref.current as PhotoSlots);
    ref.current = next;
    setState(next);
  };
  return { slots, current: () => ref.current as PhotoSlots, update };
}

export function ArtifactFormScreen({ artifact }: { artifact?: Artifact }) {
  const { clock } = useAppServices();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const stillDisplayed = useStillDisplayed();
  const [service] = useState(() => new MuseumDataService());
  const artifactId = artifact?.id ?? null;
  const editing = artifact !== undefined;
  const [texts, setTexts] = useState<Texts>(() => textsOf(artifact));
  // The texts are edited in one language at a time; the photos and the QR code are the same in all.
  const [language, setLanguage] = useState<TextLanguage>('pt');
  const [drafts, setDrafts] = useState<TranslationDrafts<ArtifactTextKey>>(() =>
    draftsOf(artifact?.translations ?? {}, TRANSLATABLE_TEXT_KEYS),
  );
  const [invalid, setInvalid] = useState<ReadonlySet<ArtifactTextKey>>(new Set());
  const [inventoryNumber, setInventoryNumber] = useState(artifact?.inventoryNumber ?? '');
  /** Why the inventory number was refused at the last save, until it is changed. */
  const [numberTaken, setNumberTaken] = useState<string | null>(null);
  const flight = useSingleFlight();
  const errorFocus = useFirstErrorFocus<ArtifactTextKey>();
  const photos = usePhotoSlots(artifact?.imageUrls ?? []);
  // The photo list counts as one field; a save under way is not a change to lose.
  const changed =
    !flight.busy &&
    (!dequal(texts, textsOf(artifact)) ||
      cleanInventoryNumber(inventoryNumber) !== (artifact?.inventoryNumber ?? '') ||
      draftsChanged(drafts, artifact?.translations ?? {}, TRANSLATABLE_TEXT_KEYS) ||
      !dequal(collectReferences(photos.slots), [...(artifact?.imageUrls ?? [])]));
  const discard = useDiscardGuard(changed);

  const pick = async (index: number) => {
    let token: number | null = null;
    try {
      const chosen = await imagePicker().choose();
      if (chosen === null || !stillDisplayed()) return;
      // The moment of choosing orders the picks of one slot: a later choice or a removal wins over
      // an earlier choice whose reading finishes last.
      photos.update((current) => {
        const started = startPick(current, index);
        token = started.token;
        return started.state;
      });
      const reference = await chosen.read();
      const mine = token;
      if (!stillDisplayed() || mine === null) return;
      photos.update((current) => finishPick(current, index, mine, reference));
    } catch (error) {
      const superseded = token !== null && !isLatest(photos.current(), index, token);
      if (stillDisplayed() && !superseded) {
        messenger.show(`Erro ao selecionar imagem: ${errorText(error)}`, 'error');
      }
    }
  };

  const print = async () => {
    if (artifactId === null) return;
    try {
      await printArtifactLabel({ id: artifactId, name: texts.name, inventoryNumber });
    } catch (error) {
      // The print service reports nothing to the user; the failure goes to the log only.
      logError('Error printing artifact label: ', error);
    }
  };

  const write = async () => {
    try {
      // Taken before the write: a pick that ends during the save changes the slot, not this artifact.
      const record = new Artifact({
        id: artifactId,
        ...texts,
        imageUrls: collectReferences(photos.current()),
        inclusionDate: editing ? artifact.inclusionDate : nowIsoText(clock),
        translations: translationsOfDrafts(drafts, TRANSLATABLE_TEXT_KEYS),
        inventoryNumber,
      });
      await guardStaffWrite(async () => {
        // Only what this form changed, so another editor's changes to other fields stay.
        if (editing) await service.updateArtifact(record, artifact);
        else await service.addArtifact(record);
      });
      if (!stillDisplayed()) return;
      messenger.show('Artefato salvo com sucesso!', 'success');
      navigator.pop();
    } catch (error) {
      if (!stillDisplayed()) return;
      if (error instanceof InventoryNumberTakenError) {
        const text = 'Este número de inventário já pertence a outro artefato.';
        setNumberTaken(text);
        setLanguage('pt');
        messenger.show(`Erro: ${text}`, 'error');
      } else messenger.show(`Erro: ${failureReason(error)}`, 'error');
    }
  };

  const save = (event?: FormEvent) => {
    event?.preventDefault();
    void flight.run(() => {
      const empty = new Set(
        ARTIFACT_TEXTS.filter((f) => f.required && !isFilled(texts[f.key])).map((f) => f.key),
      );
      setInvalid(empty);
      // The Portuguese texts are the required ones: their fields are shown to say which is missing.
      if (empty.size > 0) setLanguage('pt');
      errorFocus.focusFirst([...empty]);
      return empty.size > 0 ? undefined : write();
    });
  };

  const actions =
    editing && artifactId !== null ? (
      <Tooltip title="Imprimir QR Code">
        <IconButton color="inherit" aria-label="Imprimir QR Code" onClick={() => void print()}>
          <PrintIcon />
        </IconButton>
      </Tooltip>
    ) : undefined;

  return (
    <ScreenScaffold
      title={editing ? 'Editar Artefato' : 'Novo Artefato'}
      actions={actions}
      onBack={discard.back}
    >
      {flight.busy ? (
        <Centred>
          <CircularProgress aria-label="Salvando artefato" />
        </Centred>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Box
            component="form"
            noValidate
            onSubmit={(event: FormEvent) => void save(event)}
            sx={{
              m: '16px',
              mb: 'calc(16px + env(safe-area-inset-bottom))',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {editing && artifactId !== null && (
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
            )}
            <Box sx={{ display: 'flex', gap: '10px', height: 120, mb: '20px' }}>
              {photos.slots.slots.map((slot, index) => (
                <PhotoSlotView
                  // biome-ignore lint/suspicious/noArrayIndexKey: the three slots are fixed places.
                  key={index}
                  number={index + 1}
                  reference={slot.reference}
                  onPick={() => void pick(index)}
                  onRemove={() => photos.update((current) => removePhoto(current, index))}
                />
              ))}
            </Box>
            <TextLanguageSwitch value={language} onChange={setLanguage} sx={{ mb: '16px' }} />
            {language === 'pt'
              ? ARTIFACT_TEXTS.map((field) => (
                  <TextField
                    key={field.key}
                    label={field.label}
                    required={field.required}
                    value={texts[field.key]}
                    inputRef={errorFocus.inputRef(field.key)}
                    onChange={(event) => {
                      const value = event.target.value;
                      setTexts((current) => ({ ...current, [field.key]: value }));
                      // Its message goes as soon as the field is filled, not at the next save.
                      if (isFilled(value)) setInvalid((current) => withoutKey(current, field.key));
                    }}
                    multiline={field.maxRows > 1}
                    maxRows={field.maxRows > 1 ? field.maxRows : undefined}
                    fullWidth
                    error={invalid.has(field.key)}
                    helperText={invalid.has(field.key) ? REQUIRED_MESSAGE : undefined}
                    slotProps={FIELD_SLOTS}
                    sx={{ mb: '12px' }}
                  />
                ))
              : null}
            {language === 'pt' && (
              <TextField
                label="Número de inventário"
                value={inventoryNumber}
                onChange={(event) => {
                  setInventoryNumber(event.target.value);
                  setNumberTaken(null);
                }}
                fullWidth
                error={numberTaken !== null}
                helperText={numberTaken ?? 'Opcional. O número de tombo do museu, único no acervo.'}
                slotProps={{
                  ...FIELD_SLOTS,
                  htmlInput: { autoCapitalize: 'characters', maxLength: MAX_INVENTORY_NUMBER_LENGTH },
                }}
                sx={{ mb: '12px' }}
              />
            )}
            {language === 'pt'
              ? null
              : ARTIFACT_TEXTS.map((field) => (
                  // Optional: a field left empty shows visitors the Portuguese text, given beneath.
                  <TextField
                    key={`${language}-${field.key}`}
                    label={translatedLabel(field.label, language)}
                    lang={language}
                    value={drafts[language][field.key]}
                    onChange={(event) => {
                      const value = event.target.value;
                      setDrafts((current) => withDraft(current, language, field.key, value));
                    }}
                    multiline={field.maxRows > 1}
                    maxRows={field.maxRows > 1 ? field.maxRows : undefined}
                    fullWidth
                    helperText={texts[field.key] === '' ? undefined : texts[field.key]}
                    slotProps={{
                      ...FIELD_SLOTS,
                      formHelperText: { lang: 'pt-BR', sx: PORTUGUESE_REFERENCE_CLAMP },
                    }}
                    sx={{ mb: '12px' }}
                  />
                ))}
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

const FIELD_SLOTS = {
  htmlInput: { autoCapitalize: 'sentences', maxLength: ARTIFACT_TEXT_LIMIT },
  input: { sx: { borderRadius: '4px', bgcolor: 'museum.formFieldFill' } },
} as const;

function PhotoSlotView({
  number,
  reference,
  onPick,
  onRemove,
}: {
  number: number;
  reference: string | null;
  onPick: () => void;
  onRemove: () => void;
}) {
  return (
    <Box
      data-testid={`photo-slot-${number}`}
      sx={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        borderRadius: '12px',
        border: '1px solid',
        borderColor: 'museum.slotBorder',
        bgcolor: 'museum.slotFill',
      }}
    >
      <ButtonBase
        onClick={onPick}
        aria-label={reference === null ? `Foto ${number}` : `Trocar foto ${number}`}
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          // The button clips the photo to the slot's corners, not the slot: that would cut off its ring.
          borderRadius: '11px',
          overflow: 'hidden',
        }}
      >
        {reference === null ? (
          <>
            <CameraAltIcon sx={{ fontSize: 30, color: 'museum.mutedIcon' }} />
            <Typography component="span" variant="smallPrint" sx={{ color: 'museum.mutedText' }}>
              Foto {number}
            </Typography>
          </>
        ) : (
          <ImageReferenceView reference={reference} alt={`Foto ${number}`} />
        )}
      </ButtonBase>
      {reference !== null && (
        // A 44 px touch area in the slot's corner around the small red circle that is drawn; the focus
        // ring goes round the circle, with a white edge that shows on dark and light photos alike.
        <IconButton
          aria-label={`Remover foto ${number}`}
          onClick={onRemove}
          disableRipple
          sx={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: 44,
            height: 44,
            // The circle sits far enough from the slot's clipped edges for its ring to show whole.
            p: '6px',
            alignItems: 'flex-start',
            justifyContent: 'flex-end',
            '&:hover': { bgcolor: 'transparent' },
            '&:hover > span, &:active > span': { bgcolor: 'museum.dangerFillHover' },
            '&.Mui-focusVisible': { outline: 'none' },
            '&.Mui-focusVisible > span': {
              boxShadow: (theme) =>
                `0 0 0 2px ${theme.palette.common.white}, 0 0 0 5px var(--museu-focus-ring)`,
            },
          }}
        >
          <Box
            component="span"
            sx={{
              width: 22,
              height: 22,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: 'museum.dangerFill',
              color: 'common.white',
            }}
          >
            <CloseIcon sx={{ fontSize: 14 }} />
          </Box>
        </IconButton>
      )}
    </Box>
  );
}
