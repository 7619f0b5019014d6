// Content centred in the space a screen leaves to it (a spinner, a message). A file of its own: the home
// screen lays itself out with it, and its first load does without the messages' code.
import { Box } from '@mui/material';
import type { AriaRole, ReactNode } from 'react';

/**
 * Centres its children in the space left to it; when enlarged text outgrows that space the content
 * scrolls instead of being cut at the top.
 */
export function Centred({
  children,
  padding = 20,
  role,
}: {
  children: ReactNode;
  /** Space kept clear around the content, in px. */
  padding?: number;
  role?: AriaRole;
}) {
  return (
    <Box
      role={role}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        p: `${padding}px`,
      }}
    >
      {/* Auto margins centre the content and still let it scroll when the text is enlarged. */}
      <Box sx={{ m: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>{children}</Box>
    </Box>
  );
}
