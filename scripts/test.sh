#!/usr/bin/env bash
# The whole suite, on a fresh machine too: installs what is missing, then runs
# typecheck, lint, unit and component tests, the production build and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

stamp=node_modules/.lock-sha
want=$(sha256sum package-lock.json | cut -d' ' -f1)
if [ ! -d node_modules ] || [ "$(cat "$stamp" 2>/dev/null)" != "$want" ]; then
  echo "» npm ci"
  npm ci --no-audit --no-fund
  echo "$want" > "$stamp"
fi

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "» apt-get install chromium"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    apt-get install -y -qq chromium >/dev/null
  else
    echo "Chromium no está instalado. Instálalo (Debian: sudo apt-get install chromium) o indica su ruta en CHROMIUM_PATH." >&2
    exit 1
  fi
fi

step() { echo; echo "» $*"; "$@"; }
step npm run -s typecheck
step npm run -s lint
step npm run -s test:unit
step npm run -s build
step npm run -s test:e2e
echo; echo "Todo en verde."
