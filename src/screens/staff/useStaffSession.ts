// The end of a staff session on a shared tablet. While the dashboard is on the stack (every staff screen
// stands on it), a touch, click or key anywhere counts as staff activity: it is noted in the preferences
// store ("staff_last_activity", at most every 30 seconds), so that the home screen's lock also finds
// an idle session after the app was closed. When no activity came for the idle minutes, or when staff
// press "Sair", the sign-in client signs out and the home screen returns with a message, in the visitor
// side's language, since it shows over the visitor's home. The session is the browser's, shared by its
// tabs: a sign-out in one ends it in every other tab at once (the sign-in client tells of it), which
// drops its staff screens the same way; and a tab left idle looks at the activity the other tabs noted
// before it ends the session they are working in.

import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useCallback, useEffect, useRef } from 'react';
import { useAppServices } from '@/app/AppServices';
import { i18n } from '@/app/i18n';
import { useMessenger } from '@/app/messenger';
import { logError } from '@/lib/logger';
import { useNavigator } from '@/navigation/navigation';
import { parseIsoDateTime } from '@/records/isoDateTime';
import { signOut, watchSignOut } from '@/services/authService';
import { recordStaffActivity, staffIdleMinutes } from '@/services/entryRules';
import { MuseumDataService } from '@/services/MuseumDataService';

const SIGNED_OUT_MESSAGE = msg`Sessão encerrada.`;
const IDLE_SIGNED_OUT_MESSAGE = msg`Sessão encerrada por inatividade.`;

/** How often the idle time is looked at, and how often activity is written down at most. */
const CHECK_EVERY_MS = 15_000;
const NOTE_EVERY_MS = 30_000;
const ACTIVITY_EVENTS = ['pointerdown', 'keydown', 'wheel'] as const;

export function useStaffSession(idleMinutes: number = staffIdleMinutes()): { signOut: () => void } {
  const { clock, prefs } = useAppServices();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const ending = useRef(false);

  const end = useCallback(
    async (message: MessageDescriptor) => {
      if (ending.current) return;
      ending.current = true;
      try {
        // Recorded while still signed in: afterwards nobody could add it.
        await new MuseumDataService().record('sign-out');
        await signOut();
      } catch (error) {
        // The lock's own rule still asks for the login: it signs out again before showing it.
        logError('Error signing out: ', error);
      }
      navigator.popToFirst();
      messenger.show(i18n._(message));
    },
    [navigator, messenger],
  );

  useEffect(() => {
    if (idleMinutes === 0) return;
    const idleMs = idleMinutes * 60_000;
    let last = clock.now().getTime();
    let noted = Number.NEGATIVE_INFINITY;
    let live = true;
    // The session may have been idle before this screen showed (the app closed, the home screen).
    prefs.getString('staff_last_activity').then(
      (stored) => {
        const then = stored === null ? null : parseIsoDateTime(stored)?.date.getTime();
        if (live && then !== undefined && then !== null && then < last) last = then;
      },
      (error: unknown) => logError('Error reading staff activity: ', error),
    );
    const onActivity = () => {
      const now = clock.now().getTime();
      last = now;
      if (now - noted >= NOTE_EVERY_MS) {
        noted = now;
        void recordStaffActivity(clock, prefs);
      }
    };
    const idle = () => clock.now().getTime() - last >= idleMs;
    const check = async () => {
      if (!idle()) return;
      try {
        const stored = await prefs.getString('staff_last_activity');
        const then = stored === null ? null : parseIsoDateTime(stored)?.date.getTime();
        // Noted by another tab (or by this one) since: at most NOTE_EVERY_MS behind what it saw.
        if (then !== undefined && then !== null && then > last) last = Math.min(then, clock.now().getTime());
      } catch (error) {
        logError('Error reading staff activity: ', error);
      }
      if (live && idle()) void end(IDLE_SIGNED_OUT_MESSAGE);
    };
    const onVisible = () => void check();
    for (const type of ACTIVITY_EVENTS)
      document.addEventListener(type, onActivity, { capture: true, passive: true });
    document.addEventListener('visibilitychange', onVisible);
    const timer = setInterval(onVisible, CHECK_EVERY_MS);
    return () => {
      live = false;
      for (const type of ACTIVITY_EVENTS) document.removeEventListener(type, onActivity, { capture: true });
      document.removeEventListener('visibilitychange', onVisible);
      clearInterval(timer);
    };
  }, [idleMinutes, clock, prefs, end]);

  useEffect(() => {
    let stop: (() => void) | null = null;
    let live = true;
    watchSignOut(() => void end(SIGNED_OUT_MESSAGE)).then(
      (unsubscribe) => {
        if (live) stop = unsubscribe;
        else unsubscribe();
      },
      (error: unknown) => logError('Error watching the sign-in: ', error),
    );
    return () => {
      live = false;
      stop?.();
    };
  }, [end]);

  return { signOut: () => void end(SIGNED_OUT_MESSAGE) };
}
