// The scrolling body of a screen: a column that fills the space left and scrolls when its content
// (enlarged text, long texts) outgrows it.
import { Stack, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';

export function ScrollColumn({
  children,
  padding,
  spacing,
  sx,
}: {
  children: ReactNode;
  /** Space around the content, in px. */
  padding: number;
  /** Space between the children, in px. */
  spacing?: number;
  sx?: SxProps<Theme>;
}) {
  return (
    <Stack
      spacing={spacing === undefined ? undefined : `${spacing}px`}
      sx={[
        // Children keep their height and make the column scroll, rather than being squeezed.
        { flex: 1, minHeight: 0, overflowY: 'auto', p: `${padding}px`, '& > *': { flexShrink: 0 } },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Stack>
  );
}
