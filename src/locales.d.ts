// A catalogue in src/locales/, compiled by Lingui's build plugin when imported.
declare module '*.po' {
  import type { Messages } from '@lingui/core';

  export const messages: Messages;
}
