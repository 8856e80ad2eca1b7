#!/usr/bin/env bash
# The browser tests: the side-by-side files, then (on the same build) the fault-scripting ones.
set -euo pipefail
cd "$(dirname "$0")/.."
npx vitest run -c vitest.e2e.config.ts "$@"
E2E_SKIP_BUILD=1 npx vitest run -c vitest.e2e-serie.config.ts "$@"
