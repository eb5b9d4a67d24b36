#!/usr/bin/env bash
# Starts the app in a browser on this machine: installs dependencies when needed, builds the web export,
# then runs the Firebase Auth emulator and the stand-in backend (which serves the app) until Ctrl-C.
set -euo pipefail
cd "$(dirname "$0")/.."

PORT="${PORT:-8080}"
AUTH_PORT="${AUTH_PORT:-9099}"
EMULATOR_URL="http://127.0.0.1:${AUTH_PORT}"
APP_URL="http://127.0.0.1:${PORT}"
# Logs, and the web export the backend serves (a second copy of the app beside another can name its own).
RUN_DIR="${LOG_DIR:-.run}"
export WEB_EXPORT_DIR="${WEB_EXPORT_DIR:-dist}"
# The export and the emulator's config read the emulator's port from here.
export E2E_AUTH_PORT="$AUTH_PORT"
# The ports above are this stack's own, even when a journey worker starts it: a worker's slot would shift them.
unset TEST_PARALLEL_INDEX
mkdir -p "$RUN_DIR"

say() { printf '\n==> %s\n' "$*"; }
# Answers 0 when the address responds with a 2xx (node is the one tool a fresh machine is sure to have).
probe() { node -e 'fetch(process.argv[1], { signal: AbortSignal.timeout(2000) }).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))' "$1"; }

if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  say "Installing dependencies (npm ci)"
  npm ci --no-audit --no-fund
fi

if probe "${APP_URL}/health"; then
  echo "Something already answers at ${APP_URL} - is the app already running? Stop it first." >&2
  exit 1
fi

# Each background job gets its own process group, so stopping one takes its children with it.
set -m
EXPORT_PID=""
EMULATOR_PID=""
BACKEND_PID=""

# Ctrl-C, a signal to this script, or a signal to the `npm start` that runs it (npm passes TERM and INT on)
# stops everything this script started.
stop_all() {
  trap - INT TERM HUP EXIT
  [ -n "$EXPORT_PID$BACKEND_PID$EMULATOR_PID" ] || return 0
  echo
  echo "Stopping..."
  for pid in $EXPORT_PID $BACKEND_PID $EMULATOR_PID; do
    kill -TERM -- "-$pid" 2>/dev/null || true
  done
  for pid in $EXPORT_PID $BACKEND_PID $EMULATOR_PID; do
    for _ in $(seq 1 80); do
      kill -0 -- "-$pid" 2>/dev/null || break
      sleep 0.1
    done
    kill -KILL -- "-$pid" 2>/dev/null || true
  done
  echo "Stopped."
}
trap stop_all EXIT
trap 'exit 130' INT
trap 'exit 143' TERM
trap 'exit 129' HUP

# Run by npm, whose end (even by SIGKILL, which it cannot pass on) is ours too: npm is the parent then.
PARENT_PID="$PPID"
parent_gone() { [ -n "${npm_lifecycle_event:-}" ] && ! kill -0 "$PARENT_PID" 2>/dev/null; }

say "Building the web export for ${APP_URL}"
# In the background, so that a signal is handled at once rather than after the build.
node --import tsx scripts/stack.ts export-web --port "$PORT" --if-stale &
EXPORT_PID=$!
wait "$EXPORT_PID"
EXPORT_PID=""

wait_for() { # name url seconds pid log
  local name="$1" url="$2" seconds="$3" pid="$4" log="$5"
  local deadline=$((SECONDS + seconds))
  while [ "$SECONDS" -lt "$deadline" ]; do
    if probe "$url"; then return 0; fi
    if parent_gone; then exit 129; fi
    if [ -n "$pid" ] && ! kill -0 "$pid" 2>/dev/null; then
      echo "$name exited during start-up. Last lines of $log:" >&2
      tail -n 30 "$log" >&2
      return 1
    fi
    sleep 0.25
  done
  echo "$name did not answer at $url within ${seconds} s. Last lines of $log:" >&2
  tail -n 30 "$log" >&2
  return 1
}

if probe "${EMULATOR_URL}/"; then
  say "Reusing the Firebase Auth emulator already running at ${EMULATOR_URL}"
else
  say "Starting the Firebase Auth emulator (log: ${RUN_DIR}/auth-emulator.log)"
  mapfile -t EMULATOR_CONFIG < <(node --import tsx scripts/stack.ts emulator-config --dir "$RUN_DIR")
  env -u FIREBASE_CLI_EXPERIMENTS CI=1 NO_UPDATE_NOTIFIER=1 \
    node_modules/.bin/firebase --non-interactive emulators:start --only auth --project demo-orvella \
    "${EMULATOR_CONFIG[@]}" >"${RUN_DIR}/auth-emulator.log" 2>&1 &
  EMULATOR_PID=$!
  wait_for "The Auth emulator" "${EMULATOR_URL}/" 90 "$EMULATOR_PID" "${RUN_DIR}/auth-emulator.log"
fi

# The seeded users sign in as themselves with their phone numbers (see the README's table).
node --import tsx scripts/stack.ts seed-accounts

say "Starting the stand-in backend (log: ${RUN_DIR}/backend.log)"
PORT="$PORT" HOST=127.0.0.1 FIREBASE_PROJECT_ID=demo-orvella FIREBASE_AUTH_EMULATOR_HOST="127.0.0.1:${AUTH_PORT}" \
  STATIC_DIR="$(cd "$WEB_EXPORT_DIR" && pwd)" \
  node --import tsx server/src/main.ts >"${RUN_DIR}/backend.log" 2>&1 &
BACKEND_PID=$!
wait_for "The stand-in backend" "${APP_URL}/health" 60 "$BACKEND_PID" "${RUN_DIR}/backend.log"

cat <<EOF

  The app is running. Open ${APP_URL} in a browser
  (a phone-sized window suits it: the layout is portrait).

  Sign-in codes sent by the Auth emulator: ${EMULATOR_URL}/emulator/v1/projects/demo-orvella/verificationCodes
  Logs: ${RUN_DIR}/backend.log, ${RUN_DIR}/auth-emulator.log

  Press Ctrl-C to stop.
EOF

# Stay up until Ctrl-C or until one of the services dies.
while kill -0 "$BACKEND_PID" 2>/dev/null && { [ -z "$EMULATOR_PID" ] || kill -0 "$EMULATOR_PID" 2>/dev/null; }; do
  if parent_gone; then exit 129; fi
  sleep 1
done
echo "A service stopped unexpectedly; see the logs in ${RUN_DIR}/." >&2
exit 1
