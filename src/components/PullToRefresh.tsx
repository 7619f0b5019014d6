// A vertically scrolling page that can be pulled down from its top to refresh, by touch or with the
// mouse, even when its content is shorter than the screen (the page then has nothing to scroll, so the
// gesture is read from the pointer itself rather than from overscroll). While the refresh runs, a
// spinner stays at the top.

import { useLingui } from '@lingui/react/macro';
import { Box, CircularProgress, Paper, type SxProps, type Theme } from '@mui/material';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

/** How far, in px, the page must be pulled (after damping) for the refresh to start. */
export const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 100;
const DAMPING = 0.5;
const INDICATOR_PX = 40;

export function PullToRefresh({
  label,
  onRefresh,
  children,
  sx,
}: {
  /** The scrolling page's name: it takes the focus, so a screen reader says what it is. */
  label: string;
  /** Starts the refresh; the indicator shows until the promise settles. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  sx?: SxProps<Theme>;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const { t } = useLingui();
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const gesture = useRef<{ startY: number; distance: number } | null>(null);
  const refreshingRef = useRef(false);
  const mounted = useRef(true);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const begin = useCallback((y: number) => {
    const el = scrollRef.current;
    if (!el || refreshingRef.current || el.scrollTop > 0) return;
    gesture.current = { startY: y, distance: 0 };
  }, []);

  /** Answers whether the move belongs to the pull (so the caller keeps the browser from scrolling). */
  const move = useCallback((y: number): boolean => {
    const g = gesture.current;
    if (!g) return false;
    const dy = y - g.startY;
    if (dy < 0 && g.distance === 0) {
      // Moving up first: an ordinary scroll, not a pull.
      gesture.current = null;
      return false;
    }
    if (dy === 0 && g.distance === 0) return false;
    g.distance = Math.min(Math.max(dy * DAMPING, 0), MAX_PULL_PX);
    setPull(g.distance);
    return true;
  }, []);

  const end = useCallback(() => {
    const g = gesture.current;
    gesture.current = null;
    if (!g) return;
    setPull(0);
    if (g.distance < PULL_THRESHOLD_PX) return;
    refreshingRef.current = true;
    setRefreshing(true);
    void onRefreshRef
      .current()
      .catch(() => {})
      .finally(() => {
        refreshingRef.current = false;
        if (mounted.current) setRefreshing(false);
      });
  }, []);

  // Touch moves are handled by a non-passive listener so that a pull does not also scroll the page.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) begin(t.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientY) && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [begin, move, end]);

  // The mouse: a drag that starts on the page and is followed on the whole window until released.
  const onMouseDown = (e: React.MouseEvent) => {
    if (e.button !== 0) return;
    begin(e.clientY);
    if (!gesture.current) return;
    const onMove = (ev: MouseEvent) => {
      if (move(ev.clientY)) ev.preventDefault();
    };
    const onUp = () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
      end();
    };
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', onUp);
  };

  const shown = refreshing || pull > 0;
  const offset = refreshing ? PULL_THRESHOLD_PX - INDICATOR_PX / 2 : pull - INDICATOR_PX;
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        ref={scrollRef}
        // Reachable from the keyboard, so that a page of text alone can still be scrolled.
        tabIndex={0}
        role="region"
        aria-label={label}
        onMouseDown={onMouseDown}
        sx={[
          {
            // The ring inside the page's edge: outside it, it would lie under the title bar and the
            // screen's edges.
            '&:focus-visible': { outlineOffset: '-4px' },
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehaviorY: 'contain',
            userSelect: pull > 0 ? 'none' : undefined,
          },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {children}
      </Box>
      {shown && (
        <Paper
          elevation={3}
          data-testid="pull-refresh-indicator"
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            width: INDICATOR_PX,
            height: INDICATOR_PX,
            ml: `${-INDICATOR_PX / 2}px`,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transform: `translateY(${offset}px)`,
            pointerEvents: 'none',
          }}
        >
          {refreshing ? (
            <CircularProgress size={24} aria-label={t`Atualizando`} sx={{ color: 'museum.control' }} />
          ) : (
            <CircularProgress
              size={24}
              variant="determinate"
              value={Math.min((pull / PULL_THRESHOLD_PX) * 100, 100)}
              aria-label={t`Puxe para atualizar`}
              sx={{ color: 'museum.control' }}
            />
          )}
        </Paper>
      )}
    </Box>
  );
}
