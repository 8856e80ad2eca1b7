import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { ZONA_HORARIA } from './server/config';

// The app's users live in Chile: the browsers, the back end and the tests' own dates all keep
// Santiago's clock, so a run late in the evening there agrees on what "today" is.
process.env.TZ = ZONA_HORARIA;

// Browser tests: Chromium through playwright-core against the built app and one fresh local
// back end. Files run side by side, each test in its own browser context; the files that
// script the back end's faults (*.serie.spec.ts) change what every client gets, so they run
// afterwards, one at a time (vitest.e2e-serie.config.ts).
export default defineConfig({
  test: {
    include: ['e2e/**/*.spec.ts'],
    exclude: ['e2e/**/*.serie.spec.ts', 'e2e/alojado/**', '**/node_modules/**'],
    environment: 'node',
    globalSetup: ['e2e/setup.ts'],
    testTimeout: 60000,
    // Dialogs and pages animate; on a busy machine a look can need more than the default second.
    expect: { poll: { timeout: 15000 } },
    hookTimeout: 120000,
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: Number(process.env.E2E_WORKERS ?? Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)))),
  },
});
