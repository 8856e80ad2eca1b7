// The hosted adapter: our chained API over the Firebase SDK's modular functions.
// Values cross in both directions here, recursively, so the app never sees an SDK type.
import { FirebaseError } from 'firebase/app';
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection as sdkCollection,
  deleteDoc,
  deleteField,
  doc as sdkDoc,
  DocumentReference as SdkDocumentReference,
  GeoPoint as SdkGeoPoint,
  getDoc,
  getDocs,
  increment,
  limit as sdkLimit,
  onSnapshot as sdkOnSnapshot,
  orderBy as sdkOrderBy,
  query as sdkQuery,
  runTransaction as sdkRunTransaction,
  serverTimestamp,
  setDoc,
  startAfter as sdkStartAfter,
  Timestamp as SdkTimestamp,
  updateDoc,
  where as sdkWhere,
  writeBatch,
  type CollectionReference as SdkCollectionReference,
  type DocumentData,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type Query as SdkQuery,
  type QuerySnapshot as SdkQuerySnapshot,
  type SnapshotOptions,
  type Transaction as SdkTransaction,
  type UpdateData,
} from 'firebase/firestore';
import {
  DocumentosError,
  FieldValue,
  GeoPoint,
  Timestamp,
  type CollectionRef,
  type DocChange,
  type DocData,
  type DocRef,
  type DocSnapshot,
  type Documentos,
  type OrderDir,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type Unsubscribe,
  type WhereOp,
  type WriteBatch,
} from './types';
import { esDocRef, esMapa } from './valores';

// A pending serverTimestamp reads as the local estimate, as the other adapters give a time at once.
const LECTURA: SnapshotOptions = { serverTimestamps: 'estimate' };

/**
 * The codes that cross unchanged. One added to the error type must be added here too, or it will
 * reach the app as internal.
 */
const CODIGOS: readonly DocumentosError['code'][] = ['not-found', 'invalid-argument', 'aborted', 'unavailable', 'permission-denied', 'unauthenticated', 'resource-exhausted'];

// The SDK's FirestoreError resets its prototype to FirebaseError's, so only that class matches.
export function traducirError(e: unknown): unknown {
  if (e instanceof FirebaseError) {
    // Firestore codes come bare, so not-found matches the list, while failed-precondition does not
    // and becomes internal. The cast to strings is there because includes would otherwise refuse a
    // code outside the union.
    const code = (CODIGOS as readonly string[]).includes(e.code) ? (e.code as DocumentosError['code']) : 'internal';
    return new DocumentosError(code, e.message);
  }
  // An error the app throws inside a transaction comes back to it as the same object.
  return e;
}

/**
 * For SDK calls that check their arguments at once, such as paths, filters and queued writes: the
 * caller gets our error from the very call that was wrong.
 */
function traducido<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    throw traducirError(e);
  }
}

/**
 * The function is called inside the try, so an SDK check that throws before any promise exists
 * also becomes a rejection with our error.
 */
async function traducidoAsync<T>(fn: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would leave the try before it rejected, and
    // the SDK's error would get out untranslated.
    return await fn();
  } catch (e) {
    throw traducirError(e);
  }
}

/** One of our values (or a caller's) in SDK terms: GeoPoint, Timestamp, DocRef and FieldValue, at any depth. */
export function haciaFirebase(v: unknown, firestore: Firestore): unknown {
  // Primitives, null and undefined need no translation. The checks for known classes come before
  // the one for maps, which rebuilds an object field by field.
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof GeoPoint) return new SdkGeoPoint(v.latitude, v.longitude);
  if (v instanceof Timestamp) return new SdkTimestamp(v.seconds, v.nanoseconds);
  if (v instanceof FieldValue) return transformeHaciaFirebase(v, firestore);
  if (v instanceof RefFirebase) return v.sdk;
  if (v instanceof SdkDocumentReference) return v;
  // A reference from another adapter carries over by path alone: usuarios/ana in memory becomes
  // usuarios/ana in this Firestore.
  if (esDocRef(v)) return sdkDoc(firestore, v.path);
  if (Array.isArray(v)) return v.map((x) => haciaFirebase(x, firestore));
  if (esMapa(v)) {
    // A new object is filled, so the caller's data keeps its own values and can be used again.
    const salida: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) salida[k] = haciaFirebase(x, firestore);
    return salida;
  }
  // Dates and the SDK's own values go as they are; the SDK rejects anything else.
  return v;
}

/**
 * The kind decides what the operand holds: a number for increment, a list for the two array
 * transforms, and nothing that is read for the others. A new kind needs its own case, or it would
 * come out as undefined.
 */
function transformeHaciaFirebase(v: FieldValue, firestore: Firestore): unknown {
  switch (v.kind) {
    case 'increment':
      return increment(v.operand as number);
    case 'serverTimestamp':
      return serverTimestamp();
    case 'delete':
      return deleteField();
    case 'arrayUnion':
      // The SDK takes the elements as separate arguments, and each is translated first so that a
      // GeoPoint inside the list is stored as one.
      return arrayUnion(...(v.operand as unknown[]).map((x) => haciaFirebase(x, firestore)));
    case 'arrayRemove':
      return arrayRemove(...(v.operand as unknown[]).map((x) => haciaFirebase(x, firestore)));
  }
}

/** An SDK value in our terms, references made into this adapter's DocRefs. */
export function desdeFirebase(v: unknown, docs: DocumentosFirebase): unknown {
  if (v === null || typeof v !== 'object') return v;
  // Firestore returns stored dates as timestamps, so a Date the app wrote is read back as our
  // Timestamp.
  if (v instanceof SdkTimestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof SdkGeoPoint) return new GeoPoint(v.latitude, v.longitude);
  // The reference is tied to this adapter, so the app can go on reading or writing through it.
  if (v instanceof SdkDocumentReference) return new RefFirebase(docs, v);
  if (Array.isArray(v)) return v.map((x) => desdeFirebase(x, docs));
  if (esMapa(v)) {
    const salida: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) salida[k] = desdeFirebase(x, docs);
    return salida;
  }
  return v;
}

/**
 * Translation happens when data or get is called, not when the snapshot arrives, so each call
 * builds fresh objects. The SDK snapshot stays readable because startAfter needs it as a cursor.
 */
class InstantaneaFirebase implements DocSnapshot {
  constructor(
    private readonly docs: DocumentosFirebase,
    readonly sdk: SdkDocumentSnapshot,
  ) {}
  get id(): string {
    return this.sdk.id;
  }
  get ref(): DocRef {
    return new RefFirebase(this.docs, this.sdk.ref);
  }
  get exists(): boolean {
    return this.sdk.exists();
  }
  data(): DocData | undefined {
    // The SDK gives undefined for a document that does not exist, and that passes on as undefined,
    // not as an empty map.
    const d = this.sdk.data(LECTURA);
    return d === undefined ? undefined : (desdeFirebase(d, this.docs) as DocData);
  }
  get(field: string): unknown {
    // Uses the same read options as data, so both show the same estimate for a pending server
    // time. The SDK reads dots in the name as a path into nested maps.
    return desdeFirebase(this.sdk.get(field, LECTURA), this.docs);
  }
}

function instantaneaConsulta(docs: DocumentosFirebase, s: SdkQuerySnapshot): QuerySnapshot {
  const lista = s.docs.map((d) => new InstantaneaFirebase(docs, d));
  return {
    docs: lista,
    size: s.size,
    empty: s.empty,
    // Worked out on request, since many listeners just read the whole list. Of each SDK change,
    // the type and the document are kept, without the indexes.
    docChanges: (): DocChange[] => s.docChanges().map((c) => ({ type: c.type, doc: new InstantaneaFirebase(docs, c.doc) })),
  };
}

/**
 * Each step returns a new query and leaves the old one alone, so a base query can be shared: after
 * q.limit(1), q itself still has no limit.
 */
class ConsultaFirebase implements Query {
  constructor(
    protected readonly docs: DocumentosFirebase,
    readonly sdkQuery: SdkQuery,
  ) {}
  where(field: string, op: WhereOp, value: unknown): Query {
    // The value is translated first, so a filter can compare with our Timestamp or DocRef.
    // Combinations the SDK refuses fail here, not later in get.
    return traducido(() => new ConsultaFirebase(this.docs, sdkQuery(this.sdkQuery, sdkWhere(field, op, haciaFirebase(value, this.docs.firestore)))));
  }
  orderBy(field: string, dir: OrderDir = 'asc'): Query {
    return traducido(() => new ConsultaFirebase(this.docs, sdkQuery(this.sdkQuery, sdkOrderBy(field, dir))));
  }
  limit(n: number): Query {
    return traducido(() => new ConsultaFirebase(this.docs, sdkQuery(this.sdkQuery, sdkLimit(n))));
  }
  startAfter(snapshot: DocSnapshot): Query {
    // The cursor has to be an SDK snapshot, from which the SDK takes the values of the ordered
    // fields. With documents ordered as a, b, c, starting after b gives c.
    if (!(snapshot instanceof InstantaneaFirebase)) throw new DocumentosError('invalid-argument', 'startAfter necesita una instantánea de este mismo almacén');
    return traducido(() => new ConsultaFirebase(this.docs, sdkQuery(this.sdkQuery, sdkStartAfter(snapshot.sdk))));
  }
  get(): Promise<QuerySnapshot> {
    return traducidoAsync(async () => instantaneaConsulta(this.docs, await getDocs(this.sdkQuery)));
  }
  onSnapshot(onNext: (snap: QuerySnapshot) => void, onError?: (err: Error) => void): Unsubscribe {
    // With no error handler, undefined is passed and the SDK deals with the failure itself.
    // Firestore ends a listener that has failed, so no more snapshots follow an error.
    return sdkOnSnapshot(
      this.sdkQuery,
      (s) => onNext(instantaneaConsulta(this.docs, s)),
      onError && ((e) => onError(traducirError(e) as Error)),
    );
  }
}

class ColeccionFirebase extends ConsultaFirebase implements CollectionRef {
  constructor(
    docs: DocumentosFirebase,
    readonly sdk: SdkCollectionReference,
  ) {
    // An SDK collection is also a query, so the same object serves both roles. Filtering it gives
    // a plain query, which has no doc or add.
    super(docs, sdk);
  }
  get id(): string {
    return this.sdk.id;
  }
  get path(): string {
    return this.sdk.path;
  }
  get parent(): DocRef | null {
    // A root collection such as usuarios has no parent; usuarios/ana/fotos has usuarios/ana.
    return this.sdk.parent ? new RefFirebase(this.docs, this.sdk.parent) : null;
  }
  doc(id?: string): DocRef {
    // Two separate calls, because the SDK generates an id just when the argument is left out; an
    // explicit undefined would be refused.
    return traducido(() => new RefFirebase(this.docs, id === undefined ? sdkDoc(this.sdk) : sdkDoc(this.sdk, id)));
  }
  add(data: DocData): Promise<DocRef> {
    // The promise waits for the server to accept the document. A caller that needs the id sooner
    // can use doc() and then set.
    return traducidoAsync(async () => new RefFirebase(this.docs, await addDoc(this.sdk, this.docs.datos(data))));
  }
}

class RefFirebase implements DocRef {
  constructor(
    private readonly docs: DocumentosFirebase,
    readonly sdk: SdkDocumentReference,
  ) {}
  get id(): string {
    return this.sdk.id;
  }
  get path(): string {
    return this.sdk.path;
  }
  get parent(): CollectionRef {
    return new ColeccionFirebase(this.docs, this.sdk.parent);
  }
  collection(path: string): CollectionRef {
    return traducido(() => new ColeccionFirebase(this.docs, sdkCollection(this.sdk, path)));
  }
  get(): Promise<DocSnapshot> {
    return traducidoAsync(async () => new InstantaneaFirebase(this.docs, await getDoc(this.sdk)));
  }
  set(data: DocData, options?: SetOptions): Promise<void> {
    // Without merge the whole document is replaced: setting b to 3 over a = 1, b = 2 leaves just b
    // = 3, while with merge a = 1 stays.
    return traducidoAsync(() => (options?.merge ? setDoc(this.sdk, this.docs.datos(data), { merge: true }) : setDoc(this.sdk, this.docs.datos(data))));
  }
  update(data: DocData): Promise<void> {
    // Unlike set, this fails with not-found when the document does not exist. Keys are passed on
    // unchanged, so the SDK reads a.b as a nested field.
    return traducidoAsync(() => updateDoc(this.sdk, this.docs.datos(data) as UpdateData<DocumentData>));
  }
  delete(): Promise<void> {
    return traducidoAsync(() => deleteDoc(this.sdk));
  }
  onSnapshot(onNext: (snap: DocSnapshot) => void, onError?: (err: Error) => void): Unsubscribe {
    return sdkOnSnapshot(
      this.sdk,
      (s) => onNext(new InstantaneaFirebase(this.docs, s)),
      onError && ((e) => onError(traducirError(e) as Error)),
    );
  }
  isEqual(other: DocRef): boolean {
    // Compares paths alone, so references from two adapters are equal when they name the same
    // document.
    return other.path === this.path;
  }
}

/**
 * Wraps the SDK's transaction for one attempt. Firestore requires the reads to come before the
 * writes, and the writes wait until the callback's promise resolves.
 */
class TransaccionFirebase implements Transaction {
  constructor(
    private readonly docs: DocumentosFirebase,
    private readonly tx: SdkTransaction,
  ) {}
  async get(ref: DocRef): Promise<DocSnapshot> {
    return traducidoAsync(async () => new InstantaneaFirebase(this.docs, await this.tx.get(this.docs.ref(ref))));
  }
  set(ref: DocRef, data: DocData, options?: SetOptions): Transaction {
    // The SDK's own return value is dropped and this wrapper returned, so that chained calls keep
    // translating values and errors.
    traducido(() => (options?.merge ? this.tx.set(this.docs.ref(ref), this.docs.datos(data), { merge: true }) : this.tx.set(this.docs.ref(ref), this.docs.datos(data))));
    return this;
  }
  update(ref: DocRef, data: DocData): Transaction {
    traducido(() => this.tx.update(this.docs.ref(ref), this.docs.datos(data) as UpdateData<DocumentData>));
    return this;
  }
  delete(ref: DocRef): Transaction {
    traducido(() => this.tx.delete(this.docs.ref(ref)));
    return this;
  }
}

export class DocumentosFirebase implements Documentos {
  constructor(readonly firestore: Firestore) {}

  collection(path: string): CollectionRef {
    return traducido(() => new ColeccionFirebase(this, sdkCollection(this.firestore, path)));
  }
  doc(path: string): DocRef {
    return traducido(() => new RefFirebase(this, sdkDoc(this.firestore, path)));
  }
  batch(): WriteBatch {
    // Writes gather here and nothing is sent until commit, which applies all of them or none. The
    // SDK refuses to use a batch again after that.
    const lote = writeBatch(this.firestore);
    const nuestro: WriteBatch = {
      set: (ref, data, options) => {
        traducido(() => (options?.merge ? lote.set(this.ref(ref), this.datos(data), { merge: true }) : lote.set(this.ref(ref), this.datos(data))));
        return nuestro;
      },
      update: (ref, data) => {
        traducido(() => lote.update(this.ref(ref), this.datos(data) as UpdateData<DocumentData>));
        return nuestro;
      },
      delete: (ref) => {
        traducido(() => lote.delete(this.ref(ref)));
        return nuestro;
      },
      commit: () => traducidoAsync(() => lote.commit()),
    };
    return nuestro;
  }
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    // The SDK may run the callback again when another client changes a document it read, so the
    // callback should have no outside effects. Each attempt gets a new wrapper.
    return traducidoAsync(() => sdkRunTransaction(this.firestore, (tx) => fn(new TransaccionFirebase(this, tx))));
  }

  /** Any adapter's DocRef as an SDK reference of this Firestore. */
  ref(ref: DocRef): SdkDocumentReference {
    return ref instanceof RefFirebase ? ref.sdk : sdkDoc(this.firestore, ref.path);
  }
  datos(data: DocData): DocumentData {
    // The single way in for written data: references, batches and transactions all pass through
    // it, so they translate values alike.
    return haciaFirebase(data, this.firestore) as DocumentData;
  }
}

export function crearDocumentosFirebase(firestore: Firestore): Documentos {
  return new DocumentosFirebase(firestore);
}
