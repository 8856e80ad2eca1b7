// Stands in for the platform's trigger delivery on the Firestore emulator: after each write it
// reads the watched collections, and hands every document that changed to its function's own
// handler (wrapped by firebase-functions-test) as the platform would, until nothing changes.
import { getFirestore, type DocumentSnapshot, type Firestore } from 'firebase-admin/firestore';
// The admin SDK's own classes, for callers outside this package that read what it returns.
export { DocumentReference, GeoPoint, Timestamp } from 'firebase-admin/firestore';
import functionsTest from 'firebase-functions-test';
import type { FeaturesList } from 'firebase-functions-test/lib/features';
import { COLECCIONES_OBSERVADAS, REPORTES_OBSERVADOS } from '../src/efectos.js';
import type * as funciones from '../src/index.js';

type Funciones = typeof funciones;

const FUNCION_DE: Record<(typeof COLECCIONES_OBSERVADAS)[number], keyof Funciones> = {
  publicacionesV2: 'efectosPublicaciones',
  interaccionesMuro: 'efectosInteracciones',
  relacionSeguidores: 'efectosSeguidores',
  notificacionesUsuarios: 'efectosNotificaciones',
};

// Reports live under each reported user: found by their collection group, only there.
const REPORTES = REPORTES_OBSERVADOS.split('/')[2]!;
const esReporte = (path: string) => /^usuariosReportados\/[^/]+\/reportes\/[^/]+$/.test(path);

export interface Entrega {
  id: string;
  path: string;
  antes: DocumentSnapshot;
  despues: DocumentSnapshot;
}

export function crearDespachador(t: FeaturesList, fns: Funciones, db: Firestore) {
  const conocidos = new Map<string, DocumentSnapshot>();
  let serie = 0;
  const envolver = Object.fromEntries(COLECCIONES_OBSERVADAS.map((c) => [c, t.wrap(fns[FUNCION_DE[c]] as never) as (e: object) => Promise<unknown>]));
  const envolverReportes = t.wrap(fns.efectosReportes as never) as (e: object) => Promise<unknown>;
  const vacio = (path: string) => t.firestore.makeDocumentSnapshot({}, path) as DocumentSnapshot;

  async function leerTodo(): Promise<Map<string, DocumentSnapshot>> {
    const todos = new Map<string, DocumentSnapshot>();
    for (const c of COLECCIONES_OBSERVADAS) for (const d of (await db.collection(c).get()).docs) todos.set(d.ref.path, d);
    for (const d of (await db.collectionGroup(REPORTES).get()).docs) if (esReporte(d.ref.path)) todos.set(d.ref.path, d);
    return todos;
  }

  /** One event as the platform delivers it; `id` is the event's own, the same on a redelivery. */
  function entregar(e: Entrega): Promise<unknown> {
    if (esReporte(e.path)) {
      const [, uid, , rid] = e.path.split('/');
      return envolverReportes({ id: e.id, data: t.makeChange(e.antes, e.despues), params: { uid, rid } });
    }
    const coleccion = e.path.slice(0, e.path.indexOf('/')) as (typeof COLECCIONES_OBSERVADAS)[number];
    return envolver[coleccion]!({ id: e.id, data: t.makeChange(e.antes, e.despues), params: { id: e.path.slice(e.path.indexOf('/') + 1) } });
  }

  /** The changes since the last look, each as the event the platform would send. */
  async function pendientes(): Promise<Entrega[]> {
    const ahora = await leerTodo();
    const salida: Entrega[] = [];
    for (const [path, d] of ahora) {
      const antes = conocidos.get(path);
      if (!antes || !antes.updateTime?.isEqual(d.updateTime!)) salida.push({ id: `${path}@${d.updateTime?.toMillis()}#${serie++}`, path, antes: antes ?? vacio(path), despues: d });
    }
    for (const [path, antes] of conocidos) if (!ahora.has(path)) salida.push({ id: `${path}@borrado#${serie++}`, path, antes, despues: vacio(path) });
    for (const e of salida) {
      if (e.despues.exists) conocidos.set(e.path, e.despues);
      else conocidos.delete(e.path);
    }
    return salida;
  }

  return {
    entregar,
    pendientes,
    /** Delivers every change, and the changes those cause, one event at a time; answers them all. */
    async asentar(): Promise<Entrega[]> {
      const todas: Entrega[] = [];
      for (let ronda = 0; ronda < 10; ronda++) {
        const lote = await pendientes();
        if (lote.length === 0) return todas;
        for (const e of lote) await entregar(e);
        todas.push(...lote);
      }
      throw new Error('Los efectos no terminan de producir cambios');
    },
    /** Forgets what was seen, as after the emulator is cleared. */
    olvidar: () => conocidos.clear(),
  };
}

/** Empties the emulator's database of this project. */
export async function vaciarEmulador(host: string, port: number, proyecto: string): Promise<void> {
  const r = await fetch(`http://${host}:${port}/emulator/v1/projects/${proyecto}/databases/(default)/documents`, { method: 'DELETE' });
  if (!r.ok) throw new Error(`No se pudo vaciar el emulador: ${r.status}`);
}

/**
 * The functions loaded against a Firestore emulator, as admin, with a dispatcher for them; for
 * any test that writes there (a browser road too) and then calls `despachador.asentar()`.
 */
export async function funcionesEnEmulador(host: string, port: number, proyecto: string) {
  // The admin SDK reads these on first use; the functions' module initialises it on import.
  process.env.FIRESTORE_EMULATOR_HOST = `${host}:${port}`;
  process.env.GCLOUD_PROJECT = proyecto;
  const t = functionsTest({ projectId: proyecto });
  const fns = await import('../src/index.js');
  const db = getFirestore();
  return { t, fns, db, despachador: crearDespachador(t, fns, db), cerrar: () => t.cleanup() };
}
