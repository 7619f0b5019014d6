// The switch above a staff form's texts that chooses which language they are edited in: Portuguese (the
// record's own, required texts) or one of the translations offered to visitors from abroad. Each
// language's name is written in that language.
import { ToggleButton, ToggleButtonGroup } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';

/** The language a form's texts are being edited in: the record's own, or a translation. */
export type TextLanguage = 'pt' | 'en' | 'es';

const CHOICES: readonly { value: TextLanguage; label: string; lang: string }[] = [
  { value: 'pt', label: 'Português', lang: 'pt-BR' },
  { value: 'en', label: 'English', lang: 'en' },
  { value: 'es', label: 'Español', lang: 'es' },
];

export function TextLanguageSwitch({
  value,
  onChange,
  sx,
}: {
  value: TextLanguage;
  onChange: (language: TextLanguage) => void;
  sx?: SxProps<Theme>;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      color="primary"
      aria-label="Idioma dos textos"
      value={value}
      // A press on the chosen language keeps it: one is always chosen.
      onChange={(_event, next: TextLanguage | null) => {
        if (next !== null) onChange(next);
      }}
      sx={[{ bgcolor: 'common.white' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {CHOICES.map((choice) => (
        <ToggleButton
          key={choice.value}
          value={choice.value}
          lang={choice.lang}
          // The toolkit's half-black reads at 4.6:1 on white; the muted grey reaches 7:1 in high contrast.
          sx={{ textTransform: 'none', color: 'museum.mutedText' }}
        >
          {choice.label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/** The Portuguese text under a translation's field, for reference: two lines at most. */
export const PORTUGUESE_REFERENCE_CLAMP = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;
