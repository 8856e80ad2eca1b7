// Starts the Cloud Firestore emulator (the hosted store's own engine, a Java program) for the
// tests: on a free local port, ready once it says so and answers, stopped by its process group.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

// Where the Debian package google-cloud-cli-firestore-emulator puts it.
const JAR_DEL_PAQUETE = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const CLASE = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const LISTO = 'Dev App Server is now running';
const HOST = '127.0.0.1';

export interface Programa {
  java: string;
  jar: string;
}

export interface EmuladorFirestore {
  host: string;
  port: number;
  pid: number;
  /** From spawn to the first answer on its port. */
  arranqueMs: number;
  detener(): Promise<void>;
}

/** The java and jar to run, or why they cannot be run here. */
export function localizarEmulador(env: NodeJS.ProcessEnv = process.env): Programa | { falta: string } {
  const jar = env.FIRESTORE_EMULATOR_JAR || JAR_DEL_PAQUETE;
  if (!existsSync(jar)) {
    return { falta: `no está ${jar} (paquete Debian google-cloud-cli-firestore-emulator, o su ruta en FIRESTORE_EMULATOR_JAR)` };
  }
  const java = env.JAVA || 'java';
  const version = spawnSync(java, ['-version'], { encoding: 'utf8' });
  if (version.error || version.status !== 0) {
    return { falta: `no se pudo ejecutar "${java} -version" (hace falta Java 17 o posterior): ${version.error?.message ?? version.stderr.trim()}` };
  }
  return { java, jar };
}

function puertoLibre(): Promise<number> {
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

async function arrancarEn(programa: Programa, port: number, esperaMs: number): Promise<EmuladorFirestore> {
  const inicio = performance.now();
  const hijo = spawn(programa.java, ['-Duser.language=en', '-cp', programa.jar, CLASE, '--host', HOST, '--port', String(port)], {
    // Its own process group: stopping it takes whatever it started too.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const pid = hijo.pid;
  if (pid === undefined) {
    const error = await new Promise<Error>((resolve) => hijo.once('error', resolve));
    throw new Error(`No se pudo iniciar el emulador de Firestore: ${error.message}`);
  }
  vivos.add(pid);
  ponerGanchos();
  const detener = async (): Promise<void> => {
    if (!vivos.has(pid)) return;
    const fin = terminado(hijo);
    matarGrupo(pid, 'SIGTERM');
    // The JVM runs its shutdown hooks first; one that hangs does not keep the run waiting.
    const plazo = setTimeout(() => matarGrupo(pid, 'SIGKILL'), 5000);
    await fin;
    clearTimeout(plazo);
    // The java process is the group's leader; anything it left behind goes with the group.
    matarGrupo(pid, 'SIGKILL');
    vivos.delete(pid);
  };

  const registro: string[] = [];
  try {
    await new Promise<void>((resolve, reject) => {
      const plazo = setTimeout(() => reject(new Error(`el emulador no dijo "${LISTO}" en ${esperaMs / 1000} s`)), esperaMs);
      const leer = (trozo: Buffer): void => {
        for (const linea of trozo.toString('utf8').split('\n')) if (linea.trim()) registro.push(linea);
        if (registro.length > 200) registro.splice(0, registro.length - 200);
        if (registro.some((l) => l.includes(LISTO))) {
          clearTimeout(plazo);
          resolve();
        }
      };
      hijo.stdout?.on('data', leer);
      hijo.stderr?.on('data', leer);
      hijo.once('exit', (code, signal) => {
        clearTimeout(plazo);
        reject(new Error(`el emulador terminó al arrancar (${signal ?? `código ${code}`})`));
      });
    });
    if (!(await responde(port))) throw new Error(`el emulador dijo estar listo pero no responde en ${HOST}:${port}`);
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
 * Starts an emulator on a free port. Another program can take the port between the probe and
 * the emulator's bind; then it fails to start and the next free port is tried.
 */
export async function iniciarEmuladorFirestore(programa: Programa, { intentos = 3, esperaMs = 60_000 } = {}): Promise<EmuladorFirestore> {
  let ultimo: Error | undefined;
  for (let i = 0; i < intentos; i++) {
    try {
      return await arrancarEn(programa, await puertoLibre(), esperaMs);
    } catch (e) {
      ultimo = e as Error;
    }
  }
  throw ultimo ?? new Error('No se pudo iniciar el emulador de Firestore');
}
