#!/usr/bin/env bash
# Bundles the app for every platform; proves that every import resolves and native-only code bundles.
set -euo pipefail
cd "$(dirname "$0")/.."
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
APP_ENV="${APP_ENV:-demo}" CI=1 npx expo export --platform android --platform ios --platform web --output-dir "$out" > "$out.log" 2>&1 || {
  cat "$out.log"
  exit 1
}
ls "$out/_expo/static/js/android" "$out/_expo/static/js/ios" "$out/_expo/static/js/web" > /dev/null
echo "bundles: android, ios, web"
