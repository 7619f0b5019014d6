import { Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { BACKGROUND_GRADIENT } from '@/app/theme';

/** The light top-to-bottom gradient behind most screens and the error view; fills its parent. */
export function BackgroundGradient({ children, sx }: { children?: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Box
      sx={[
        { flex: 1, minHeight: 0, position: 'relative', background: BACKGROUND_GRADIENT },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
