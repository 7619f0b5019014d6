// Kept in the reading order and out of sight, for screen readers only (the usual clip technique;
// display: none would hide it from screen readers too). An sx style.
export const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  p: 0,
  m: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;
