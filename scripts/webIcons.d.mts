// Types of webIcons.mjs for the build configuration.
export const WEB_ICONS: readonly { file: string; size: number; purpose: 'any' | 'maskable' }[];
