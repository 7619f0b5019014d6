// An outlined text field with a leading icon whose label sits inside the field while it is empty and
// unfocused, as Material draws it, and floats above on focus or with a value. (The toolkit floats the
// label of every field with a leading icon for good.)
import { InputAdornment, TextField, type TextFieldProps } from '@mui/material';
import { type AnimationEvent, type ReactNode, useState } from 'react';

// The icon (24 px) after the field's 14 px padding and before its 8 px gap.
const LABEL_INSET = 14 + 24 + 8;

export function IconTextField({
  icon,
  iconSx,
  value,
  slotProps,
  onFocus,
  onBlur,
  sx,
  ...props
}: TextFieldProps & { icon: ReactNode; iconSx?: object }) {
  const [focused, setFocused] = useState(false);
  // A value the browser filled in itself (a saved login) is not in `value` until the user acts; the
  // toolkit marks it with an animation on the input.
  const [autofilled, setAutofilled] = useState(false);
  const shrink = focused || autofilled || String(value ?? '') !== '';
  const input = (slotProps?.input ?? {}) as object;
  const inputLabel = (slotProps?.inputLabel ?? {}) as object;
  const htmlInput = (slotProps?.htmlInput ?? {}) as object;
  return (
    <TextField
      {...props}
      value={value}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      slotProps={{
        ...slotProps,
        input: {
          ...input,
          startAdornment: (
            <InputAdornment position="start" sx={{ color: 'museum.control', ...iconSx }}>
              {icon}
            </InputAdornment>
          ),
        },
        inputLabel: { ...inputLabel, shrink },
        htmlInput: {
          ...htmlInput,
          onAnimationStart: (event: AnimationEvent<HTMLInputElement>) =>
            setAutofilled(event.animationName === 'mui-auto-fill'),
        },
      }}
      sx={[
        {
          '& .MuiInputLabel-root:not(.MuiInputLabel-shrink)': {
            transform: `translate(${LABEL_INSET}px, 16px) scale(1)`,
            maxWidth: `calc(100% - ${LABEL_INSET + 14}px)`,
          },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
