#!/usr/bin/env bash
# The suites that need the cloud emulators: the document-store contract over Firestore, the security
# rules, the cloud sign-in, and the visitor's and staff's browser journeys against a cloud build. Starts the Firestore emulator of the Google Cloud SDK (Java 17) and the
# Auth emulator of firebase-tools (Node), runs the suites, and stops both whatever happens. Where the
# Firestore emulator is not installed, says so in one line and succeeds.
set -euo pipefail
cd "$(dirname "$0")/.."

FIRESTORE_EMULATOR="${FIRESTORE_EMULATOR_PATH:-/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator}"
HOST=127.0.0.1
# The ports firebase.json gives the emulators, which the app and the suites read too.
FIRESTORE_PORT="$(node -p "require('./firebase.json').emulators.firestore.port")"
AUTH_PORT="$(node -p "require('./firebase.json').emulators.auth.port")"

if [ ! -x "$FIRESTORE_EMULATOR" ]; then
  echo "Cloud suites skipped: the Firestore emulator ($FIRESTORE_EMULATOR) is not installed on this machine."
  exit 0
fi

for port in "$FIRESTORE_PORT" "$AUTH_PORT"; do
  if curl -s -o /dev/null -m 2 "http://$HOST:$port/"; then
    echo "Cloud suites: port $port is already in use (an emulator left running?); stop it and try again." >&2
    exit 1
  fi
done

logs="$(mktemp -d)"
pids=()
stop_emulators() {
  # Each emulator runs in a process group of its own, so its children (java, node) stop with it.
  for pid in "${pids[@]}"; do kill -TERM -- "-$pid" 2>/dev/null || true; done
  for pid in "${pids[@]}"; do
    for _ in $(seq 50); do kill -0 -- "-$pid" 2>/dev/null || break; sleep 0.1; done
    kill -KILL -- "-$pid" 2>/dev/null || true
  done
  rm -rf "$logs"
}
trap stop_emulators EXIT
trap 'exit 130' INT TERM

wait_for() { # name, url, expected text, log file
  for _ in $(seq 120); do
    if curl -s -m 2 "$2" 2>/dev/null | grep -q "$3"; then return 0; fi
    sleep 0.5
  done
  echo "Cloud suites: the $1 emulator did not start; its output:" >&2
  cat "$4" >&2
  return 1
}

setsid "$FIRESTORE_EMULATOR" start --host="$HOST" --port="$FIRESTORE_PORT" >"$logs/firestore.log" 2>&1 &
pids+=("$!")
# Never Firestore through firebase-tools: it wants Java 21.
NO_UPDATE_NOTIFIER=1 setsid npx firebase emulators:start --only auth --project demo-museu \
  >"$logs/auth.log" 2>&1 &
pids+=("$!")

wait_for Firestore "http://$HOST:$FIRESTORE_PORT/" Ok "$logs/firestore.log"
wait_for Auth "http://$HOST:$AUTH_PORT/" '"ready": *true' "$logs/auth.log"

export FIRESTORE_EMULATOR_HOST="$HOST:$FIRESTORE_PORT"
export FIREBASE_AUTH_EMULATOR_HOST="$HOST:$AUTH_PORT"
npx vitest run -c vitest.cloud.config.ts "$@"
echo "== browser journeys on the cloud backend (emulators)"
MUSEU_E2E_BACKEND=cloud npx playwright test -c playwright.cloud.config.ts
