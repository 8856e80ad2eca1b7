// One emulator for every *.emulador.test.ts file of a run, started before them and stopped after.
import type { TestProject } from 'vitest/node';
import { iniciarEmuladorFirestore, localizarEmulador } from './firestore';

/**
 * Consumers tell the two shapes apart by the presence of `falta`, which carries the reason there
 * is no emulator.
 */
export type EstadoEmulador = { host: string; port: number } | { falta: string };

declare module 'vitest' {
  export interface ProvidedContext {
    emuladorFirestore: EstadoEmulador;
  }
}

export default async function setup(project: TestProject) {
  const programa = localizarEmulador();
  if ('falta' in programa) {
    console.warn(`\n⚠ emulador de Firestore NO disponible: ${programa.falta}. Sus pruebas ${process.env.CI === 'true' ? 'fallan (CI)' : 'se omiten'}.\n`);
    // Handing over the reason instead of throwing lets the rest of the run go on.
    project.provide('emuladorFirestore', programa);
    return;
  }
  const emulador = await iniciarEmuladorFirestore(programa);
  console.log(`\nemulador de Firestore en ${emulador.host}:${emulador.port} (pid ${emulador.pid}, listo en ${(emulador.arranqueMs / 1000).toFixed(1)} s)\n`);
  // Provided values must be serializable to reach the test workers, so `detener` stays here, in
  // the closure below that Vitest calls as teardown.
  project.provide('emuladorFirestore', { host: emulador.host, port: emulador.port });
  return async () => {
    await emulador.detener();
    console.log(`emulador de Firestore detenido (pid ${emulador.pid})`);
  };
}
