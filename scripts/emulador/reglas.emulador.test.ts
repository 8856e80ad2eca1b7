// The access cases of server/docs/reglas.casos.ts on the hosted store's own engine, with the
// project's firestore.rules loaded into the emulator.
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CASOS, SEMILLA, convertirValores, type Caso, type Datos, type Escritura, type Operacion, type Valor } from '../../server/docs/reglas.casos';
import { conEmulador } from './contexto';

type Db = firebase.firestore.Firestore;
type Compat = typeof firebase.firestore;

const REGLAS = fileURLToPath(new URL('../../firestore.rules', import.meta.url));

/**
 * The references are built from the given client because the SDK refuses a reference that belongs
 * to another Firestore instance.
 */
function fabricasDe(db: Db) {
  const fs: Compat = firebase.firestore;
  return {
    ref: (path: string) => db.doc(path),
    ts: (ms: number) => fs.Timestamp.fromMillis(ms),
    geo: (lat: number, lng: number) => new fs.GeoPoint(lat, lng),
    inc: (n: number) => fs.FieldValue.increment(n),
    ahora: () => fs.FieldValue.serverTimestamp(),
  };
}

const valores = (db: Db, v: Datos) => convertirValores(v, fabricasDe(db)) as firebase.firestore.DocumentData;

/** A stored value back in the table's plain form, to compare with the seed. */
function comoTabla(v: unknown): Valor {
  const fs: Compat = firebase.firestore;
  // The SDK classes are checked before the general object branch, which would break them into
  // their internal fields. A Timestamp at 1500 ms becomes { $ts: 1500 }.
  if (v instanceof fs.Timestamp) return { $ts: v.toMillis() };
  if (v instanceof fs.GeoPoint) return { $geo: [v.latitude, v.longitude] };
  if (v instanceof fs.DocumentReference) return { $ref: v.path };
  if (Array.isArray(v)) return v.map(comoTabla);
  if (v !== null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, comoTabla(x)]));
  return v as Valor;
}

/**
 * Only queues the write: nothing is sent until the caller commits the batch. Without `merge:
 * true`, a set replaces the whole document.
 */
function escribir(db: Db, lote: firebase.firestore.WriteBatch, e: Escritura): void {
  const ref = db.doc(e.path);
  if (e.tipo === 'delete') lote.delete(ref);
  else if (e.tipo === 'update') lote.update(ref, valores(db, e.datos));
  else lote.set(ref, valores(db, e.datos), { merge: e.merge === true });
}

/**
 * Errors are left uncaught so that a refusal reaches the assertion as a rejected promise.
 */
async function ejecutar(db: Db, op: Operacion): Promise<unknown> {
  switch (op.op) {
    case 'get':
      return db.doc(op.path).get();
    case 'query': {
      let q: firebase.firestore.Query = db.collection(op.coleccion);
      // Queries are immutable: each call returns a new one, so the result has to be assigned back
      // or the filter is lost.
      for (const [campo, cmp, valor] of op.where ?? []) q = q.where(campo, cmp, convertirValores(valor, fabricasDe(db)));
      for (const [campo, dir] of op.orderBy ?? []) q = q.orderBy(campo, dir);
      // Compared with undefined so that a limit of 0 is still passed on.
      if (op.limit !== undefined) q = q.limit(op.limit);
      return q.get();
    }
    // The client has no separate create: the rules see a create only if the path holds no document
    // yet, and an update otherwise.
    case 'create':
      return db.doc(op.path).set(valores(db, op.datos));
    case 'set':
      return db.doc(op.path).set(valores(db, op.datos), { merge: op.merge === true });
    case 'update':
      return db.doc(op.path).update(valores(db, op.datos));
    case 'delete':
      return db.doc(op.path).delete();
    // A batch is atomic, so one refused write rejects the commit and none of the others is stored.
    case 'batch': {
      const lote = db.batch();
      for (const e of op.escrituras) escribir(db, lote, e);
      return lote.commit();
    }
  }
}

conEmulador('reglas de firestore.rules en el emulador de Firestore', ({ host, port }) => {
  // A missing rules file becomes one failing test, and the return keeps the hooks and the table
  // from being registered without rules to load.
  if (!existsSync(REGLAS)) {
    it('firestore.rules existe en la raíz del proyecto', () => {
      throw new Error(`No está ${REGLAS}: no hay reglas que cargar en el emulador.`);
    });
    return;
  }

  // Assigned in beforeAll, so `cliente` can be called only from inside a running test or hook, not
  // while the cases are being collected.
  let env: RulesTestEnvironment;
  // One client per user for the whole table: a context is a whole SDK instance.
  const clientes = new Map<string | null, Db>();
  const cliente = (usuario: string | null): Db => {
    let db = clientes.get(usuario);
    if (!db) {
      // A null user is the signed-out visitor and has its own entry in the map.
      db = (usuario === null ? env.unauthenticatedContext() : env.authenticatedContext(usuario)).firestore();
      clientes.set(usuario, db);
    }
    return db;
  };
  // Raised only after a case's assertions pass, so a sum below the table's length in the final
  // summary means that some cases failed or did not run.
  const conteo = { permitidos: 0, rechazados: 0 };

  beforeAll(async () => {
    // Refusals are what half the table expects; the SDK would warn about each one.
    firebase.firestore.setLogLevel('error');
    env = await initializeTestEnvironment({
      projectId: `demo-reglas-${process.pid}`,
      firestore: { host, port, rules: readFileSync(REGLAS, 'utf8') },
    });
  });
  afterAll(async () => {
    // `env` is still undefined if beforeAll failed; the optional call keeps that first error from
    // being joined by a second one here.
    await env?.cleanup();
    console.log(`casos de reglas en el emulador (${host}:${port}): ${conteo.permitidos} permitidos y ${conteo.rechazados} rechazados como dice la tabla, de ${CASOS.length}`);
  });

  // Every case starts from the same seed, written with the rules off.
  beforeEach(async () => {
    // Clearing comes first because the seed only overwrites its own paths: a document created by
    // the previous case would otherwise remain.
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (ctx) => {
      const db = ctx.firestore();
      const lote = db.batch();
      for (const [path, datos] of Object.entries(SEMILLA)) lote.set(db.doc(path), valores(db, datos));
      await lote.commit();
    });
  });

  // Checks that a refused operation left the listed documents as seeded. It reads with the rules
  // off, since the case's own user may not be allowed to read them.
  async function intactos(caso: Caso): Promise<void> {
    if (!caso.intactos?.length) return;
    await env.withSecurityRulesDisabled(async (ctx) => {
      const db = ctx.firestore();
      for (const path of caso.intactos ?? []) {
        const snap = await db.doc(path).get();
        expect(snap.exists, `${path} sigue existiendo`).toBe(true);
        expect(comoTabla(snap.data()), `${path} quedó como estaba`).toEqual(SEMILLA[path]);
      }
    });
  }

  describe.each([
    ['permitido', CASOS.filter((c) => c.permitido)],
    ['rechazado', CASOS.filter((c) => !c.permitido)],
  ] as const)('%s', (veredicto, casos) => {
    it.each(casos.map((c) => [`${c.usuario ?? 'sin sesión'}: ${c.nombre}`, c] as const))('%s', async (_nombre, caso) => {
      // Not awaited here: the assertion needs the pending promise to judge how it settles.
      const intento = ejecutar(cliente(caso.usuario), caso.operacion);
      if (veredicto === 'permitido') {
        await assertSucceeds(intento);
        conteo.permitidos++;
      } else {
        // Passes only on a permission error, so a case that breaks for another reason is not
        // counted as a refusal. It also waits for the attempt to settle before the documents are
        // compared.
        await assertFails(intento);
        await intactos(caso);
        conteo.rechazados++;
      }
    });
  });
});
