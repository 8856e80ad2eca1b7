// Starts the Firebase Authentication emulator of firebase-tools (a devDependency) for the tests.
// A demo- project needs no login and no network.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { conPuertosLibres, HOST, lanzarEmulador, type ProcesoEmulador } from './proceso';

const CLI = fileURLToPath(new URL('../../node_modules/firebase-tools/lib/bin/firebase.js', import.meta.url));
const LISTO = 'All emulators ready';

/** The CLI to run, or why it cannot be run here. */
export function localizarFirebaseTools(): { cli: string } | { falta: string } {
  if (!existsSync(CLI)) return { falta: `no está ${CLI} (firebase-tools, devDependency: npm ci)` };
  return { cli: CLI };
}

export async function iniciarEmuladorAuth(cli: string, proyecto: string, { intentos = 3, esperaMs = 90_000 } = {}): Promise<ProcesoEmulador> {
  return conPuertosLibres(
    3,
    async ([port, hub, registro]) => {
      // Its own config in its own folder: the CLI reads firebase.json and writes its logs there.
      const dir = mkdtempSync(join(tmpdir(), 'emulador-auth-'));
      const config = join(dir, 'firebase.json');
      writeFileSync(
        config,
        JSON.stringify({
          emulators: { auth: { host: HOST, port }, hub: { host: HOST, port: hub }, logging: { host: HOST, port: registro }, ui: { enabled: false }, singleProjectMode: true },
        }),
      );
      try {
        const proceso = await lanzarEmulador({
          nombre: 'Authentication',
          comando: process.execPath,
          args: [cli, 'emulators:start', '--only', 'auth', '--project', proyecto, '--config', config],
          listo: LISTO,
          port,
          esperaMs,
          cwd: dir,
          env: { ...process.env, NO_UPDATE_NOTIFIER: '1' },
        });
        return {
          ...proceso,
          async detener() {
            await proceso.detener();
            rmSync(dir, { recursive: true, force: true });
          },
        };
      } catch (e) {
        rmSync(dir, { recursive: true, force: true });
        throw e;
      }
    },
    intentos,
  );
}
