#!/usr/bin/env bash
# Installs the dependencies (the app's, and the Cloud Functions' in functions/) when node_modules
# is missing or was installed from another lock file.
# `npm start` and `npm test` both run it first, so a fresh clone needs no step of its own.
set -euo pipefail
cd "$(dirname "$0")/.."

instalar() {
  local dir=$1 stamp="$1/node_modules/.lock-sha" want
  want=$(sha256sum "$dir/package-lock.json" | cut -d' ' -f1)
  if [ ! -d "$dir/node_modules" ] || [ "$(cat "$stamp" 2>/dev/null)" != "$want" ]; then
    echo "» npm ci ($dir)"
    (cd "$dir" && npm ci --no-audit --no-fund)
    echo "$want" > "$stamp"
  fi
}
instalar .
instalar functions
