// The web app's PNG icons (assets/icons/), named once for the manifest (vite.config.ts) and for the
// script that draws them from the logo (make-app-images.mjs). "any" icons show the logo on the museum's
// light brown; "maskable" ones fill the whole square and keep the logo inside the central circle of
// 80 % that every launcher mask leaves visible.
export const WEB_ICONS = [
  { file: 'icon-192.png', size: 192, purpose: 'any' },
  { file: 'icon-512.png', size: 512, purpose: 'any' },
  { file: 'maskable-192.png', size: 192, purpose: 'maskable' },
  { file: 'maskable-512.png', size: 512, purpose: 'maskable' },
];
