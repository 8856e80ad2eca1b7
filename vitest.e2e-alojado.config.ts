import { defineConfig, mergeConfig } from 'vitest/config';
import paralelo from './vitest.e2e.config';

// The hosted browser road: its own build, back end and emulators (e2e/alojado/setup.ts).
// mergeConfig joins arrays, so the lists are set after the merge.
const alojado = mergeConfig(paralelo, defineConfig({ test: { fileParallelism: false, maxWorkers: 1 } }));
alojado.test = { ...alojado.test, include: ['e2e/alojado/**/*.spec.ts'], exclude: ['**/node_modules/**'], globalSetup: ['e2e/alojado/setup.ts'] };
export default alojado;
