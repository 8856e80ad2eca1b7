#!/usr/bin/env bash
# Installs the dependencies when node_modules is missing or was installed from another lock file.
# `npm start` and `npm test` both run it first, so a fresh clone needs no step of its own.
set -euo pipefail
cd "$(dirname "$0")/.."

stamp=node_modules/.lock-sha
want=$(sha256sum package-lock.json | cut -d' ' -f1)
if [ ! -d node_modules ] || [ "$(cat "$stamp" 2>/dev/null)" != "$want" ]; then
  echo "» npm ci"
  npm ci --no-audit --no-fund
  echo "$want" > "$stamp"
fi
