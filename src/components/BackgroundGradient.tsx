import { Box, type SxProps, type Theme } from '@mui/material';
import { brown } from '@mui/material/colors';
import type { ReactNode } from 'react';

export const LIGHT_GRADIENT = `linear-gradient(to bottom, ${brown[50]}, ${brown[100]})`;

/** The light brown 50 to brown 100 top-to-bottom gradient painted behind most screens; fills its parent. */
export function BackgroundGradient({ children, sx }: { children?: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Box
      sx={[
        { flex: 1, minHeight: 0, position: 'relative', background: LIGHT_GRADIENT },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
