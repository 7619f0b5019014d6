// The snack bars themselves, fetched after the home screen is drawn (or with the first message, if that
// comes sooner): MUI's Snackbar and its transition are not needed for the first screen.
import { Button, Slide, type SlideProps, Snackbar } from '@mui/material';
import { orange } from '@mui/material/colors';
import { styled } from '@mui/material/styles';
import { forwardRef } from 'react';
import { sp } from './sizes';

export type MessageVariant = 'default' | 'error' | 'warning' | 'success';

/** A button in the bar; pressing it closes the bar and runs `onClick`. */
export interface MessageAction {
  readonly label: string;
  readonly onClick: () => void;
}

export interface ShownBar {
  readonly key: number;
  readonly message: string;
  readonly variant: MessageVariant;
  readonly action: MessageAction | undefined;
  /** Its 4 seconds run from when it is on screen (it may come in while the bar before it leaves). */
  entered: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

export interface BarView {
  readonly bar: ShownBar;
  readonly open: boolean;
}

/** What the bars tell the messenger, which keeps their time. */
export interface BarEvents {
  close(bar: ShownBar): void;
  entered(bar: ShownBar): void;
  exited(bar: ShownBar): void;
}

// Plain and error messages are fixed bars: full width, square, flush with the bottom of the app (above
// the system inset). Confirmations in green and the orange warnings float: inset from the edges, rounded.
// Material's usual green and orange carry white text below a readable contrast: a darker green keeps
// white text, the orange bar takes dark text instead. Red and green come from the theme (red 700 and
// green 800, darker still in high contrast).
const Bar = styled('div')(({ theme }) => ({
  boxSizing: 'border-box',
  flex: '1 1 auto',
  whiteSpace: 'pre-line',
  minHeight: 48,
  display: 'flex',
  alignItems: 'center',
  padding: '14px 16px',
  fontSize: sp(14),
  lineHeight: 1.43,
  letterSpacing: '0.01071em',
  color: theme.palette.common.white,
  backgroundColor: '#313131',
  '&.error': { backgroundColor: theme.palette.error.main },
  '&.success, &.warning': {
    margin: '5px 15px 10px',
    borderRadius: 4,
    boxShadow:
      '0px 3px 5px -1px rgba(0,0,0,0.2),0px 6px 10px 0px rgba(0,0,0,0.14),0px 1px 18px 0px rgba(0,0,0,0.12)',
  },
  '&.success': { backgroundColor: theme.palette.success.main },
  '&.warning': { backgroundColor: orange[500], color: 'rgba(0, 0, 0, 0.87)' },
}));

// The bars are fixed to the window, outside the display wrapper's padding: they keep clear of the
// bottom system inset themselves, and span the app's width (the floating ones inset themselves).
const barLayout = {
  bottom: 'env(safe-area-inset-bottom)',
  left: 0,
  right: 0,
  transform: 'none',
  justifyContent: 'stretch',
  '@media (min-width: 600px)': {
    bottom: 'env(safe-area-inset-bottom)',
    left: 0,
    right: 0,
    transform: 'none',
  },
} as const;

interface BarSlideProps extends SlideProps {
  readonly whenEntered: () => void;
  readonly whenExited: () => void;
}

// The bars slide in from below without fading, so that a bar is never drawn half transparent (its
// text would lose its contrast). Snackbar hands its transition only the enter and exit handlers it
// wraps itself; a bar's own ones come through as plain props.
const BarSlide = forwardRef<unknown, BarSlideProps>(function BarSlide(
  { whenEntered, whenExited, onExited, ...props },
  ref,
) {
  return (
    <Slide
      {...props}
      ref={ref}
      onEntered={whenEntered}
      onExited={(node) => {
        onExited?.(node);
        whenExited();
      }}
    />
  );
});

export function MessageBars({ views, bars }: { views: readonly BarView[]; bars: BarEvents }) {
  return (
    <>
      {views.map(({ bar, open }) => (
        <Snackbar
          key={bar.key}
          open={open}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={barLayout}
          slots={{ transition: BarSlide }}
          slotProps={{
            transition: {
              whenEntered: () => bars.entered(bar),
              whenExited: () => bars.exited(bar),
            } satisfies Partial<BarSlideProps> as object,
          }}
        >
          {/* The text alone, announced as an alert. */}
          <Bar role="alert" className={bar.variant}>
            <span style={{ flex: '1 1 auto' }}>{bar.message}</span>
            {bar.action && (
              <Button
                color="inherit"
                onClick={() => {
                  bars.close(bar);
                  bar.action?.onClick();
                }}
                sx={{ fontSize: sp(14), fontWeight: 'bold', ml: 1, flex: '0 0 auto' }}
              >
                {bar.action.label}
              </Button>
            )}
          </Bar>
        </Snackbar>
      ))}
    </>
  );
}
