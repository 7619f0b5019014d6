// How a screen is opened by its address: the root's table of screens (installed on the stack, fetched
// on first use) says what the address shows, what it reads first and whether it needs a staff session,
// and its module is fetched when the screen is first opened (or a moment before, when its button is
// hovered, pressed down or focused), so that only the home screen's code is loaded at start-up. The
// service worker precaches the visitor side, so this works offline after the first visit; a first visit
// that lost its network is told so, and the next tap tries again. Every entry that opens a screen goes
// through `useOpenAddress`, so all of them behave alike.
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { CircularProgress } from '@mui/material';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslator } from '@/app/i18n';
import { useMessenger } from '@/app/messenger';
import { logError } from '@/lib/logger';
import { useAddressBook, useNavigator, useStillDisplayed } from './navigation';
import { type AddressedScreen, OpenFailure } from './stackTypes';

export interface LazyScreen<T> {
  /** The module, fetched on the first call; a failed fetch is tried again on the next call. */
  load(): Promise<T>;
  /** Starts fetching the module without waiting for it; a failure is left to the next `load`. */
  prefetch(): void;
}

/** A screen's module, fetched once on first use: `lazyScreen(() => import('./SomeScreen'))`. */
export function lazyScreen<T>(importer: () => Promise<T>): LazyScreen<T> {
  let pending: Promise<T> | null = null;
  const load = () => {
    pending ??= importer().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
  return {
    load,
    prefetch() {
      load().catch(() => {});
    },
  };
}

/** Shown when a screen's code cannot be fetched (a first visit that lost its network). */
const LOAD_FAILED = msg`Não foi possível abrir a tela. Verifique a conexão e tente novamente.`;
/** The same, as the Portuguese text. */
export const SCREEN_LOAD_FAILED: string = LOAD_FAILED.message ?? '';

/** The delay after which a fetch still running shows its progress; a quicker one shows nothing. */
const SLOW_LOAD_MS = 300;

/** Handlers that start fetching screens as soon as their button is hovered, pressed down or focused. */
export interface PrefetchHandlers {
  onPointerEnter: () => void;
  onPointerDown: () => void;
  onFocus: () => void;
}

export interface AddressOpener {
  /**
   * Opens the screens of `address` on top (a staff address without a session: the login in their
   * place). Settles when the screen opened closes, or at once when none opened.
   */
  open(address: string): Promise<void>;
  /** Starts fetching the code of the screen at `address` as soon as its button is approached. */
  prefetchOn(address: string): PrefetchHandlers;
  /** The progress circle while a fetch takes long, else null: drawn by the opener's screen. */
  progress: ReactNode;
  /** True while the entry reads what its screen needs before it opens (the information, say). */
  reading: boolean;
}

/**
 * Opens screens by their address, one at a time: a tap while an entry's guard runs, while its code is
 * fetched, or while the screen it opened is still on top, is ignored, so a double tap never opens a
 * screen twice. A fetch that takes long shows a progress circle; a failed one is told on a red bar, the
 * opener stays, and the next tap fetches again.
 */
export function useOpenAddress(): AddressOpener {
  const navigator = useNavigator();
  const loadBook = useAddressBook();
  const messenger = useMessenger();
  const { t } = useLingui();
  const { _ } = useTranslator();
  const stillDisplayed = useStillDisplayed();
  const running = useRef(false);
  const [fetching, setFetching] = useState(false);
  const [reading, setReading] = useState(false);
  const slow = useSlowFlag(fetching);

  const open = useCallback(
    async (address: string): Promise<void> => {
      if (running.current || !loadBook) return;
      running.current = true;
      try {
        setFetching(true);
        let screens: readonly AddressedScreen[];
        try {
          const { book } = await loadBook();
          screens = await book.open([address], {
            inApp: true,
            onReading: (now) => {
              if (stillDisplayed()) setReading(now);
            },
          });
        } catch (error) {
          if (stillDisplayed())
            messenger.show(error instanceof OpenFailure ? error.shown : _(LOAD_FAILED), 'error');
          throw error;
        } finally {
          if (stillDisplayed()) setFetching(false);
        }
        if (!stillDisplayed()) return;
        const [last, ...below] = [...screens].reverse();
        for (const screen of below.reverse()) void navigator.push(screen.element, screen.address);
        if (last) await navigator.push(last.element, last.address);
      } catch (error) {
        logError('Error opening screen: ', error);
      } finally {
        running.current = false;
      }
    },
    [loadBook, navigator, messenger, stillDisplayed, _],
  );

  return {
    open,
    prefetchOn: (address) => {
      const prefetch = () => {
        loadBook?.().then(
          ({ book }) => book.prefetch(address),
          () => {},
        );
      };
      return { onPointerEnter: prefetch, onPointerDown: prefetch, onFocus: prefetch };
    },
    reading,
    progress: slow ? (
      <CircularProgress
        aria-label={t`Carregando`}
        size={32}
        sx={{
          position: 'absolute',
          top: 16,
          left: 'calc(50% - 16px)',
          zIndex: 1,
          color: 'museum.control',
        }}
      />
    ) : null,
  };
}

/** True once `busy` has stayed true for `SLOW_LOAD_MS`; false again as soon as it is false. */
function useSlowFlag(busy: boolean): boolean {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!busy) {
      setSlow(false);
      return;
    }
    const timer = setTimeout(() => setSlow(true), SLOW_LOAD_MS);
    return () => clearTimeout(timer);
  }, [busy]);
  return slow;
}
