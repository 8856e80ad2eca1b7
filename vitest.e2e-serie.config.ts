import { defineConfig, mergeConfig } from 'vitest/config';
import paralelo from './vitest.e2e.config';

// The browser tests that script the back end's faults: one file at a time. mergeConfig joins
// arrays, so the file lists are set after the merge: the parallel config excludes these files.
const serie = mergeConfig(paralelo, defineConfig({ test: { fileParallelism: false, maxWorkers: 1 } }));
serie.test = { ...serie.test, include: ['e2e/**/*.serie.spec.ts'], exclude: ['**/node_modules/**'] };
export default serie;
