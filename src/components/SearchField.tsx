// The rounded search field of the two collection lists: a search icon, the hint as its accessible name,
// and an edge that shows where it is when the screen behind is white too ("Alto contraste").
import SearchIcon from '@mui/icons-material/Search';
import { InputAdornment, OutlinedInput } from '@mui/material';
import type { ReactNode, Ref } from 'react';

export function SearchField({
  label,
  value,
  onChange,
  endAdornment,
  inputRef,
}: {
  /** The hint shown while empty, also the field's name for screen readers. */
  label: string;
  /** The text, for a field the screen controls; left out, the field keeps its own. */
  value?: string;
  onChange: (text: string) => void;
  endAdornment?: ReactNode;
  /** The input itself, for a screen that gives it the focus (after its clear button went). */
  inputRef?: Ref<HTMLInputElement>;
}) {
  return (
    <OutlinedInput
      fullWidth
      placeholder={label}
      inputProps={{ 'aria-label': label, type: 'search' }}
      inputRef={inputRef}
      {...(value === undefined ? {} : { value })}
      onChange={(event) => onChange(event.target.value)}
      startAdornment={
        <InputAdornment position="start">
          <SearchIcon />
        </InputAdornment>
      }
      endAdornment={endAdornment}
      sx={{
        bgcolor: 'museum.card',
        borderRadius: '30px',
        '& fieldset': { border: 'none' },
        boxShadow: (theme) => `inset 0 0 0 2px ${theme.palette.museum.searchOutline}`,
        // With no border to thicken, focus shows as the app's ring round the whole field.
        '&.Mui-focused': { outline: '3px solid var(--museu-focus-ring)', outlineOffset: '2px' },
        // The toolkit's faint hint reads at 2.5:1 on white; the muted grey keeps it legible.
        '& input::placeholder': { color: 'museum.mutedText', opacity: 1 },
        // The browser's own blue cross: the field has its own clear button, or none.
        '& input::-webkit-search-cancel-button': { display: 'none' },
      }}
    />
  );
}
