#!/usr/bin/env bash
# Runs every test: type check, lint, unit tests, backend tests, the phone bundles, the web export and the
# browser journeys.
# Installs what is missing first (npm packages; Chromium through apt when running as root). Stops at the
# first stage that fails and says which one it was.
set -euo pipefail
cd "$(dirname "$0")/.."

E2E_PORT="${E2E_PORT:-8090}"
export E2E_PORT

STAGES=()
TIMES=()
STARTED_ALL=$SECONDS

run_stage() { # name command...
  local name="$1"
  shift
  printf '\n==> %s\n' "$name"
  local started=$SECONDS
  if "$@"; then
    STAGES+=("$name")
    TIMES+=($((SECONDS - started)))
  else
    local rc=$?
    echo >&2
    echo "FAILED: stage \"$name\" (exit $rc) - the stages after it did not run." >&2
    exit "$rc"
  fi
}

install_deps() {
  if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    npm ci --no-audit --no-fund
  else
    echo "node_modules is up to date"
  fi
}

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] && return 0
    echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable" >&2
    return 1
  fi
  CHROMIUM_PATH="$(command -v chromium || command -v chromium-browser || true)"
  [ -n "$CHROMIUM_PATH" ]
}

ensure_chromium() {
  if ! find_chromium; then
    if [ -n "${CHROMIUM_PATH:-}" ]; then return 1; fi
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
      echo "No Chromium on PATH; installing it with apt-get"
      apt-get update || return 1
      DEBIAN_FRONTEND=noninteractive apt-get install -y chromium fonts-noto-color-emoji || return 1
      find_chromium || { echo "chromium is still not on PATH after apt-get" >&2; return 1; }
    else
      cat >&2 <<'EOF'
The browser journeys need a system Chromium, and none was found on PATH.
  Debian/Ubuntu:  sudo apt-get install -y chromium fonts-noto-color-emoji
  macOS:          brew install --cask chromium
or point CHROMIUM_PATH at a Chromium or Chrome executable. (Playwright's own browser download is not used.)
EOF
      return 1
    fi
  fi
  export CHROMIUM_PATH
  echo "Chromium: $CHROMIUM_PATH"
}

# The phone bundles take Metro's workers for a minute and a half while the type check and lint each keep
# one core busy, so they run side by side; the stage then waits for the bundles and fails with their output.
PHONE_LOG=""
PHONE_PID=""
start_phone_bundles() {
  PHONE_LOG="$(mktemp -t phone-bundles.XXXXXX)"
  node --import tsx scripts/stack.ts phone-bundles >"$PHONE_LOG" 2>&1 &
  PHONE_PID=$!
  trap 'kill "$PHONE_PID" 2>/dev/null || true' EXIT
}

await_phone_bundles() {
  local rc=0
  wait "$PHONE_PID" || rc=$?
  trap - EXIT
  cat "$PHONE_LOG"
  rm -f "$PHONE_LOG"
  return "$rc"
}

run_stage "install dependencies" install_deps
run_stage "browser" ensure_chromium
start_phone_bundles
run_stage "typecheck" npm run --silent typecheck
run_stage "lint" npm run --silent lint
run_stage "phone bundles" await_phone_bundles
run_stage "unit tests" npx jest --ci
run_stage "server tests" npm run --silent test:server
run_stage "web export" node --import tsx scripts/stack.ts export-web --port "$E2E_PORT"
run_stage "journeys" npx playwright test

printf '\n==> Summary\n'
for i in "${!STAGES[@]}"; do
  printf '  ok  %-22s %4ss\n' "${STAGES[$i]}" "${TIMES[$i]}"
done
printf 'All %d stages passed in %ss.\n' "${#STAGES[@]}" "$((SECONDS - STARTED_ALL))"
