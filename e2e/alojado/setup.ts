/*
 * Brings up the whole hosted road before the tests and hands them its addresses through Vitest's
 * provide. Each stage needs the one before: the emulators give the ports, the function and the
 * build take them, the back end serves the build, and its stored documents are then copied to
 * Firestore. Every resource opened adds its closer to one list, which is run backwards by the
 * teardown or by a failure halfway. When the emulators can't start, only the reason is provided.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { crearBackend } from '../../server/app';
import { iniciarServidor } from '../../server/http';
import { decodificarValor, type Guardado } from '../../src/platform/documentos/valores';
import { iniciarEmuladoresAlojados } from '../../scripts/emulador/alojado';
import { servirFuncion } from '../../functions/test/https';
import { abrirEntornoAdmin, copiarDocumentos, type DireccionFirestore } from './emulador';

/**
 * Either the reason the road can't run or its addresses; readers tell them apart by whether falta
 * is there.
 */
export type EstadoAlojado = { falta: string } | (DireccionFirestore & { auth: string; funciones: string });

/**
 * Types the keys for provide and inject; it has no effect at run time.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    alojado: EstadoAlojado;
  }
}

const PROYECTO = 'demo-mascotas-alojado';
const outDir = process.env.E2E_ALOJADO_OUT_DIR ?? 'dist-e2e-alojado';

/**
 * The hosted deployment on one machine: the production build with VITE_SERVICES=firebase
 * against the Firestore and Authentication emulators with firestore.rules loaded, the local
 * back end as the REST back end (minting custom tokens for the Auth emulator), the penalty
 * check as the hosted function (verifying the Auth emulator's ID tokens), and the seed's
 * documents copied into the emulator.
 */
export default async function setup(project: TestProject) {
  const emuladores = await iniciarEmuladoresAlojados(PROYECTO);
  // Nothing has been opened yet, so there is no teardown to return. Setup doesn't throw here, even
  // in CI: the reason travels on under alojado. Both keys are still provided.
  if ('falta' in emuladores) {
    console.warn(`\n⚠ camino alojado sin emuladores: ${emuladores.falta}. ${process.env.CI === 'true' ? 'Falla (CI).' : 'Se omite.'}\n`);
    project.provide('alojado', emuladores);
    project.provide('baseUrl', '');
    return;
  }
  const { firestore, auth } = emuladores;
  console.log(
    `\ncamino alojado: emulador de Firestore en ${firestore.host}:${firestore.port} (pid ${firestore.pid}), emulador de Authentication en ${auth.host}:${auth.port} (pid ${auth.pid})\n`,
  );
  const dataDir = mkdtempSync(join(tmpdir(), 'mascotas-alojado-'));
  // Closers are listed in opening order and run in reverse: the rules environment, the back end's
  // server, the function, the data directory and last the emulators. So the directory goes only
  // after the server that uses it has closed.
  const cerrar: (() => Promise<void>)[] = [() => emuladores.detener(), async () => rmSync(dataDir, { recursive: true, force: true })];
  // reverse() reorders the list in place, so this is meant to run once: either from the catch or
  // from the teardown, never both, since a failed setup returns no teardown.
  const apagar = async () => {
    for (const c of cerrar.reverse()) await c();
  };
  try {
    // The functions' admin SDK reads where the emulators are on first use.
    process.env.FIRESTORE_EMULATOR_HOST = `${firestore.host}:${firestore.port}`;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = `${auth.host}:${auth.port}`;
    process.env.GCLOUD_PROJECT = PROYECTO;
    // Imported here and not at the top because static imports run before any of this code, when
    // the emulator variables would not yet be set.
    const { checarPenalizaciones } = await import('../../functions/src/index');
    const funcion = await servirFuncion('/checarPenalizaciones', checarPenalizaciones);
    cerrar.push(funcion.cerrar);
    // The VITE_ settings are read at build time: the build waits for the emulators' ports.
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_SERVICES: 'firebase',
        VITE_FIREBASE_PROJECT_ID: PROYECTO,
        VITE_FIREBASE_API_KEY: 'clave-demo',
        VITE_FIREBASE_AUTH_DOMAIN: `${PROYECTO}.firebaseapp.com`,
        VITE_FIREBASE_EMULATOR_FIRESTORE: `${firestore.host}:${firestore.port}`,
        VITE_FIREBASE_EMULATOR_AUTH: `${auth.host}:${auth.port}`,
        VITE_CHECAR_PENALIZACIONES_URL: funcion.url,
      },
    });
    const backend = await crearBackend({
      dataDir,
      port: 0,
      testMode: true,
      tokenTtlSeconds: 3600,
      firebaseAuthEmulador: `${auth.host}:${auth.port}`,
      firebaseProyecto: PROYECTO,
    });
    // Serves the directory the build has just written, so it must come after the build.
    const srv = await iniciarServidor(backend, { port: 0, estatico: outDir });
    cerrar.push(() => srv.cerrar());

    const direccion = { host: firestore.host, port: firestore.port, proyecto: PROYECTO };
    const env = await abrirEntornoAdmin(direccion, readFileSync('firestore.rules', 'utf8'));
    cerrar.push(() => env.cleanup());
    // The datos column holds JSON text of encoded values; decoding restores the value classes,
    // such as GeoPoint and Timestamp, that the copy turns into the SDK's own.
    const filas = backend.ctx.db.prepare('SELECT path, datos FROM documentos').all() as { path: string; datos: string }[];
    await copiarDocumentos(
      env,
      filas.map((f) => ({ path: f.path, datos: decodificarValor(JSON.parse(f.datos)) as Guardado })),
    );
    console.log(`camino alojado: ${filas.length} documentos de la semilla copiados al emulador de Firestore; reglas de firestore.rules cargadas`);
    project.provide('alojado', { ...direccion, auth: `${auth.host}:${auth.port}`, funciones: funcion.origen });
    project.provide('baseUrl', srv.url);
  } catch (e) {
    // Closes whatever was opened before the failure, then lets the original error reach Vitest.
    await apagar();
    throw e;
  }
  return async () => {
    await apagar();
    console.log(`camino alojado: emuladores detenidos (pids ${firestore.pid} y ${auth.pid})`);
  };
}
