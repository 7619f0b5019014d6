// Sits above the whole navigation stack: applies the app-wide text scale and the visitor side's language,
// and keeps content clear of the bottom system inset (and of no other inset).
import { type ReactNode, useLayoutEffect, useSyncExternalStore } from 'react';
import { NAVIGATION_BAR_COLOR } from '@/platform/nativeShell';
import { HTML_LANG, type Language } from '@/records/languages';
import { useAppServices } from './AppServices';
import { LanguageContext } from './language';

const BASE_FONT_PX = 16;

function textScale(largeFont: boolean): number {
  return largeFont ? 1.5 : 1.0;
}

export function useLargeFont(): boolean {
  const { fontScale } = useAppServices();
  return useSyncExternalStore(
    (listener) => fontScale.subscribe(listener),
    () => fontScale.largeFont,
  );
}

export function useHighContrast(): boolean {
  const { contrast } = useAppServices();
  return useSyncExternalStore(
    (listener) => contrast.subscribe(listener),
    () => contrast.highContrast,
  );
}

/** The chosen language of the visitor side, as the settings hold it (its texts are loaded by then). */
export function useChosenLanguage(): Language {
  const { language } = useAppServices();
  return useSyncExternalStore(
    (listener) => language.subscribe(listener),
    () => language.language,
  );
}

export function DisplayWrapper({ children }: { children: ReactNode }) {
  const largeFont = useLargeFont();
  const language = useChosenLanguage();
  // Before the first paint too: screen readers and the browser's hyphenation follow the page's language.
  useLayoutEffect(() => {
    document.documentElement.lang = HTML_LANG[language];
  }, [language]);
  // Before the first paint, so that not even the first frame follows the browser's own text size.
  useLayoutEffect(() => {
    // Replaces (not multiplies) the browser's own text size: the root font size is fixed in px.
    document.documentElement.style.fontSize = `${BASE_FONT_PX * textScale(largeFont)}px`;
  }, [largeFont]);
  return (
    <div
      data-text-scale={textScale(largeFont)}
      style={{
        position: 'fixed',
        inset: 0,
        paddingBottom: 'env(safe-area-inset-bottom)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <LanguageContext.Provider value={language}>{children}</LanguageContext.Provider>
      </div>
      {/* The app draws under the system navigation bar (edge to edge): its area is painted in the bar's
          own brown 900, so the bar's light icons stay visible. */}
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 'env(safe-area-inset-bottom)',
          background: NAVIGATION_BAR_COLOR,
        }}
      />
    </div>
  );
}
