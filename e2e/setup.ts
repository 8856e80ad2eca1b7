import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { crearBackend } from '../server/app';
import { iniciarServidor } from '../server/http';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

// Builds the app (with the test harness page) and serves it with a back end on fresh data.
// Helpers building side by side can give each run its own output folder.
const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';

export default async function setup(project: TestProject) {
  if (process.env.E2E_SKIP_BUILD !== '1') {
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
    });
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'mascotas-e2e-'));
  const backend = await crearBackend({ dataDir, port: 0, testMode: true, tokenTtlSeconds: 3600 });
  const srv = await iniciarServidor(backend, { port: 0, estatico: outDir });
  project.provide('baseUrl', srv.url);
  return async () => {
    await srv.cerrar();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
