// The hosted road's view of the Firestore emulator: the seed's documents copied in as a hosted
// back end would hold them, and what the app wrote read back, both as admin (rules off).
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import { GeoPoint, Timestamp } from '../../src/platform/documentos/types';
import { RefGuardada, type Guardado } from '../../src/platform/documentos/valores';

type Db = firebase.firestore.Firestore;

export interface DireccionFirestore {
  host: string;
  port: number;
  proyecto: string;
}

export function abrirEntornoAdmin({ host, port, proyecto }: DireccionFirestore, reglas?: string): Promise<RulesTestEnvironment> {
  firebase.firestore.setLogLevel('error');
  return initializeTestEnvironment({ projectId: proyecto, firestore: { host, port, ...(reglas ? { rules: reglas } : {}) } });
}

/** A stored value of the local engine as the SDK's own: GeoPoints, Timestamps and references kept. */
function haciaSdk(db: Db, v: Guardado): unknown {
  if (v instanceof GeoPoint) return new firebase.firestore.GeoPoint(v.latitude, v.longitude);
  if (v instanceof Timestamp) return new firebase.firestore.Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof RefGuardada) return db.doc(v.path);
  if (Array.isArray(v)) return v.map((x) => haciaSdk(db, x));
  if (v !== null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, haciaSdk(db, x)]));
  return v;
}

/** A value read from the emulator in plain form: references as their paths, times in ms. */
export function comoPlano(v: unknown): unknown {
  if (v instanceof firebase.firestore.Timestamp) return v.toMillis();
  if (v instanceof firebase.firestore.GeoPoint) return { lat: v.latitude, lng: v.longitude };
  if (v instanceof firebase.firestore.DocumentReference) return v.path;
  if (Array.isArray(v)) return v.map(comoPlano);
  if (v !== null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, comoPlano(x)]));
  return v;
}

export async function copiarDocumentos(env: RulesTestEnvironment, documentos: { path: string; datos: Guardado }[]): Promise<void> {
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Db;
    // A batch takes at most 500 writes.
    for (let i = 0; i < documentos.length; i += 400) {
      const lote = db.batch();
      for (const d of documentos.slice(i, i + 400)) lote.set(db.doc(d.path), haciaSdk(db, d.datos) as firebase.firestore.DocumentData);
      await lote.commit();
    }
  });
}

/** The documents of a collection (or one document), as admin, in plain form. */
export async function leerComoAdmin(env: RulesTestEnvironment, coleccion: string): Promise<{ path: string; data: Record<string, unknown> }[]> {
  let salida: { path: string; data: Record<string, unknown> }[] = [];
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Db;
    const snap = await db.collection(coleccion).get();
    salida = snap.docs.map((d) => ({ path: d.ref.path, data: comoPlano(d.data()) as Record<string, unknown> }));
  });
  return salida;
}
