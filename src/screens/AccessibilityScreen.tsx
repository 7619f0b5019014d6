// The accessibility settings of every screen of the app: the large font, and high contrast.
import ContrastIcon from '@mui/icons-material/Contrast';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import { Typography } from '@mui/material';
import { useAppServices } from '@/app/AppServices';
import { useHighContrast, useLargeFont } from '@/app/DisplayWrapper';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { ScrollColumn } from '@/components/ScrollColumn';
import { SettingsCard, SettingToggle } from '@/components/SettingToggle';
import { logError } from '@/lib/logger';

export function AccessibilityScreen() {
  const { fontScale, contrast } = useAppServices();
  const largeFont = useLargeFont();
  const highContrast = useHighContrast();

  const toggle = (on: boolean) => {
    // A failed write shows nothing: the screens keep the old size until their next redraw.
    fontScale.setLargeFont(on).catch((error: unknown) => logError('Error saving large font: ', error));
  };

  const toggleContrast = (on: boolean) => {
    contrast.setHighContrast(on).catch((error: unknown) => logError('Error saving high contrast: ', error));
  };

  return (
    <ScreenScaffold title="Acessibilidade">
      <BackgroundGradient sx={{ display: 'flex', flexDirection: 'column' }}>
        <ScrollColumn padding={16} spacing={20}>
          <SettingsCard>
            <SettingToggle
              icon={TextFieldsIcon}
              title="Fonte Ampliada"
              description="Aumenta o tamanho do texto para facilitar a leitura."
              checked={largeFont}
              onChange={toggle}
            />
          </SettingsCard>
          <SettingsCard>
            <SettingToggle
              icon={ContrastIcon}
              title="Alto contraste"
              description="Texto preto sobre fundo branco e cores mais escuras, para ler com mais nitidez."
              checked={highContrast}
              onChange={toggleContrast}
            />
          </SettingsCard>
          <Typography variant="bodySmall" sx={{ mx: '16px', fontStyle: 'italic', color: 'museum.faintText' }}>
            Nota: A fonte ampliada será aplicada em todas as telas do aplicativo.
          </Typography>
        </ScrollColumn>
      </BackgroundGradient>
    </ScreenScaffold>
  );
}
