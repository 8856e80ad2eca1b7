#!/usr/bin/env bash
# The browser tests: the side-by-side files, then (on the same build) the fault-scripting ones,
# then the hosted road on its own build, back end and Firebase emulators.
set -euo pipefail
cd "$(dirname "$0")/.."
npx vitest run -c vitest.e2e.config.ts "$@"
E2E_SKIP_BUILD=1 npx vitest run -c vitest.e2e-serie.config.ts "$@"
npx vitest run -c vitest.e2e-alojado.config.ts "$@"
