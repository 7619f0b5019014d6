import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { lingui } from '@lingui/vite-plugin';
import babel from '@rolldown/plugin-babel';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { weakAdminsProblem } from './scripts/admin-hash.mjs';
import { hostingHeaders } from './scripts/hostingHeaders.mjs';
import { WEB_ICONS } from './scripts/webIcons.mjs';
import { isStaffModule } from './src/root/staffSide';

const root = import.meta.dirname;

/**
 * `virtual:device-seed`: the JSON file named by VITE_DEVICE_SEED (demo or test data for an empty
 * device database), or null. Read at build time; imported lazily by the device backend.
 */
function deviceSeed(seedPath: string | undefined): Plugin {
  const id = 'virtual:device-seed';
  return {
    name: 'museu-device-seed',
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load(loaded) {
      if (loaded !== `\0${id}`) return undefined;
      if (!seedPath) return 'export default null;';
      const file = resolve(root, seedPath);
      this.addWatchFile(file);
      const data: unknown = JSON.parse(readFileSync(file, 'utf8'));
      return `export default ${JSON.stringify(data)};`;
    },
  };
}

/**
 * The logo is served as-is at /assets/logo_vd.svg, and the manifest's PNG icons at /assets/icons/, in
 * development straight from the project root. Fixed names: the page, the home screen and the manifest
 * all ask for these, so each is fetched and precached once.
 */
function logoAsset(): Plugin {
  const files = ['assets/logo_vd.svg', ...WEB_ICONS.map(({ file }) => `assets/icons/${file}`)];
  return {
    name: 'museu-logo-asset',
    apply: 'build',
    generateBundle() {
      for (const fileName of files) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(resolve(root, fileName)) });
      }
    },
  };
}

// CLOUD_OPTION_NAMES of src/backend/backend.ts, which cannot load here (it reads import.meta.env);
// tests/unit/buildConfig.test.ts holds the two lists together.
const CLOUD_OPTION_NAMES = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
];

/**
 * Device administrators belong to device builds only: a cloud build carries none of their hashes. A
 * device build refuses hashes too cheap to withstand guessing, since the hashes ship inside the app.
 */
function deviceAdminsDefine(env: Record<string, string | undefined>, command: 'build' | 'serve') {
  const admins = env.VITE_DEVICE_ADMINS;
  const cloud = CLOUD_OPTION_NAMES.every((name) => (env[name] ?? '').trim() !== '');
  if (cloud) {
    if (admins?.trim()) console.warn('VITE_DEVICE_ADMINS is left out of this cloud build.');
    return { 'import.meta.env.VITE_DEVICE_ADMINS': 'undefined' };
  }
  const problem = weakAdminsProblem(admins);
  if (problem && command === 'build') throw new Error(problem);
  if (problem) console.warn(problem);
  return {};
}

/**
 * The Content-Security-Policy of the built app, as a meta element of its page (so it holds on any host
 * and in the Android app): scripts and WebAssembly from the app's own files only; images also from
 * data: and blob: (decoded photos) and from the network (an artifact's photo may be an address
 * anywhere); connections to the app itself and, in a cloud build, to the project's database and sign-in
 * services (or the local emulators). Styles may be inline: the style engine writes its rules at run time.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const cloud = CLOUD_OPTION_NAMES.every((name) => (env[name] ?? '').trim() !== '');
  // blob: addresses are the app's own objects (a built PDF read back, say).
  const connect = ["'self'", 'blob:'];
  if (cloud) {
    const emulators = env.VITE_FIREBASE_EMULATORS?.trim();
    if (emulators) {
      const ports = JSON.parse(readFileSync(resolve(root, 'firebase.json'), 'utf8')).emulators;
      connect.push(`http://${emulators}:${ports.firestore.port}`, `http://${emulators}:${ports.auth.port}`);
    } else {
      connect.push(
        'https://firestore.googleapis.com',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
      );
    }
  }
  const script = ["'self'", "'wasm-unsafe-eval'"];
  const frame = ["'self'", 'blob:'];
  if (cloud && env.VITE_FIREBASE_APP_CHECK_SITE_KEY?.trim()) {
    // App Check's reCAPTCHA Enterprise runs Google's script in a frame of its own and asks its service.
    script.push('https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/');
    frame.push('https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/');
    connect.push('https://content-firebaseappcheck.googleapis.com', 'https://www.google.com/recaptcha/');
  }
  return [
    "default-src 'self'",
    `script-src ${script.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https: http:",
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self' blob:",
    // The print service shows the PDF in a hidden frame.
    `frame-src ${frame.join(' ')}`,
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * The policy's meta element, added by the page's first script rather than written in its markup:
 * Chromium's preload scanner fetches nothing ahead of the parser from a page whose markup holds a
 * policy, which held back the app's code on every start. It is in force before any of the app's code
 * runs; what the markup fetches sooner is the app's own (its code, icon and manifest).
 */
export function contentSecurityPolicyScript(policy: string): string {
  const content = JSON.stringify(policy).replaceAll('<', '\\u003c');
  return `{const m=document.createElement('meta');m.httpEquiv='Content-Security-Policy';m.content=${content};document.head.prepend(m)}`;
}

function contentSecurityPolicyMeta(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'museu-content-security-policy',
    // The development server runs inline scripts of its own; the policy is for what is deployed.
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'script',
        children: contentSecurityPolicyScript(contentSecurityPolicy(env)),
        injectTo: 'head-prepend',
      },
    ],
  };
}

/** The built files of the visitor side: what a first visit precaches for offline use. */
function visitorSideFiles(bundle: Rolldown.OutputBundle): Set<string> {
  const names = Object.keys(bundle);
  const seen = new Set<string>();
  const visit = (fileName: string): void => {
    const file = bundle[fileName];
    if (!file || seen.has(fileName)) return;
    seen.add(fileName);
    if (file.type === 'chunk') {
      for (const imported of file.imports) visit(imported);
      for (const loaded of file.dynamicImports) {
        const target = bundle[loaded];
        const module = target?.type === 'chunk' ? (target.facadeModuleId ?? '') : '';
        // Where the staff side begins: a chunk loaded on demand whose own module is a staff screen of
        // the table of screens or code only they use, and anything only such a chunk loads.
        if (!isStaffModule(module)) visit(loaded);
      }
    }
    // Workers, the decoder's .wasm, style sheets and images are named in the text that loads them.
    const text = file.type === 'chunk' ? file.code : typeof file.source === 'string' ? file.source : '';
    if (!text) return;
    for (const name of names) {
      const mentioned = text.includes(name.slice(name.lastIndexOf('/') + 1));
      // A chunk names the assets it loads; a worker (an asset here) names its own chunks as well.
      if (mentioned && (file.type === 'asset' || bundle[name]?.type === 'asset')) visit(name);
    }
  };
  for (const [fileName, file] of Object.entries(bundle)) {
    if (file.type === 'chunk' ? file.isEntry : fileName.endsWith('.html')) visit(fileName);
  }
  return seen;
}

/**
 * The service worker's precache holds the visitor side only (its code, its styles and icons); every other
 * built script, style sheet and the decoder's .wasm is cached the first time it loads, so a
 * staff screen opened once online opens offline after. The page, the manifest and the icons are always
 * precached. Scripts are named by their content, so a cached one never goes stale.
 */
function visitorPrecache() {
  let visitorFiles: Set<string> | null = null;
  const plugin: Plugin = {
    name: 'museu-visitor-precache',
    apply: 'build',
    writeBundle(_options, bundle) {
      visitorFiles = visitorSideFiles(bundle);
    },
  };
  const onDemand = /\.(?:js|css|wasm)$/;
  // The decoder's .wasm (0.9 MB) only serves browsers without a native BarcodeDetector, which fetch it
  // into the on-first-use cache by themselves (src/platform/decoderWarmup.ts).
  const keptByItsUsers = /\.wasm$/;
  const manifestTransform = async <Entry extends { url: string }>(entries: Entry[]) => ({
    manifest: entries.filter(
      (entry) =>
        !keptByItsUsers.test(entry.url) &&
        (!visitorFiles || !onDemand.test(entry.url) || visitorFiles.has(entry.url)),
    ),
    warnings: [] as string[],
  });
  return { plugin, manifestTransform };
}

/**
 * The visitor side's message macros, kept with their Portuguese texts in the built code (src/app/i18n.ts
 * formats them), and the English and Spanish catalogues compiled from src/locales/*.po when imported.
 */
export function visitorLanguages() {
  return [
    babel({ plugins: [['@lingui/babel-plugin-lingui-macro', { stripMessageField: false }]] }),
    lingui(),
  ];
}

export default defineConfig(({ mode, command }) => {
  const env = { ...loadEnv(mode, root, 'VITE_'), ...process.env };
  const precache = visitorPrecache();
  return {
    define: deviceAdminsDefine(env, command),
    resolve: { alias: { '@': resolve(root, 'src') } },
    build: {
      outDir: env.MUSEU_OUT_DIR ?? 'dist',
      target: 'es2022',
      sourcemap: false,
      // The largest chunk is the cloud database's SDK (about 525 kB, one library that cannot be split
      // usefully), loaded only by cloud builds and only after the home screen. The limit sits just
      // above it, so any other chunk that grows this large is reported.
      chunkSizeWarningLimit: 560,
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1', headers: hostingHeaders() },
    // The report worker loads the PDF builder, whose own optional parts are split off with import().
    worker: { format: 'es' },
    plugins: [
      react(),
      ...visitorLanguages(),
      deviceSeed(env.VITE_DEVICE_SEED),
      contentSecurityPolicyMeta(env),
      logoAsset(),
      precache.plugin,
      VitePWA({
        // A new service worker waits until the app lets it take over (src/root/appUpdate.ts).
        registerType: 'prompt',
        injectRegister: null,
        includeAssets: [],
        manifest: {
          name: 'Museu Vaudrel',
          short_name: 'Museu Vaudrel',
          lang: 'pt-BR',
          description: 'Acervo, QR Codes dos artefatos e informações do Museu Vaudrel.',
          theme_color: '#5d4037',
          background_color: '#efebe9',
          display: 'standalone',
          orientation: 'any',
          // A fixed identity, so that a later change of start_url does not make it another app.
          id: '/',
          start_url: '.',
          // PNGs for the launchers and install prompts that take no SVG; the maskable ones keep the logo
          // inside the safe zone of a round or squircle mask (scripts/make-app-images.mjs draws them).
          icons: [
            { src: 'assets/logo_vd.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
            ...WEB_ICONS.map(({ file, size, purpose }) => ({
              src: `assets/icons/${file}`,
              sizes: `${size}x${size}`,
              type: 'image/png',
              purpose,
            })),
          ],
        },
        workbox: {
          // The visitor side is precached (manifestTransform); the staff side and the decoder's .wasm
          // are left to the runtime cache below.
          globPatterns: ['**/*.{js,css,html,svg,png,woff2,wasm,webmanifest}'],
          manifestTransforms: [precache.manifestTransform],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          runtimeCaching: [
            {
              // Built files of the app's own origin: named by their content, so the first copy is good.
              urlPattern: /\/assets\/[^/]+\.(?:js|css|wasm)$/,
              handler: 'CacheFirst',
              options: {
                cacheName: 'museu-on-first-use',
                // Old versions' files leave as new ones come; a staff screen's files are a few dozen.
                expiration: { maxEntries: 150, purgeOnQuotaError: true },
                plugins: [
                  {
                    // A host that answers every path with the page (a file a newer deployment removed)
                    // must not leave that page cached in the file's place for good.
                    cacheWillUpdate: async ({ response }) =>
                      response.ok && !response.headers.get('content-type')?.includes('text/html')
                        ? response
                        : null,
                  },
                ],
              },
            },
          ],
          navigateFallback: 'index.html',
          cleanupOutdatedCaches: true,
          clientsClaim: true,
          skipWaiting: false,
        },
      }),
    ],
  };
});
