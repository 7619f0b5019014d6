// A message centred in the space a screen leaves to it: an empty list's message, a not-found or error
// view with its way out.
import { Box, Typography } from '@mui/material';
import type { AriaRole, ReactNode } from 'react';
import { Centred } from './Centred';

export { Centred };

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
