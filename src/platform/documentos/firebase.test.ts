/*
 * Checks the Firebase adapter with no server: values translated in each direction, SDK errors
 * turned into ours, and then the shared suite run against the SDK's local cache. The blocks take
 * their Firestore from one offline helper, which hands back the instance together with the
 * function that closes it. The suite at the end gets the adapter inside a proxy that changes how
 * writes settle, while the translation tests call the exported functions directly.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import {
  arrayRemove,
  arrayUnion,
  connectFirestoreEmulator,
  deleteField,
  disableNetwork,
  doc as sdkDoc,
  DocumentReference,
  FirestoreError,
  GeoPoint as SdkGeoPoint,
  getFirestore,
  increment,
  serverTimestamp,
  terminate,
  Timestamp as SdkTimestamp,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { suiteDocumentos } from './conformance';
import { crearDocumentosFirebase, desdeFirebase, DocumentosFirebase, haciaFirebase, traducirError } from './firebase';
import { crearDocumentosMemoria } from './memoria';
import { DocumentosError, FieldValue, GeoPoint, Timestamp, type Documentos } from './types';

/**
 * Gives each app its own name. Asking Firebase for a name already in use returns the existing app
 * or throws, so two tests would end up sharing one instance.
 */
let apps = 0;

// A Firestore that never leaves this machine: network off from the start, and pointed at a
// closed local port in case anything tried.
async function firestoreSinRed(): Promise<{ db: Firestore; cerrar(): Promise<void> }> {
  const app = initializeApp({ projectId: 'demo-mascotas', apiKey: 'demo' }, `prueba-${++apps}`);
  const db = getFirestore(app);
  // The emulator address has to be set before the instance is first used, so this comes ahead of
  // disableNetwork, which already starts the client.
  connectFirestoreEmulator(db, '127.0.0.1', 9);
  await disableNetwork(db);
  return {
    db,
    async cerrar() {
      await terminate(db);
      await deleteApp(app);
    },
  };
}

describe('traducción de valores hacia el SDK', () => {
  let db: Firestore;
  let cerrar: () => Promise<void>;
  // The parentheses make this an assignment to the two outer variables; without them the braces
  // would be read as a function body.
  beforeAll(async () => ({ db, cerrar } = await firestoreSinRed()));
  // The arrow delays reading cerrar until the end, because it is still unassigned when this line
  // runs.
  afterAll(() => cerrar());

  it.each([
    ['GeoPoint', new GeoPoint(-33.45, -70.66), new SdkGeoPoint(-33.45, -70.66)],
    ['Timestamp', new Timestamp(1700000000, 5), new SdkTimestamp(1700000000, 5)],
    ['increment', FieldValue.increment(3), increment(3)],
    ['serverTimestamp', FieldValue.serverTimestamp(), serverTimestamp()],
    ['delete', FieldValue.delete(), deleteField()],
    ['arrayUnion con un GeoPoint', FieldValue.arrayUnion('a', new GeoPoint(1, 2)), arrayUnion('a', new SdkGeoPoint(1, 2))],
    ['arrayRemove con un Timestamp', FieldValue.arrayRemove(new Timestamp(1, 0)), arrayRemove(new SdkTimestamp(1, 0))],
  ])('%s', (_caso, nuestro, delSdk) => {
    // The constructor is compared first because our GeoPoint and Timestamp have an isEqual too, so
    // having that method does not prove the value was translated.
    const traducido = haciaFirebase(nuestro, db) as { isEqual(o: unknown): boolean };
    expect(traducido.constructor).toBe(delSdk.constructor);
    expect(traducido.isEqual(delSdk)).toBe(true);
  });

  // The control for the table above: increment(3) against increment(4) must be false, which shows
  // that isEqual compares the operand and not just the kind of transform.
  it('increment con otro número no es el mismo transforme', () => {
    expect((haciaFirebase(FieldValue.increment(3), db) as { isEqual(o: unknown): boolean }).isEqual(increment(4))).toBe(false);
  });

  it('una DocRef de cualquier adaptador pasa a ser una referencia de este Firestore', () => {
    // A memory reference is not a RefFirebase, so it takes the branch that rebuilds the reference
    // from its path.
    const deMemoria = crearDocumentosMemoria().doc('usuarios/ana');
    const ref = haciaFirebase(deMemoria, db);
    expect(ref).toBeInstanceOf(DocumentReference);
    expect((ref as DocumentReference).path).toBe('usuarios/ana');
    expect((ref as DocumentReference).firestore).toBe(db);
  });

  it('recorre mapas y listas anidados y deja las fechas al SDK', () => {
    const fecha = new Date(0);
    const salida = haciaFirebase(
      { lugar: { punto: new GeoPoint(1, 2), hitos: [{ t: new Timestamp(3, 4) }] }, fecha, n: 1, s: 'x', nada: null },
      db,
    ) as { lugar: { punto: unknown; hitos: { t: unknown }[] }; fecha: unknown; n: number; s: string; nada: null };
    expect(salida.lugar.punto).toBeInstanceOf(SdkGeoPoint);
    expect(salida.lugar.hitos[0]?.t).toBeInstanceOf(SdkTimestamp);
    expect((salida.lugar.hitos[0]?.t as SdkTimestamp).isEqual(new SdkTimestamp(3, 4))).toBe(true);
    // Identity, not equality: the Date must come out as the same object, without being copied as a
    // map.
    expect(salida.fecha).toBe(fecha);
    expect([salida.n, salida.s, salida.nada]).toEqual([1, 'x', null]);
  });
});

describe('traducción de valores desde el SDK', () => {
  let db: Firestore;
  let cerrar: () => Promise<void>;
  beforeAll(async () => ({ db, cerrar } = await firestoreSinRed()));
  afterAll(() => cerrar());

  it('GeoPoint, Timestamp y referencias anidados vuelven como los nuestros', () => {
    // Built from the class because desdeFirebase needs the adapter itself: the references it makes
    // keep hold of it for later reads.
    const docs = new DocumentosFirebase(db);
    const salida = desdeFirebase(
      { p: new SdkGeoPoint(-33, -70), l: [{ t: new SdkTimestamp(10, 20), r: sdkDoc(db, 'usuarios/ana') }] },
      docs,
    ) as { p: GeoPoint; l: { t: Timestamp; r: { path: string; isEqual(o: unknown): boolean } }[] };
    expect(salida.p).toBeInstanceOf(GeoPoint);
    expect(salida.p.isEqual(new GeoPoint(-33, -70))).toBe(true);
    const primero = salida.l[0];
    expect(primero?.t).toBeInstanceOf(Timestamp);
    expect(primero?.t.isEqual(new Timestamp(10, 20))).toBe(true);
    expect(primero?.r.path).toBe('usuarios/ana');
    expect(primero?.r.isEqual(docs.doc('usuarios/ana'))).toBe(true);
    expect(primero?.r).not.toBeInstanceOf(DocumentReference);
  });
});

describe('errores del SDK', () => {
  // The SDK's typings do not expose this constructor, hence the cast; at run time it takes a code
  // and a message.
  const crearError = FirestoreError as unknown as new (code: string, message: string) => FirestoreError;
  // Codes our error type lacks, such as failed-precondition and deadline-exceeded, must arrive as
  // internal with the message kept.
  it.each([
    ['not-found', 'not-found'],
    ['aborted', 'aborted'],
    ['permission-denied', 'permission-denied'],
    ['unauthenticated', 'unauthenticated'],
    ['unavailable', 'unavailable'],
    ['failed-precondition', 'internal'],
    ['resource-exhausted', 'resource-exhausted'],
    ['unauthenticated', 'unauthenticated'],
    ['deadline-exceeded', 'internal'],
  ])('%s llega como %s', (delSdk, nuestro) => {
    const e = traducirError(new crearError(delSdk, 'mensaje del SDK'));
    expect(e).toBeInstanceOf(DocumentosError);
    expect(e).toMatchObject({ code: nuestro, message: 'mensaje del SDK' });
  });

  it('un error que no es del SDK pasa tal cual', () => {
    const propio = new Error('de la app');
    expect(traducirError(propio)).toBe(propio);
  });

  it('una ruta inválida falla con invalid-argument al armarla', async () => {
    const { db, cerrar } = await firestoreSinRed();
    try {
      // A document path needs an even number of segments and this one has a single segment. The
      // SDK throws during the call, so expect receives a function and not a promise.
      expect(() => crearDocumentosFirebase(db).doc('solo-coleccion')).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    } finally {
      await cerrar();
    }
  });
});

/**
 * With the network off, the SDK keeps every write in its local cache and answers reads,
 * queries and listeners from it with its own query engine, but a write's promise waits for a
 * server forever. This view resolves a write once the SDK has taken it (a rejection the SDK
 * raises on the spot still comes through), so the shared suite can run on that local engine.
 */
function escriturasLocales(docs: Documentos): Documentos {
  // Gives the write one turn of the event loop. If it has been rejected by then, the error is
  // thrown; otherwise the write counts as taken, even though its own promise is still pending.
  const tomada = async (p: Promise<unknown>): Promise<void> => {
    // The error is kept inside an object so that null can mean "no failure", whatever value was
    // thrown.
    let fallo: { error: unknown } | null = null;
    // Also keeps the rejection terminate() gives the never-acknowledged writes from going unhandled.
    p.catch((error: unknown) => {
      fallo ??= { error };
    });
    // A timer runs after the pending microtasks, so a rejection raised while the SDK checks the
    // data is already recorded when the next line looks.
    await new Promise((r) => setTimeout(r, 0));
    if (fallo) throw (fallo as { error: unknown }).error;
  };
  // Wraps the objects that methods return as well, so a write reached through collection(), doc()
  // or batch() is also covered. What a promise resolves to, such as a snapshot from get(), stays
  // plain.
  const envolver = <T extends object>(o: T): T =>
    new Proxy(o, {
      get(objetivo, clave, receptor) {
        const v: unknown = Reflect.get(objetivo, clave, receptor);
        if (typeof v !== 'function') return v;
        return (...args: unknown[]) => {
          // The promise of add would hold back the new reference until a server answered. Making
          // the reference first, with a generated id, and then setting it gives the same result
          // offline.
          if (clave === 'add') {
            const ref = (objetivo as unknown as { doc(): { set(d: unknown): Promise<void> } }).doc();
            return tomada(ref.set(args[0])).then(() => envolver(ref));
          }
          // Called on the real object, so its internals do not pass through the proxy. Wrapped
          // references still work as arguments, because instanceof looks through a proxy to its
          // target.
          const r: unknown = v.apply(objetivo, args);
          // The Promise check separates a reference's set, which must be shortened, from a batch's
          // set, which returns the batch for chaining and is wrapped below.
          if (r instanceof Promise && (clave === 'set' || clave === 'update' || clave === 'delete' || clave === 'commit')) return tomada(r);
          return r !== null && typeof r === 'object' && !(r instanceof Promise) ? envolver(r) : r;
        };
      },
    });
  return envolver(docs);
}

suiteDocumentos(
  'firebase, caché local del SDK',
  async () => {
    const { db, cerrar } = await firestoreSinRed();
    return { docs: escriturasLocales(crearDocumentosFirebase(db)), cerrar };
  },
  { sinServidor: true },
);
