// The note a page shows once, in the visitor's language, when some of its texts are in Portuguese for
// want of a translation. Nothing is shown in Portuguese itself.
import { Typography } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { useLanguage } from '@/app/language';

const NOTES = {
  en: 'Some texts are in Portuguese.',
  es: 'Algunos textos están en portugués.',
} as const;

export function PortugueseTextsNote({ shown, sx }: { shown: boolean; sx?: SxProps<Theme> }) {
  const language = useLanguage();
  if (!shown || language === 'pt') return null;
  return (
    <Typography
      role="note"
      variant="bodySmall"
      sx={[{ color: 'museum.mutedText', fontStyle: 'italic' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {NOTES[language]}
    </Typography>
  );
}
