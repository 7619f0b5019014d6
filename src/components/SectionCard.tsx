// A card of a staff screen's column: white, raised, its content inset by the card's padding, and, when
// given, a small heading over it (a level-two heading, so that a screen reader can jump between cards).
import { Card, type SxProps, type Theme, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { space } from '@/app/spacing';

export function SectionCard({
  title,
  titleId,
  children,
  sx,
}: {
  title?: string;
  /** The heading's id, for a group inside the card that the heading names. */
  titleId?: string;
  children: ReactNode;
  /** Where it sits among its neighbours (a margin), not how it looks. */
  sx?: SxProps<Theme>;
}) {
  return (
    <Card elevation={2} sx={[{ p: space.card, bgcolor: 'museum.card' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {title !== undefined && (
        <Typography component="h2" id={titleId} variant="bodyStrong">
          {title}
        </Typography>
      )}
      {children}
    </Card>
  );
}
