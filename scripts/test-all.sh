#!/usr/bin/env bash
# Every check and test: types, lint and format, unused code, unit and component tests, browser tests,
# cloud suites.
set -euo pipefail
cd "$(dirname "$0")/.."
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1
bash scripts/test-deps.sh
echo "== type check"; npx tsc --noEmit -p tsconfig.json
echo "== lint"; npx biome ci --colors=off .
echo "== unused files, exports and dependencies"; npx knip --no-progress
echo "== message catalogues (every visitor-side message in English and Spanish)"; npm run --silent messages
echo "== unit and component tests"; npx vitest run
echo "== browser tests"; npx playwright test
echo "== cloud suites (emulators)"; bash scripts/cloud-tests.sh
