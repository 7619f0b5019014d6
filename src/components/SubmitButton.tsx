// The filled button that sends a form (sign in, register, save a visitor): large text in white, and,
// while the form is being sent, disabled yet drawn in its colour, only dimmed, so that its spinner and
// text stay readable rather than turning grey.
import { Button, CircularProgress, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';

export function SubmitButton({
  busy,
  fill,
  startIcon,
  fullWidth,
  'aria-label': label,
  sx,
  children,
}: {
  busy: boolean;
  /** Its colour (a palette token), darker under the pointer; the primary colour unless given. */
  fill?: string;
  startIcon?: ReactNode;
  fullWidth?: boolean;
  'aria-label'?: string;
  /** Where it sits (a margin) and its height, not its colours. */
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Button
      type="submit"
      variant="contained"
      fullWidth={fullWidth}
      disabled={busy}
      aria-busy={busy}
      aria-label={label}
      startIcon={startIcon}
      sx={[
        {
          typography: 'buttonLarge',
          color: 'common.white',
          py: '12px',
          '&.Mui-disabled': { bgcolor: fill ?? 'primary.main', color: 'common.white', opacity: 0.85 },
        },
        fill !== undefined && { bgcolor: fill, '&:hover': { bgcolor: 'museum.buttonDark' } },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Button>
  );
}

/**
 * The white spinner a busy button shows, `size` px across with a 2 px stroke (MUI's thickness is in
 * units of its 44-unit box). Hidden from screen readers unless named: the button says it is busy.
 */
export function ButtonSpinner({ size, label }: { size: number; label?: string }) {
  return (
    <CircularProgress
      size={size}
      thickness={(2 / size) * 44}
      sx={{ color: 'common.white' }}
      aria-hidden={label === undefined || undefined}
      aria-label={label}
    />
  );
}
