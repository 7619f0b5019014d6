// The one accessibility setting: the large font for every screen of the app.
import TextFieldsIcon from '@mui/icons-material/TextFields';
import { Box, Card, Switch, Typography } from '@mui/material';
import { brown, grey } from '@mui/material/colors';
import { useId } from 'react';
import { useAppServices } from '@/app/AppServices';
import { useLargeFont } from '@/app/DisplayWrapper';
import { sp } from '@/app/sizes';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { logError } from '@/lib/logger';

export function AccessibilityScreen() {
  const { fontScale } = useAppServices();
  const largeFont = useLargeFont();
  const titleId = useId();
  const subtitleId = useId();

  const toggle = (on: boolean) => {
    // A failed write shows nothing: the screens keep the old size until their next redraw.
    fontScale.setLargeFont(on).catch((error: unknown) => logError('Error saving large font: ', error));
  };

  return (
    <ScreenScaffold title="Acessibilidade">
      <BackgroundGradient sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }}>
          <Card elevation={2} sx={{ borderRadius: '12px', py: '8px' }}>
            {/* The whole row is the switch's label, so tapping anywhere on it toggles. */}
            <Box
              component="label"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '16px',
                minHeight: 72,
                px: '16px',
                cursor: 'pointer',
              }}
            >
              <TextFieldsIcon sx={{ fontSize: 30, color: brown[700], flexShrink: 0 }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography id={titleId} sx={{ fontSize: sp(18), fontWeight: 'bold', color: 'text.primary' }}>
                  Fonte Ampliada
                </Typography>
                <Typography id={subtitleId} sx={{ fontSize: sp(14), color: 'text.secondary' }}>
                  Aumenta o tamanho do texto para facilitar a leitura.
                </Typography>
              </Box>
              <Switch
                checked={largeFont}
                onChange={(_event, checked) => toggle(checked)}
                slotProps={{
                  input: { 'aria-labelledby': titleId, 'aria-describedby': subtitleId },
                }}
                sx={{
                  flexShrink: 0,
                  '& .MuiSwitch-switchBase.Mui-checked': { color: brown[700] },
                  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
                    bgcolor: brown[700],
                    opacity: 0.5,
                  },
                }}
              />
            </Box>
          </Card>
          <Box sx={{ height: 20 }} />
          <Typography sx={{ mx: '16px', fontSize: sp(14), fontStyle: 'italic', color: grey[500] }}>
            Nota: A fonte ampliada será aplicada em todas as telas do aplicativo.
          </Typography>
        </Box>
      </BackgroundGradient>
    </ScreenScaffold>
  );
}
