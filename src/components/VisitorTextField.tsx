// A text field of the visitor forms (the visitor's own registration and the staff's form): icon and
// label, its message below, its length bound, and the keyboard its text needs. The browser cuts typed
// and pasted text at the bound without a word, so the field says so once its text reaches it.
import { useLingui } from '@lingui/react/macro';
import type { ReactNode, Ref } from 'react';
import { IconTextField } from './IconTextField';

export function VisitorTextField({
  label,
  icon,
  value,
  onChange,
  error,
  maxLength,
  type = 'text',
  inputMode = 'text',
  autoCapitalize,
  inputRef,
  onEnter,
  enterKeyHint,
}: {
  label: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  error?: string | undefined;
  maxLength: number;
  type?: 'text' | 'tel';
  inputMode?: 'text' | 'tel' | 'email';
  autoCapitalize?: 'words' | 'none';
  inputRef?: Ref<HTMLInputElement>;
  /** Enter moves on instead of sending the form. */
  onEnter?: () => void;
  /** The Enter key's label where Enter is left to send the form. */
  enterKeyHint?: 'send';
}) {
  const { t } = useLingui();
  return (
    <IconTextField
      icon={icon}
      variant="outlined"
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      type={type}
      inputRef={inputRef}
      onKeyDown={
        onEnter
          ? (event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                onEnter();
              }
            }
          : undefined
      }
      // Visitors share the device, and the staff types other people's data: the browser must neither
      // remember one visitor's data and offer it to the next, nor offer the staff's own.
      autoComplete="off"
      error={Boolean(error)}
      helperText={error ?? (value.length >= maxLength ? t`Máximo de ${maxLength} caracteres.` : undefined)}
      fullWidth
      slotProps={{
        // Said when it appears, as a paste that was cut gives no other sign.
        formHelperText: { 'aria-live': 'polite' },
        input: { sx: { borderRadius: '4px', bgcolor: 'museum.fieldFill' } },
        htmlInput: { inputMode, autoCapitalize, maxLength, enterKeyHint: onEnter ? 'next' : enterKeyHint },
      }}
    />
  );
}
