import { defineConfig } from '@lingui/conf';
import { formatter } from '@lingui/format-po';

// The visitor side's messages: Portuguese is the source (the texts in the code), English and Spanish
// are translated in src/locales/*.po. The macros' calls go through src/app/i18n.ts, which formats the
// Portuguese texts itself and hands the other languages to Lingui's runtime, loaded only when chosen.
export default defineConfig({
  sourceLocale: 'pt',
  locales: ['pt', 'en', 'es'],
  // Each message's files without their line numbers: the catalogues change only when the messages do.
  format: formatter({ lineNumbers: false }),
  catalogs: [
    { path: '<rootDir>/src/locales/{locale}', include: ['<rootDir>/src'], exclude: ['**/*.test.*'] },
  ],
  runtimeConfigModule: {
    i18n: ['@/app/i18n', 'i18n'],
    useLingui: ['@/app/i18n', 'useLingui'],
  },
});
