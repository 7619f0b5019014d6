#!/usr/bin/env bash
# What the browser, PDF, QR and backup tests need from the system: Chromium, poppler (pdftoppm), zbar
# (zbarimg) and unzip. Installs the missing ones when it can (root with apt), otherwise stops with the command.
set -euo pipefail

missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  missing+=(chromium)
fi
command -v pdftoppm >/dev/null 2>&1 || missing+=(poppler-utils)
command -v zbarimg >/dev/null 2>&1 || missing+=(zbar-tools)
command -v unzip >/dev/null 2>&1 || missing+=(unzip)
[ "${#missing[@]}" -eq 0 ] && exit 0

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "== installing the test tools this machine lacks: ${missing[*]}"
  apt-get update -qq >/dev/null
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  exit 0
fi

echo "The tests need ${missing[*]}; install them with: sudo apt-get install -y ${missing[*]}" >&2
exit 1
