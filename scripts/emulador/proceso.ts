// Starting and stopping the emulators the tests need: on free local ports, each in its own
// process group, stopped by its pid (and taken along when this process ends).
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

export const HOST = '127.0.0.1';

export function puertoLibre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, HOST, () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

// Every emulator this process started, so an exit on any road takes them along.
const vivos = new Set<number>();
function matarGrupo(pid: number, senal: NodeJS.Signals): void {
  try {
    process.kill(-pid, senal);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ESRCH') throw e;
  }
}
let ganchosPuestos = false;
function ponerGanchos(): void {
  if (ganchosPuestos) return;
  ganchosPuestos = true;
  process.on('exit', () => {
    for (const pid of vivos) matarGrupo(pid, 'SIGKILL');
  });
  for (const senal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    const alRecibir = (): void => {
      for (const pid of vivos) matarGrupo(pid, 'SIGKILL');
      // Alone, this listener would swallow the signal: give it its default end again.
      if (process.listenerCount(senal) === 1) {
        process.off(senal, alRecibir);
        process.kill(process.pid, senal);
      }
    };
    process.on(senal, alRecibir);
  }
}

/** Whether any process of the group led by `pid` is still there. */
export function grupoVivo(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ESRCH') return false;
    throw e;
  }
}

function terminado(hijo: ChildProcess): Promise<void> {
  if (hijo.exitCode !== null || hijo.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => hijo.once('exit', () => resolve()));
}

async function responde(port: number): Promise<boolean> {
  try {
    const r = await fetch(`http://${HOST}:${port}/`);
    return r.ok;
  } catch {
    return false;
  }
}

export interface Lanzamiento {
  /** How the emulator is named in messages. */
  nombre: string;
  comando: string;
  args: string[];
  /** The line it prints once it is ready. */
  listo: string;
  port: number;
  esperaMs: number;
  cwd?: string;
  env?: NodeJS.ProcessEnv;
}

export interface ProcesoEmulador {
  host: string;
  port: number;
  pid: number;
  /** From spawn to the first answer on its port. */
  arranqueMs: number;
  detener(): Promise<void>;
}

/** Starts one emulator in its own process group, ready once it says so and answers on its port. */
export async function lanzarEmulador({ nombre, comando, args, listo, port, esperaMs, cwd, env }: Lanzamiento): Promise<ProcesoEmulador> {
  const inicio = performance.now();
  const hijo = spawn(comando, args, {
    // Its own process group: stopping it takes whatever it started too.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    cwd,
    env: env ?? process.env,
  });
  const pid = hijo.pid;
  if (pid === undefined) {
    const error = await new Promise<Error>((resolve) => hijo.once('error', resolve));
    throw new Error(`No se pudo iniciar el emulador de ${nombre}: ${error.message}`);
  }
  vivos.add(pid);
  ponerGanchos();
  const detener = async (): Promise<void> => {
    if (!vivos.has(pid)) return;
    const fin = terminado(hijo);
    matarGrupo(pid, 'SIGTERM');
    // It runs its shutdown hooks first; one that hangs does not keep the run waiting.
    const plazo = setTimeout(() => matarGrupo(pid, 'SIGKILL'), 5000);
    await fin;
    clearTimeout(plazo);
    // The process is the group's leader; anything it left behind goes with the group.
    matarGrupo(pid, 'SIGKILL');
    vivos.delete(pid);
  };

  const registro: string[] = [];
  try {
    await new Promise<void>((resolve, reject) => {
      const plazo = setTimeout(() => reject(new Error(`el emulador de ${nombre} no dijo "${listo}" en ${esperaMs / 1000} s`)), esperaMs);
      const leer = (trozo: Buffer): void => {
        for (const linea of trozo.toString('utf8').split('\n')) if (linea.trim()) registro.push(linea);
        if (registro.length > 200) registro.splice(0, registro.length - 200);
        if (registro.some((l) => l.includes(listo))) {
          clearTimeout(plazo);
          resolve();
        }
      };
      hijo.stdout?.on('data', leer);
      hijo.stderr?.on('data', leer);
      hijo.once('exit', (code, signal) => {
        clearTimeout(plazo);
        reject(new Error(`el emulador de ${nombre} terminó al arrancar (${signal ?? `código ${code}`})`));
      });
    });
    if (!(await responde(port))) throw new Error(`el emulador de ${nombre} dijo estar listo pero no responde en ${HOST}:${port}`);
  } catch (e) {
    await detener();
    throw new Error(`${(e as Error).message}\n${registro.slice(-20).join('\n')}`, { cause: e });
  }
  // Keep draining its output so a full pipe never stalls it.
  hijo.stdout?.resume();
  hijo.stderr?.resume();
  return { host: HOST, port, pid, arranqueMs: Math.round(performance.now() - inicio), detener };
}

/**
 * Tries `intentos` times on fresh free ports: another program can take a port between the
 * probe and the emulator's bind; then it fails to start and the next ports are tried.
 */
export async function conPuertosLibres<T>(cantidad: number, arrancar: (puertos: number[]) => Promise<T>, intentos = 3): Promise<T> {
  let ultimo: Error | undefined;
  for (let i = 0; i < intentos; i++) {
    try {
      const puertos: number[] = [];
      for (let j = 0; j < cantidad; j++) puertos.push(await puertoLibre());
      return await arrancar(puertos);
    } catch (e) {
      ultimo = e as Error;
    }
  }
  throw ultimo ?? new Error('No se pudo iniciar el emulador');
}
