#!/usr/bin/env bash
# Builds the app for the browser tests (device backend, demo collection) and serves it.
set -euo pipefail
cd "$(dirname "$0")/.."
export MUSEU_OUT_DIR=dist-e2e
export VITE_DEVICE_SEED=demo/seed.json
npx vite build --logLevel warn
exec npx vite preview --outDir dist-e2e --host 127.0.0.1 --port 4173 --strictPort
