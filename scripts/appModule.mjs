// Loads one of the app's own TypeScript modules into a Node script, through Vite's module runner (the
// `@/` alias included), so that scripts use the app's definitions instead of copies of them.
import { resolve } from 'node:path';
import { runnerImport } from 'vite';

const root = resolve(import.meta.dirname, '..');

/** The exports of a module of the app, by its path from the project root (for example "src/lib/clock.ts"). */
export async function importAppModule(path) {
  const { module } = await runnerImport(resolve(root, path), {
    configFile: false,
    root,
    logLevel: 'silent',
    resolve: { alias: { '@': resolve(root, 'src') } },
  });
  return module;
}
