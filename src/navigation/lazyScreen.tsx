// How a screen loaded on first use is opened: its module is fetched when the screen is first opened
// (or a moment before, when its button is hovered, pressed down or focused), so that only the home
// screen's code is loaded at start-up. The service worker precaches every chunk, so this works offline
// after the first visit; a first visit that lost its network is told so, and the next tap tries again.
// Every entry that opens such a screen goes through `useOpenScreen`, so all of them behave alike.
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { CircularProgress } from '@mui/material';
import { type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslator } from '@/app/i18n';
import { useMessenger } from '@/app/messenger';
import { logError } from '@/lib/logger';
import { useNavigator, useStillDisplayed } from './navigation';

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

/** Fetches a screen's module for an entry (see `ScreenOpener.run`). */
export type LoadScreen = <T>(screen: LazyScreen<T>) => Promise<T>;

export interface ScreenOpener {
  /**
   * Fetches the screen's module and, if the opener is still shown, pushes what `make` builds of it,
   * under `address` when it has one.
   */
  open<T>(screen: LazyScreen<T>, make: (module: T) => ReactElement, address?: string): void;
  /**
   * Runs an entry that does more than fetch and push (a guard first, a message, a read): it fetches
   * its screens with the `load` it is given, and pushes them itself.
   */
  run(entry: (load: LoadScreen) => Promise<unknown>): void;
  prefetchOn(...screens: LazyScreen<unknown>[]): PrefetchHandlers;
  /** The progress circle while a fetch takes long, else null: drawn by the opener's screen. */
  progress: ReactNode;
}

/**
 * Opens screens loaded on first use, one entry at a time: a tap while an entry's guard runs, while its
 * screen's code is fetched, or while the screen it opened is still on top, is ignored, so a double tap
 * never opens a screen twice. A fetch that takes long shows a progress circle; a failed one is told on
 * a red bar, the opener stays, and the next tap fetches again.
 */
export function useOpenScreen(): ScreenOpener {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const { t } = useLingui();
  const { _ } = useTranslator();
  const stillDisplayed = useStillDisplayed();
  const running = useRef(false);
  const [fetching, setFetching] = useState(0);
  const slow = useSlowFlag(fetching > 0);

  const load = useCallback(
    async <T,>(screen: LazyScreen<T>): Promise<T> => {
      setFetching((n) => n + 1);
      try {
        return await screen.load();
      } catch (error) {
        if (stillDisplayed()) messenger.show(_(LOAD_FAILED), 'error');
        throw error;
      } finally {
        setFetching((n) => n - 1);
      }
    },
    [messenger, stillDisplayed, _],
  );

  const run = useCallback(
    (entry: (load: LoadScreen) => Promise<unknown>) => {
      if (running.current) return;
      running.current = true;
      entry(load)
        .catch((error: unknown) => logError('Error opening screen: ', error))
        .finally(() => {
          running.current = false;
        });
    },
    [load],
  );

  return {
    run,
    open: (screen, make, address) =>
      run(async (load) => {
        const module = await load(screen);
        if (stillDisplayed()) await navigator.push(make(module), address);
      }),
    prefetchOn: (...screens) => {
      const prefetch = () => {
        for (const screen of screens) screen.prefetch();
      };
      return { onPointerEnter: prefetch, onPointerDown: prefetch, onFocus: prefetch };
    },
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
