// Content centred in the space a screen leaves to it: a spinner, an empty list's message, a not-found
// or error view with its way out.
import { Box, Typography } from '@mui/material';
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

/**
 * A centred message: an optional icon above, the message, an optional detail line (an id, an error's
 * text) and an optional action below (a button back).
 */
export function CentredMessage({
  icon,
  title,
  detail,
  action,
  headline = false,
  padding,
  role,
}: {
  icon?: ReactNode;
  title: string;
  detail?: string;
  action?: ReactNode;
  /** The title as a section title with a secondary detail (an error view), not as body text. */
  headline?: boolean;
  padding?: number;
  role?: AriaRole;
}) {
  const last = detail === undefined ? 'title' : 'detail';
  const actionGap = action ? (headline ? '24px' : '20px') : 0;
  return (
    <Centred padding={padding} role={role}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        {icon}
        <Typography
          variant={headline ? 'sectionTitle' : 'body1'}
          sx={{
            mt: icon ? '10px' : 0,
            mb: last === 'title' ? actionGap : headline ? '12px' : 0,
          }}
        >
          {title}
        </Typography>
        {detail !== undefined && (
          <Typography
            variant={headline ? 'bodySmall' : 'smallPrint'}
            sx={[
              { mb: actionGap },
              headline
                ? { color: 'text.secondary', overflowWrap: 'anywhere' }
                : // An id as stored, broken anywhere: it has no words to break between.
                  { wordBreak: 'break-all', whiteSpace: 'pre-wrap' },
            ]}
          >
            {detail}
          </Typography>
        )}
        {action}
      </Box>
    </Centred>
  );
}
