import { defineConfig, mergeConfig } from 'vitest/config';
import paralelo from './vitest.e2e.config';

// The browser tests that script the back end's faults: one file at a time.
export default mergeConfig(paralelo, defineConfig({ test: { include: ['e2e/**/*.serie.spec.ts'], exclude: ['**/node_modules/**'], fileParallelism: false, maxWorkers: 1 } }));
