// Starts the Cloud Firestore emulator (the hosted store's own engine, a Java program) for the
// tests: on a free local port, ready once it says so and answers, stopped by its process group.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { conPuertosLibres, HOST, lanzarEmulador, type ProcesoEmulador } from './proceso';

// Where the Debian package google-cloud-cli-firestore-emulator puts it.
const JAR_DEL_PAQUETE = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const CLASE = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const LISTO = 'Dev App Server is now running';

export interface Programa {
  java: string;
  jar: string;
}

export type EmuladorFirestore = ProcesoEmulador;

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

async function arrancarEn(programa: Programa, port: number, esperaMs: number): Promise<EmuladorFirestore> {
  return lanzarEmulador({
    nombre: 'Firestore',
    comando: programa.java,
    args: ['-Duser.language=en', '-cp', programa.jar, CLASE, '--host', HOST, '--port', String(port)],
    listo: LISTO,
    port,
    esperaMs,
  });
}

/**
 * Starts an emulator on a free port. Another program can take the port between the probe and
 * the emulator's bind; then it fails to start and the next free port is tried.
 */
export async function iniciarEmuladorFirestore(programa: Programa, { intentos = 3, esperaMs = 60_000 } = {}): Promise<EmuladorFirestore> {
  return conPuertosLibres(1, ([port]) => arrancarEn(programa, port, esperaMs), intentos);
}
