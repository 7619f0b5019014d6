// The accessibility settings of every screen of the app: the large font, high contrast, and the visitor
// side's language.

import { useLingui } from '@lingui/react/macro';
import ContrastIcon from '@mui/icons-material/Contrast';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import TranslateIcon from '@mui/icons-material/Translate';
import { Box, FormControlLabel, Paper, Radio, RadioGroup, Typography } from '@mui/material';
import { useEffect, useId } from 'react';
import { useAppServices } from '@/app/AppServices';
import { loadHighContrastTheme } from '@/app/contrastTheme';
import { useChosenLanguage, useHighContrast, useLargeFont } from '@/app/DisplayWrapper';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { ScrollColumn } from '@/components/ScrollColumn';
import { SettingsCard, SettingToggle } from '@/components/SettingToggle';
import { logError } from '@/lib/logger';
import { HTML_LANG, LANGUAGES, type Language } from '@/records/languages';

/** Each language named in itself, as a visitor looks for their own. */
const LANGUAGE_NAMES: Record<Language, string> = { pt: 'Português', en: 'English', es: 'Español' };

export function AccessibilityScreen() {
  const { fontScale, contrast, language: languageSettings } = useAppServices();
  const { t } = useLingui();
  const language = useChosenLanguage();
  const languageTitleId = useId();
  const largeFont = useLargeFont();
  const highContrast = useHighContrast();

  const toggle = (on: boolean) => {
    // A failed write shows nothing: the screens keep the old size until their next redraw.
    fontScale.setLargeFont(on).catch((error: unknown) => logError('Error saving large font: ', error));
  };

  // The switch is on this screen only: its theme's code is fetched as the screen opens, and a switch
  // turned on waits for it (a theme that cannot be fetched leaves the setting off).
  useEffect(() => {
    loadHighContrastTheme().catch(() => {});
  }, []);

  const toggleContrast = (on: boolean) => {
    (on ? loadHighContrastTheme() : Promise.resolve())
      .then(() => contrast.setHighContrast(on))
      .catch((error: unknown) => logError('Error saving high contrast: ', error));
  };

  const chooseLanguage = (chosen: Language) => {
    languageSettings
      .setLanguage(chosen)
      .catch((error: unknown) => logError('Error changing language: ', error));
  };

  return (
    <ScreenScaffold title={t`Acessibilidade`}>
      <BackgroundGradient sx={{ display: 'flex', flexDirection: 'column' }}>
        <ScrollColumn padding={16} spacing={20}>
          <SettingsCard>
            <SettingToggle
              icon={TextFieldsIcon}
              title={t`Fonte Ampliada`}
              description={t`Aumenta o tamanho do texto para facilitar a leitura.`}
              checked={largeFont}
              onChange={toggle}
            />
          </SettingsCard>
          <SettingsCard>
            <SettingToggle
              icon={ContrastIcon}
              title={t`Alto contraste`}
              description={t`Texto preto sobre fundo branco e cores mais escuras, para ler com mais nitidez.`}
              checked={highContrast}
              onChange={toggleContrast}
            />
          </SettingsCard>
          {/* The reading grey: small text stays readable (4.5:1) down to the darker end of the gradient. */}
          <Typography
            variant="bodySmall"
            sx={{ mx: '16px', fontStyle: 'italic', color: 'museum.readingText' }}
          >
            {t`Nota: A fonte ampliada será aplicada em todas as telas do aplicativo.`}
          </Typography>
          {/* Shaped as the cards above; a choice among three rather than a switch. */}
          <Paper elevation={2} sx={{ borderRadius: '12px', py: '8px' }}>
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '16px', px: '16px', py: '8px' }}>
              <TranslateIcon sx={{ fontSize: 30, color: 'museum.control', flexShrink: 0, mt: '2px' }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography id={languageTitleId} variant="itemTitle" sx={{ color: 'text.primary' }}>
                  {t`Idioma`}
                </Typography>
                {/* The three at once, each named in its own language, as a visitor looks for theirs. */}
                <RadioGroup
                  aria-labelledby={languageTitleId}
                  value={language}
                  onChange={(_event, chosen) => chooseLanguage(chosen as Language)}
                >
                  {LANGUAGES.map((option) => (
                    <FormControlLabel
                      key={option}
                      value={option}
                      lang={HTML_LANG[option]}
                      control={<Radio sx={{ '&.Mui-checked': { color: 'museum.control' } }} />}
                      label={LANGUAGE_NAMES[option]}
                    />
                  ))}
                </RadioGroup>
              </Box>
            </Box>
          </Paper>
        </ScrollColumn>
      </BackgroundGradient>
    </ScreenScaffold>
  );
}
