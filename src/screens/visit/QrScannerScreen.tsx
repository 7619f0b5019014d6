// The camera scanner for artifact labels. The whole raw text of the first code accepted is the
// artifact's id; whether it names one is for the detail screen to say. The caller decides what opens
// next (`onCode`), so the scanner imports no screen that could open it again. "Digitar código", in the
// instruction panel, takes the id printed on the label instead, for a refused camera or a scratched
// code: typed in any case, or the museum's inventory number, it is looked up first (typedCodeTarget),
// since a visitor cannot be expected to copy a random id's capitals. The camera's own error view stays
// the scanner's alone.

import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import FlipCameraAndroidIcon from '@mui/icons-material/FlipCameraAndroid';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { Box, Button, IconButton, Typography, useTheme } from '@mui/material';
import { useTranslator } from '@/app/i18n';
import { clearOfMessages } from '@/app/messenger';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { TypedCodeDialog } from '@/components/TypedCodeDialog';
import type { CameraError, CameraErrorKind } from '@/platform/barcodeScanner';
import { useCodeScanner } from './useCodeScanner';

const FRAME = 250;
const HALF = FRAME / 2;

export function QrScannerScreen({ onCode }: { onCode: (code: string) => void }) {
  const { videoRef, detected, torch, cameraError, typing, setTyping, toggleTorch, switchCamera, openTyped } =
    useCodeScanner(onCode);
  const { t } = useLingui();

  const { palette } = useTheme();
  const markColor = detected ? palette.success.light : palette.primary.main;

  return (
    <ScreenScaffold
      title={t`Scanner de QR Code`}
      actions={
        <>
          <IconButton
            color="inherit"
            aria-label={t`Lanterna`}
            aria-pressed={torch}
            onClick={() => void toggleTorch()}
          >
            {torch ? (
              <FlashOnIcon sx={{ color: 'museum.torchOn' }} />
            ) : (
              <FlashOffIcon sx={{ color: 'museum.faintText' }} />
            )}
          </IconButton>
          <IconButton
            color="inherit"
            aria-label={t`Trocar câmera`}
            edge="end"
            onClick={() => void switchCamera()}
          >
            <FlipCameraAndroidIcon />
          </IconButton>
        </>
      }
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box
          sx={{ flex: 4, minHeight: 0, position: 'relative', overflow: 'hidden', bgcolor: 'common.black' }}
        >
          <video
            ref={videoRef}
            aria-label={t`Imagem da câmera`}
            muted
            playsInline
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              background: palette.common.black,
              visibility: cameraError ? 'hidden' : 'visible',
            }}
          />
          {cameraError ? <CameraErrorView error={cameraError} /> : <ScanOverlay color={markColor} />}
        </Box>
        {/* A fifth of the height, or as much more as its text needs (the large font): the camera gives
            way, so the hint is never cut off. Its content rises above a message bar, as the floating
            buttons do (the welcome after registering would cover "Digitar código"). */}
        <Box
          sx={{
            flex: 1,
            bgcolor: 'museum.card',
            display: 'flex',
            flexDirection: 'column',
            ...clearOfMessages,
          }}
        >
          {/* The padding sits inside the panel's content: on the panel itself it would join the flex
              basis and tip the 4:1 split towards the panel. */}
          <Box
            role="status"
            sx={{
              m: 'auto',
              p: '20px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              textAlign: 'center',
            }}
          >
            {detected ? (
              <>
                <CheckCircleIcon sx={{ fontSize: 40, color: 'success.light' }} />
                <Typography sx={{ fontWeight: 700, color: 'success.main' }}>
                  {t`QR Code detectado! Carregando informações...`}
                </Typography>
              </>
            ) : (
              <>
                <QrCodeScannerIcon sx={{ fontSize: 40, color: 'museum.title' }} />
                <Typography sx={{ color: 'museum.title' }}>
                  {t`Aponte a câmera para o QR Code do artefato`}
                </Typography>
                <Typography variant="bodySmall" sx={{ mt: '10px', color: 'museum.mutedText' }}>
                  {t`Mantenha o código dentro da área destacada`}
                </Typography>
                <Button onClick={() => setTyping(true)} sx={{ mt: '8px', color: 'primary.dark' }}>
                  {t`Digitar código`}
                </Button>
              </>
            )}
          </Box>
        </Box>
      </Box>
      <TypedCodeDialog
        open={typing}
        onCancel={() => setTyping(false)}
        onOpen={(code) => void openTyped(code)}
      />
    </ScreenScaffold>
  );
}

/** The 50 % veil with the aiming frame and its corner marks, and the 60 % darkening around the frame. */
function ScanOverlay({ color }: { color: string }) {
  const edge = `max(0px, calc(50% - ${HALF}px))`;
  const band = { position: 'absolute', bgcolor: 'rgba(0, 0, 0, 0.6)' } as const;
  const mark = {
    position: 'absolute',
    width: 30,
    height: 30,
    borderColor: color,
    borderStyle: 'solid',
  } as const;
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <Box
        data-testid="scan-veil"
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: 'rgba(0, 0, 0, 0.5)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          data-testid="scan-frame"
          sx={{ position: 'relative', width: FRAME, height: FRAME, flexShrink: 0 }}
        >
          <Box sx={{ position: 'absolute', inset: 0, border: `3px solid ${color}`, borderRadius: '20px' }} />
          <Box data-testid="scan-mark" sx={{ ...mark, top: -3, left: -3, borderWidth: '6px 0 0 6px' }} />
          <Box data-testid="scan-mark" sx={{ ...mark, top: -3, right: -3, borderWidth: '6px 6px 0 0' }} />
          <Box data-testid="scan-mark" sx={{ ...mark, bottom: -3, left: -3, borderWidth: '0 0 6px 6px' }} />
          <Box data-testid="scan-mark" sx={{ ...mark, bottom: -3, right: -3, borderWidth: '0 6px 6px 0' }} />
        </Box>
      </Box>
      <Box data-testid="scan-shade" sx={{ ...band, top: 0, left: 0, right: 0, height: edge }} />
      <Box data-testid="scan-shade" sx={{ ...band, bottom: 0, left: 0, right: 0, height: edge }} />
      <Box data-testid="scan-shade" sx={{ ...band, top: edge, left: 0, width: edge, height: FRAME }} />
      <Box data-testid="scan-shade" sx={{ ...band, top: edge, right: 0, width: edge, height: FRAME }} />
    </Box>
  );
}

/**
 * Under the scanner's own English message, what the visitor can do about it, in their language; the
 * typed code always works without a camera.
 */
const CAMERA_ERROR_HINTS: Record<CameraErrorKind, MessageDescriptor> = {
  permissionDenied: msg`Permita o acesso à câmera nas configurações do navegador ou use "Digitar código".`,
  unsupported: msg`Não há câmera disponível para leitura neste aparelho. Use "Digitar código" abaixo.`,
  unexpected: msg`Não foi possível usar a câmera. Volte e abra o leitor de novo, ou use "Digitar código".`,
};

function CameraErrorView({ error }: { error: CameraError }) {
  const { _ } = useTranslator();
  return (
    <Box
      role="alert"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'common.black',
        color: 'common.white',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        p: '20px',
        textAlign: 'center',
        overflowY: 'auto',
      }}
    >
      <ErrorIcon sx={{ fontSize: 48, color: 'common.white' }} />
      <Typography lang="en">{error.detail ? `${error.message} ${error.detail}` : error.message}</Typography>
      <Typography variant="bodySmall">{_(CAMERA_ERROR_HINTS[error.kind])}</Typography>
    </Box>
  );
}
