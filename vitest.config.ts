import { configDefaults, defineConfig } from 'vitest/config';

const EMULADOR = ['src/**/*.emulador.test.ts', 'server/**/*.emulador.test.ts', 'scripts/**/*.emulador.test.ts', 'functions/test/**/*.emulador.test.ts'];

export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: 'forks',
    projects: [
      {
        extends: true,
        test: { name: 'unidad', include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'], exclude: [...configDefaults.exclude, ...EMULADOR] },
      },
      // Against the hosted store's own engine: one emulator for all these files, started only
      // when one of them runs.
      { extends: true, test: { name: 'emulador', include: EMULADOR, globalSetup: ['scripts/emulador/global.ts'] } },
    ],
  },
});
