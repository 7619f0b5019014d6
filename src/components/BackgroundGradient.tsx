import { Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { museumColors } from '@/app/theme';

/**
 * The light top-to-bottom gradient behind most screens and the error view; fills its parent. Its two
 * ends come from the theme (both white in high contrast, so no gradient).
 */
export function BackgroundGradient({ children, sx }: { children?: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Box
      sx={[
        {
          flex: 1,
          minHeight: 0,
          position: 'relative',
          // One plain colour when both ends agree: readers of contrast cannot judge text over a gradient.
          // The error view may be drawn outside the app's theme: the ordinary colours then.
          background: ({ palette }) => {
            const { gradientTop, gradientBottom } = palette.museum ?? museumColors;
            return gradientTop === gradientBottom
              ? gradientTop
              : `linear-gradient(to bottom, ${gradientTop}, ${gradientBottom})`;
          },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
