#!/usr/bin/env bash
# The whole suite, on a fresh machine too: installs what is missing, then runs
# typecheck, lint, unit and component tests, the production build and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/preparar.sh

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
# What firebase deploy uploads for the functions.
step npm --prefix functions run -s build
step npm run -s test:e2e
# A new user's first command, on a clone with nothing installed: slow, so only on CI.
if [ "${CI:-}" = "true" ]; then
  step npx tsx scripts/arranque-limpio.ts
fi
echo; echo "Todo en verde."
