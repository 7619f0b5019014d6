// The staff editor of the museum's six information texts. A save writes a whole new record, stamped
// with the moment of saving, through the information repository: the cloud first, then the device's
// copy, so a failed cloud write leaves the copy the visitors read offline as it was.

import { Box, Button, CircularProgress, InputAdornment, Stack, TextField } from '@mui/material';
import { type ChangeEvent, type FormEvent, useState } from 'react';
import { useAppServices } from '@/app/AppServices';
import { useMessenger } from '@/app/messenger';
import { Centred } from '@/components/CentredMessage';
import { useDiscardGuard } from '@/components/DiscardChangesGuard';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { PORTUGUESE_REFERENCE_CLAMP, TextLanguageSwitch } from '@/components/TextLanguageSwitch';
import { useTranslatedTexts } from '@/components/useTranslatedTexts';
import { useNavigator, useStillDisplayed } from '@/navigation/navigation';
import { useSingleFlight } from '@/navigation/useSingleFlight';
import { INFO_TEXT_LIMIT } from '@/records/bounds';
import { REQUIRED_MESSAGE } from '@/records/formRules';
import { MUSEUM_INFO_TEXTS, MuseumInfo, type MuseumInfoText } from '@/records/MuseumInfo';
import { translatedLabel } from '@/records/translations';
import { failureReason } from '@/services/failureReason';
import { MuseumDataService } from '@/services/MuseumDataService';
import { MuseumInfoRepository } from '@/services/MuseumInfoRepository';
import { guardStaffWrite } from '@/services/staffWriteGuard';
import { MUSEUM_INFO_SECTIONS, type MuseumInfoSection } from './museumInfoDisplay';

type Texts = Record<MuseumInfoText, string>;

function textsOf(info: MuseumInfo): Texts {
  return Object.fromEntries(MUSEUM_INFO_SECTIONS.map(({ key }) => [key, info[key]])) as Texts;
}

/** Every text is required, checked in the order shown. */
const REQUIRED_KEYS = MUSEUM_INFO_SECTIONS.map(({ key }) => key);

export function MuseumInfoEditorScreen({ info }: { info: MuseumInfo }) {
  const { prefs, clock } = useAppServices();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const stillDisplayed = useStillDisplayed();
  // The seventh text, optional: left empty, visitors read the app's own privacy notice.
  const [privacy, setPrivacy] = useState(info.privacidade);
  // The texts are edited in one language at a time: Portuguese (required) or a translation (optional).
  const translated = useTranslatedTexts({
    initial: textsOf(info),
    translations: info.translations,
    translatable: MUSEUM_INFO_TEXTS,
    required: REQUIRED_KEYS,
  });
  const { texts, language, drafts, invalid } = translated;
  const flight = useSingleFlight();
  // A save under way is not a change to lose.
  const discard = useDiscardGuard(!flight.busy && (translated.changed || privacy !== info.privacidade));

  const write = async () => {
    try {
      const now = clock.now();
      const record = new MuseumInfo({
        ...texts,
        privacidade: privacy,
        lastUpdate: { date: now, micros: 0 },
        translations: translated.translations(),
      });
      const repository = new MuseumInfoRepository(new MuseumDataService(), prefs);
      await guardStaffWrite(() => repository.saveInfo(record));
      if (!stillDisplayed()) return;
      messenger.show('Informações atualizadas com sucesso!', 'success');
      navigator.pop(true);
    } catch (error) {
      if (stillDisplayed()) messenger.show(`Erro ao atualizar: ${failureReason(error)}`, 'error');
    }
  };

  const save = (event?: FormEvent) => {
    event?.preventDefault();
    void flight.run(() => (translated.check() ? write() : undefined));
  };

  return (
    <ScreenScaffold title="Editar Informações" onBack={discard.back}>
      {flight.busy ? (
        <Centred>
          <CircularProgress aria-label="Salvando informações" />
        </Centred>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Stack
            component="form"
            noValidate
            onSubmit={(event: FormEvent) => void save(event)}
            spacing="16px"
            sx={{ m: '16px' }}
          >
            <TextLanguageSwitch value={language} onChange={translated.setLanguage} />
            {MUSEUM_INFO_SECTIONS.map((field) => (
              <TextField
                key={`${language}-${field.key}`}
                {...(language === 'pt'
                  ? {
                      label: field.title,
                      value: texts[field.key],
                      inputRef: translated.inputRef(field.key),
                      onChange: (event: ChangeEvent<HTMLInputElement>) =>
                        translated.setText(field.key, event.target.value),
                      error: invalid.has(field.key),
                      helperText: invalid.has(field.key) ? REQUIRED_MESSAGE : undefined,
                    }
                  : {
                      // Optional: a text left empty shows visitors the Portuguese one, given beneath.
                      label: translatedLabel(field.title, language),
                      lang: language,
                      value: drafts[language][field.key],
                      onChange: (event: ChangeEvent<HTMLInputElement>) =>
                        translated.setDraft(language, field.key, event.target.value),
                      helperText: texts[field.key] === '' ? undefined : texts[field.key],
                    })}
                multiline
                fullWidth
                slotProps={{
                  htmlInput: { maxLength: INFO_TEXT_LIMIT },
                  formHelperText:
                    language === 'pt' ? undefined : { lang: 'pt-BR', sx: PORTUGUESE_REFERENCE_CLAMP },
                  input: {
                    startAdornment: (
                      <InputAdornment
                        position="start"
                        sx={{ color: 'primary.dark', alignSelf: 'flex-start', mt: '10px' }}
                      >
                        <FieldIcon section={field} />
                      </InputAdornment>
                    ),
                  },
                }}
                sx={{
                  '& .MuiOutlinedInput-root': { borderRadius: '4px' },
                  '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
                    borderColor: 'primary.dark',
                    borderWidth: 2,
                  },
                  '& .MuiInputLabel-root.Mui-focused:not(.Mui-error)': { color: 'primary.dark' },
                }}
              />
            ))}
            {language === 'pt' && (
              <TextField
                label="Privacidade"
                value={privacy}
                onChange={(event) => setPrivacy(event.target.value)}
                helperText="Opcional. Vazio: os visitantes leem o aviso do aplicativo, com o prazo de guarda dos dados."
                multiline
                fullWidth
              />
            )}
            <Button
              type="submit"
              variant="contained"
              sx={{
                // Further from the last field than the fields are from each other.
                mt: '30px',
                minHeight: 50,
                typography: 'buttonMedium',
                bgcolor: 'primary.dark',
                color: 'common.white',
                '&:hover': { bgcolor: 'museum.buttonDark' },
              }}
            >
              Salvar Alterações
            </Button>
          </Stack>
        </Box>
      )}
      {discard.dialog}
    </ScreenScaffold>
  );
}

/** The editor's glyph of a text; a question mark reads backwards in right-to-left layouts: mirrored there. */
function FieldIcon({ section }: { section: MuseumInfoSection }) {
  const Icon = section.editorIcon ?? section.icon;
  return <Icon sx={section.mirrorIconInRtl ? { '[dir="rtl"] &': { transform: 'scaleX(-1)' } } : undefined} />;
}
