// The white card with an icon and a title over a text kept as stored (the museum's information).
import type { SvgIconComponent } from '@mui/icons-material';
import { Paper, Stack, Typography } from '@mui/material';

export function InfoCard({
  icon: Icon,
  title,
  children,
  mirrorIconInRtl = false,
  lang,
}: {
  /** Drawn at 24 px in the accent colour before the title. */
  icon: SvgIconComponent;
  title: string;
  /** The card's text: line breaks and runs of spaces (lined-up opening hours) are kept. */
  children: string;
  /** For icons that read the other way round in right-to-left layouts (a question mark). */
  mirrorIconInRtl?: boolean;
  /** The text's language where it differs from the page's (a text not translated). */
  lang?: string | undefined;
}) {
  return (
    <Paper
      component="section"
      elevation={0}
      sx={{
        bgcolor: 'museum.card',
        borderRadius: '15px',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
        p: '20px',
      }}
    >
      <Stack direction="row" spacing="10px" sx={{ alignItems: 'center' }}>
        <Icon
          sx={[
            { fontSize: 24, color: 'museum.accent', flexShrink: 0 },
            mirrorIconInRtl && { '[dir="rtl"] &': { transform: 'scaleX(-1)' } },
          ]}
        />
        <Typography
          component="h2"
          variant="sectionTitle"
          sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
        >
          {title}
        </Typography>
      </Stack>
      <Typography
        variant="reading"
        lang={lang}
        // A long e-mail address without spaces wraps inside the card.
        sx={{ mt: '12px', lineHeight: 1.6, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {children}
      </Typography>
    </Paper>
  );
}
