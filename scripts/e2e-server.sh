#!/usr/bin/env bash
# Builds the app for the browser tests (device backend, demo collection) and serves it.
set -euo pipefail
cd "$(dirname "$0")/.."
export MUSEU_OUT_DIR=dist-e2e
export VITE_DEVICE_SEED=demo/seed.json
# The one administrator of the build under test: the fixture's e-mail, with its password hashed here so
# that only the hash goes into the build (and any .env.local administrator is left out).
VITE_DEVICE_ADMINS="$(node --input-type=module -e "
  import { readFileSync } from 'node:fs';
  import { adminEntry } from './scripts/admin-hash.mjs';
  const source = readFileSync('tests/e2e/fixtures/admin.ts', 'utf8');
  const value = (name) => {
    const found = source.match(new RegExp('export const ' + name + \" = '([^']*)'\"));
    if (!found) throw new Error(name + ' not found in tests/e2e/fixtures/admin.ts');
    return found[1];
  };
  console.log(JSON.stringify([adminEntry(value('TEST_ADMIN_EMAIL'), value('TEST_ADMIN_PASSWORD'))]));
")"
export VITE_DEVICE_ADMINS
# Each test server builds into its own folder, so builds running side by side are safe.
npx vite build --bypass-lock --logLevel warn
exec npx vite preview --bypass-lock --outDir dist-e2e --host 127.0.0.1 --port "${1:-4173}" --strictPort
