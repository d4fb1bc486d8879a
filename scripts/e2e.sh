#!/usr/bin/env bash
# The browser journeys: Playwright driving the system's Chromium against the exported web app.
set -euo pipefail
cd "$(dirname "$0")/.."

has_chromium() { command -v chromium > /dev/null || command -v chromium-browser > /dev/null; }

if [ -n "${CHROMIUM_PATH:-}" ]; then
  [ -x "$CHROMIUM_PATH" ] || { echo "e2e: CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file" >&2; exit 1; }
elif ! has_chromium; then
  if [ "$(id -u)" = 0 ] && command -v apt-get > /dev/null; then
    echo "e2e: no Chromium found: installing Debian's (apt-get update -qq && apt-get install -y -qq chromium)"
    apt-get update -qq && apt-get install -y -qq chromium > /dev/null || echo "e2e: installing Chromium failed" >&2
  fi
  has_chromium || {
    echo "e2e: no Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH" >&2
    exit 1
  }
fi

mkdir -p .tmp
exec npx playwright test -c e2e/playwright.config.ts "$@"
