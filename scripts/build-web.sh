#!/usr/bin/env bash
# Exports the web app into $1, talking to the backend at $2 ("same-origin": the server that serves it).
set -euo pipefail
cd "$(dirname "$0")/.."
out=${1:?output directory}
api=${2:-http://127.0.0.1:4000}
mkdir -p "$(dirname "$out")"
# --clear: the build settings are baked into the bundle, and Metro's cache does not see them change.
EXPO_PUBLIC_API_BASE_URL="$api" APP_ENV="${APP_ENV:-demo}" CI=1 \
  npx expo export --platform web --output-dir "$out" --clear > "$out.log" 2>&1 || {
  cat "$out.log"
  exit 1
}
