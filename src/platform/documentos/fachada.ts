// The chained API (refs, queries, snapshots, batches, transactions) over any back end that
// can read, query, commit and listen in engine terms. The memoria and local adapters share it,
// so both behave alike down to snapshot diffs and cursors.
import type {
  CollectionRef,
  DocChange,
  DocData,
  DocRef,
  DocSnapshot,
  Documentos,
  OrderDir,
  Query,
  QuerySnapshot,
  SetOptions,
  Transaction,
  Unsubscribe,
  WhereOp,
  WriteBatch,
} from './types';
import { EnCamino } from '../../utils/enCamino';
import { DocumentosError } from './types';
import {
  coleccionDe,
  idDe,
  ordenEfectivo,
  rutaColeccion,
  rutaDoc,
  validarConsulta,
  type Condicion,
  type Consulta,
  type DocLeido,
  type Escritura,
  type Filtro,
  type Orden,
} from './motor';
import type { CambiosConsulta } from './vivo';
import { aGuardado, aPublico, campoEn, esMapa, valoresIguales, type Guardado, type MapaEntrada, type MapaGuardado } from './valores';

/**
 * What an adapter must supply. Documents travel in stored form and are converted only when a
 * snapshot is read. A missing document is null, not a rejection, and becomes a snapshot whose
 * exists is false.
 */
export interface Respaldo {
  leer(path: string): Promise<DocLeido | null>;
  consultar(c: Consulta): Promise<DocLeido[]>;
  /** All writes or none; 'aborted' when a condition's document changed. */
  confirmar(escrituras: Escritura[], condiciones?: Condicion[]): Promise<void>;
  /** Calls back with the current state soon after subscribing and whenever it may have changed. */
  escucharDoc(path: string, alCambiar: (d: DocLeido | null) => void, alFallar: (e: Error) => void): Unsubscribe;
  /**
   * With `cambios`, only those documents differ from the last call (removals in the old
   * order, the rest in the new); without, the list is the whole new state.
   */
  escucharConsulta(c: Consulta, alCambiar: (docs: DocLeido[], cambios?: CambiosConsulta) => void, alFallar: (e: Error) => void): Unsubscribe;
}

// Under contention many clients retry at once: growing waits with full jitter spread them out.
const INTENTOS_TRANSACCION = 12;
const ESPERA_BASE_MS = 8;
const ESPERA_MAXIMA_MS = 1000;

/**
 * The ceiling doubles per attempt: up to 16 ms after the first, 512 ms after the sixth, and from
 * the seventh (8 * 128 = 1024) it stays at 1000 ms. Twelve attempts mean at most eleven waits,
 * about six seconds in total at worst.
 */
const esperaAntesDe = (intento: number) => Math.random() * Math.min(ESPERA_MAXIMA_MS, ESPERA_BASE_MS * 2 ** intento);
const ALFABETO_ID = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function idAleatorio(): string {
  let id = '';
  // 248 is the largest multiple of 62 under 256: rejecting above it keeps every letter equally likely.
  while (id.length < 20) {
    // Forty bytes are usually enough for twenty letters, since only 8 values in 256 are rejected;
    // if too many are, the outer loop draws again. Bytes 61 and 247 both give '9', and 62 wraps
    // round to 'A'.
    const bytes = crypto.getRandomValues(new Uint8Array(40));
    for (const b of bytes) if (b < 248 && id.length < 20) id += ALFABETO_ID[b % 62];
  }
  return id;
}

function invalido(mensaje: string): DocumentosError {
  return new DocumentosError('invalid-argument', mensaje);
}

/**
 * Runs while the write is being built, so bad data stops it before anything is sent. Through a ref
 * that is a rejected promise; through a batch or transaction it is thrown at the call itself.
 */
function datosDeEscritura(data: DocData): MapaEntrada {
  if (!esMapa(data)) throw invalido('Los datos de un documento deben ser un objeto simple');
  return aGuardado(data, true) as MapaEntrada;
}

/**
 * Turns whatever was thrown into an Error. The rethrow waits for a microtask so that it does not
 * unwind the back end code that was delivering the failure.
 */
function informar(error: unknown, alFallar?: (err: Error) => void): void {
  const err = error instanceof Error ? error : new DocumentosError('internal', String(error));
  if (alFallar) alFallar(err);
  // Nobody listens for errors: let it surface instead of failing silently.
  else queueMicrotask(() => { throw err; });
}

/**
 * A document as it was when read. Null datos means the document did not exist, which is different
 * from an existing document with no fields.
 */
class Instantanea implements DocSnapshot {
  constructor(
    private readonly f: Fachada,
    readonly ref: DocRef,
    private readonly datos: MapaGuardado | null,
    readonly version: number | null,
  ) {}
  get id(): string {
    return this.ref.id;
  }
  get exists(): boolean {
    return this.datos !== null;
  }
  /**
   * Converts on each call instead of keeping a converted object, so callers that joined the same
   * read do not end up sharing one mutable result.
   */
  data(): DocData | undefined {
    return this.datos === null ? undefined : (this.f.publico(this.datos) as DocData);
  }
  /**
   * A missing document and a missing field both give undefined; a stored null is not treated as
   * missing.
   */
  get(field: string): unknown {
    if (this.datos === null) return undefined;
    const v = campoEn(this.datos, field);
    return v === undefined ? undefined : this.f.publico(v);
  }
}

class InstantaneaConsulta implements QuerySnapshot {
  constructor(
    readonly docs: DocSnapshot[],
    private readonly cambios: DocChange[],
  ) {}
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  docChanges(): DocChange[] {
    // A copy, so a caller that sorts or empties the array leaves the snapshot intact.
    return [...this.cambios];
  }
}

class Ref implements DocRef {
  readonly id: string;
  constructor(
    private readonly f: Fachada,
    readonly path: string,
  ) {
    this.id = idDe(path);
  }
  get parent(): CollectionRef {
    return this.f.collection(coleccionDe(this.path));
  }
  collection(path: string): CollectionRef {
    return this.f.collection(`${this.path}/${path}`);
  }
  /**
   * Goes through the facade's leer, not straight to the back end, so that simultaneous gets of
   * this path can share a request.
   */
  async get(): Promise<DocSnapshot> {
    return this.f.instantanea(await this.f.leer(this.path), this.path);
  }
  async set(data: DocData, options?: SetOptions): Promise<void> {
    await this.f.confirmar([escrituraSet(this.path, data, options)]);
  }
  async update(data: DocData): Promise<void> {
    await this.f.confirmar([{ tipo: 'update', path: this.path, datos: datosDeEscritura(data) }]);
  }
  async delete(): Promise<void> {
    await this.f.confirmar([{ tipo: 'delete', path: this.path }]);
  }
  onSnapshot(onNext: (snap: DocSnapshot) => void, onError?: (err: Error) => void): Unsubscribe {
    // Undefined means nothing has been delivered yet, while null means the document was last seen
    // missing. Keeping them apart lets the first call through even when the document does not
    // exist.
    let previo: DocLeido | null | undefined;
    return this.f.respaldo.escucharDoc(
      this.path,
      (d) => {
        // The back end may call without a real change. Data is compared, not version, so a rewrite
        // with the same values is not reported; two nulls in a row are also equal.
        const igual =
          previo !== undefined &&
          (previo === null || d === null ? previo === d : valoresIguales(previo.data, d.data));
        if (igual) return;
        // Recorded before the callback, so a change that arrives while onNext is running is
        // compared with the newest state.
        previo = d;
        onNext(this.f.instantanea(d, this.path));
      },
      (e) => informar(e, onError),
    );
  }
  isEqual(other: DocRef): boolean {
    return other.path === this.path;
  }
}

function escrituraSet(path: string, data: DocData, options?: SetOptions): Escritura {
  // Only a literal true turns merging on; absent options or any other value give a plain set.
  return { tipo: 'set', path, datos: datosDeEscritura(data), merge: options?.merge === true };
}

/**
 * The pieces of a query as the chain gathers them. The cursor stays a snapshot because startAfter
 * may be called before orderBy, when the fields to read from it are not yet known.
 */
interface Partes {
  coleccion: string;
  filtros: Filtro[];
  orden: Orden[];
  limite: number | null;
  cursor: DocSnapshot | null;
}

/**
 * An immutable query: each chained call returns a new one and leaves the receiver unchanged, so a
 * base query can be kept and extended in several ways.
 */
class Consultable implements Query {
  constructor(
    protected readonly f: Fachada,
    protected readonly partes: Partes,
  ) {}

  private con(cambio: Partial<Partes>): Query {
    return new Consultable(this.f, { ...this.partes, ...cambio });
  }
  where(field: string, op: WhereOp, value: unknown): Query {
    // Builds a new array, since pushing would add the filter to the earlier query too. The
    // validation leaves the cursor out because it cannot be resolved until the order is final.
    const filtros = [...this.partes.filtros, { campo: field, op, valor: aGuardado(value, false, field) }];
    // Firestore rejects a malformed query when it is built, not when it runs.
    validarConsulta({ ...this.partes, filtros, despuesDe: null });
    return this.con({ filtros });
  }
  orderBy(field: string, dir: OrderDir = 'asc'): Query {
    if (dir !== 'asc' && dir !== 'desc') throw invalido(`Dirección desconocida: ${String(dir)}`);
    // Keys are kept in call order, so a second orderBy adds a further key and does not replace the
    // first.
    return this.con({ orden: [...this.partes.orden, { campo: field, dir }] });
  }
  limit(n: number): Query {
    validarConsulta({ ...this.partes, limite: n, despuesDe: null });
    return this.con({ limite: n });
  }
  /**
   * Only stores the snapshot. One of a missing document, or one lacking an ordering field, is
   * refused when the query runs: get rejects and onSnapshot reports it to onError.
   */
  startAfter(snapshot: DocSnapshot): Query {
    return this.con({ cursor: snapshot });
  }

  /** The query in engine terms; the cursor is read from its snapshot now that the order is known. */
  consulta(): Consulta {
    const { coleccion, filtros, orden, limite, cursor } = this.partes;
    let despuesDe: Consulta['despuesDe'] = null;
    if (cursor) {
      if (!cursor.exists) throw invalido('startAfter necesita un documento que exista');
      // The filters take part in the effective order, so the cursor may need fields that no
      // orderBy named. If that order is just n and document b holds n = 5, despuesDe carries the
      // stored form of 5 and the id 'b'.
      const valores = ordenEfectivo({ filtros, orden }).campos.map((o) => {
        const v = cursor.get(o.campo);
        if (v === undefined) throw invalido(`El documento del cursor no tiene el campo "${o.campo}"`);
        // The snapshot hands out public values, so they go back to stored form before the engine
        // gets them.
        return aGuardado(v, false, o.campo);
      });
      despuesDe = { valores, id: cursor.id };
    }
    return { coleccion, filtros, orden, limite, despuesDe };
  }

  /**
   * Query reads are not shared as document reads are. With no earlier state to compare against,
   * every document is reported as added.
   */
  async get(): Promise<QuerySnapshot> {
    const docs = (await this.f.respaldo.consultar(this.consulta())).map((d) => this.f.instantanea(d, d.path));
    return new InstantaneaConsulta(
      docs,
      docs.map((doc) => ({ type: 'added', doc })),
    );
  }

  onSnapshot(onNext: (snap: QuerySnapshot) => void, onError?: (err: Error) => void): Unsubscribe {
    let consulta: Consulta;
    try {
      consulta = this.consulta();
    } catch (e) {
      // Deferred so that the caller already holds its unsubscribe function when the error arrives,
      // as with a failure from the back end.
      queueMicrotask(() => informar(e, onError));
      return () => {};
    }
    // Stays null until the first delivery, which therefore goes out even when the result is empty.
    let previo: Map<string, DocLeido> | null = null;
    // Snapshots of unchanged documents are reused, so an update costs what changed.
    let instantaneas = new Map<string, { version: number; snap: Instantanea }>();
    const instantanea = (d: DocLeido): Instantanea => {
      const hecha = instantaneas.get(d.path);
      // The version decides reuse: if version 3 is cached and 4 arrives, a new snapshot replaces
      // the old entry.
      if (hecha && hecha.version === d.version) return hecha.snap;
      const snap = this.f.instantanea(d, d.path);
      instantaneas.set(d.path, { version: d.version, snap });
      return snap;
    };
    return this.f.respaldo.escucharConsulta(
      consulta,
      (lista, delta) => {
        let cambios: { tipo: DocChange['type']; doc: DocLeido }[];
        // A partial report makes sense only against a known state, so the first call compares the
        // whole list even if it brings a delta.
        if (previo !== null && delta) {
          cambios = diferenciasParciales(previo, delta);
          if (cambios.length === 0) return;
          // Must follow diferenciasParciales, which takes the removed documents' last contents
          // from previo.
          for (const path of delta.quitados) {
            previo.delete(path);
            instantaneas.delete(path);
          }
          for (const d of delta.puestos) previo.set(d.path, d);
        } else {
          cambios = diferencias(previo, lista);
          if (previo !== null && cambios.length === 0) return;
          previo = new Map(lista.map((d) => [d.path, d]));
          // Carries over only the entries still in the result, so the cache does not grow with
          // documents that have left it. An outdated version may be carried too; instantanea
          // replaces it on use.
          const vigentes = new Map<string, { version: number; snap: Instantanea }>();
          for (const d of lista) {
            const hecha = instantaneas.get(d.path);
            if (hecha) vigentes.set(d.path, hecha);
          }
          instantaneas = vigentes;
        }
        // The list is complete even when a delta came with it. Mapping it first fills the cache,
        // so added and modified changes below point at the same snapshot objects as docs.
        const docs = lista.map(instantanea);
        // A removed document is built directly from its last contents; going through instantanea
        // would put it back in the cache.
        onNext(new InstantaneaConsulta(docs, cambios.map((c) => ({ type: c.tipo, doc: c.tipo === 'removed' ? this.f.instantanea(c.doc, c.doc.path) : instantanea(c.doc) }))));
      },
      (e) => informar(e, onError),
    );
  }
}

// The same report as `diferencias`, from the documents a change touched only.
function diferenciasParciales(previo: Map<string, DocLeido>, delta: CambiosConsulta): { tipo: DocChange['type']; doc: DocLeido }[] {
  // A path that previo does not hold was not reported before, so its removal is dropped.
  const quitados = delta.quitados.flatMap((path) => {
    const doc = previo.get(path);
    return doc ? [{ tipo: 'removed' as const, doc }] : [];
  });
  const agregados = delta.puestos.filter((d) => !previo.has(d.path)).map((doc) => ({ tipo: 'added' as const, doc }));
  // A document in puestos whose data is equal yields no change. If that is all the delta holds,
  // the result is empty and the listener is not called.
  const modificados = delta.puestos
    .filter((d) => {
      const a = previo.get(d.path);
      return a !== undefined && !valoresIguales(a.data, d.data);
    })
    .map((doc) => ({ tipo: 'modified' as const, doc }));
  return [...quitados, ...agregados, ...modificados];
}

// Firestore reports removals first, then additions, then modifications, each in query order.
function diferencias(
  previo: Map<string, DocLeido> | null,
  ahora: DocLeido[],
): { tipo: DocChange['type']; doc: DocLeido }[] {
  // With no earlier state everything counts as added. Going from a, b to b, c with b's data
  // changed gives removed a, added c, modified b.
  const antes = previo ?? new Map<string, DocLeido>();
  const presentes = new Set(ahora.map((d) => d.path));
  const quitados = [...antes.values()].filter((d) => !presentes.has(d.path)).map((doc) => ({ tipo: 'removed' as const, doc }));
  const agregados = ahora.filter((d) => !antes.has(d.path)).map((doc) => ({ tipo: 'added' as const, doc }));
  const modificados = ahora
    .filter((d) => {
      const a = antes.get(d.path);
      return a !== undefined && !valoresIguales(a.data, d.data);
    })
    .map((doc) => ({ tipo: 'modified' as const, doc }));
  return [...quitados, ...agregados, ...modificados];
}

/**
 * A collection is a query with no filters, order or limit, plus the means to name documents.
 * Chained calls return a plain Consultable, so doc and add are not available after where.
 */
class Coleccion extends Consultable implements CollectionRef {
  readonly id: string;
  readonly path: string;
  constructor(f: Fachada, path: string) {
    super(f, { coleccion: path, filtros: [], orden: [], limite: null, cursor: null });
    this.path = path;
    this.id = idDe(path);
  }
  get parent(): DocRef | null {
    // A top-level collection such as 'usuarios' has no parent; for 'usuarios/1/notas' it is the
    // document 'usuarios/1'.
    return this.path.includes('/') ? this.f.doc(coleccionDe(this.path)) : null;
  }
  doc(id?: string): DocRef {
    // Only an absent id gets a random one; an empty string goes on to rutaDoc as it is.
    return this.f.doc(`${this.path}/${id ?? idAleatorio()}`);
  }
  /**
   * The id is chosen locally, and the ref is handed back only once the write has been confirmed.
   */
  async add(data: DocData): Promise<DocRef> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

/**
 * Gathers writes in call order and sends them in one confirmar, so they apply together or not at
 * all. It serves for one commit only.
 */
class Lote implements WriteBatch {
  private readonly escrituras: Escritura[] = [];
  private confirmado = false;
  constructor(private readonly f: Fachada) {}
  private agregar(e: Escritura): WriteBatch {
    if (this.confirmado) throw invalido('Este lote ya se confirmó');
    this.escrituras.push(e);
    return this;
  }
  set(ref: DocRef, data: DocData, options?: SetOptions): WriteBatch {
    return this.agregar(escrituraSet(rutaDoc(ref.path), data, options));
  }
  update(ref: DocRef, data: DocData): WriteBatch {
    return this.agregar({ tipo: 'update', path: rutaDoc(ref.path), datos: datosDeEscritura(data) });
  }
  delete(ref: DocRef): WriteBatch {
    return this.agregar({ tipo: 'delete', path: rutaDoc(ref.path) });
  }
  async commit(): Promise<void> {
    if (this.confirmado) throw invalido('Este lote ya se confirmó');
    // Set before waiting, so a second commit or a late write is refused while the first is still
    // in progress. It is not reset on failure: trying again takes a new batch.
    this.confirmado = true;
    if (this.escrituras.length > 0) await this.f.confirmar(this.escrituras);
  }
}

/**
 * One attempt at a transaction. It only records writes and the version of each document read;
 * runTransaction sends both once the callback has finished.
 */
class Transaccion implements Transaction {
  readonly lecturas = new Map<string, number | null>();
  readonly escrituras: Escritura[] = [];
  constructor(private readonly f: Fachada) {}
  async get(ref: DocRef): Promise<DocSnapshot> {
    // Reads do not see the writes queued here, and this order keeps a callback from expecting them
    // to.
    if (this.escrituras.length > 0) throw invalido('En una transacción, todas las lecturas van antes de las escrituras');
    const path = rutaDoc(ref.path);
    // Skips the shared reads on purpose: joining a request sent earlier could bring back an older
    // version, and a retry needs current ones.
    const d = await this.f.respaldo.leer(path);
    // Null records that the document was missing, so its creation by someone else before the
    // commit also breaks the condition.
    this.lecturas.set(path, d?.version ?? null);
    return this.f.instantanea(d, path);
  }
  set(ref: DocRef, data: DocData, options?: SetOptions): Transaction {
    this.escrituras.push(escrituraSet(rutaDoc(ref.path), data, options));
    return this;
  }
  update(ref: DocRef, data: DocData): Transaction {
    this.escrituras.push({ tipo: 'update', path: rutaDoc(ref.path), datos: datosDeEscritura(data) });
    return this;
  }
  delete(ref: DocRef): Transaction {
    this.escrituras.push({ tipo: 'delete', path: rutaDoc(ref.path) });
    return this;
  }
}

export class Fachada implements Documentos {
  /** Reads of one document still on their way: a second read of it joins the first. */
  private readonly enCamino = new EnCamino<DocLeido | null>();

  constructor(readonly respaldo: Respaldo) {}

  /**
   * A document read. Several screens and stores read the same document at once after a
   * sign-in; they share one request. A write sent meanwhile ends the sharing, so a read
   * made after a write always sees it.
   */
  leer(path: string): Promise<DocLeido | null> {
    return this.enCamino.leer(path, () => this.respaldo.leer(path));
  }

  /**
   * Writes from refs, batches and transactions all pass through here. Forgetting comes before
   * sending: done after the wait, a read made during the write could still join a request from
   * before it. Reads already under way still answer their own callers.
   */
  confirmar(escrituras: Escritura[], condiciones?: Condicion[]): Promise<void> {
    this.enCamino.olvidar();
    return this.respaldo.confirmar(escrituras, condiciones);
  }

  collection(path: string): CollectionRef {
    return new Coleccion(this, rutaColeccion(path));
  }
  doc(path: string): DocRef {
    return new Ref(this, rutaDoc(path));
  }
  batch(): WriteBatch {
    return new Lote(this);
  }
  /**
   * The callback may run up to twelve times, each with a new Transaccion, so its effects outside
   * the transaction can repeat. An error thrown by the callback itself lies outside the try and
   * ends everything without a retry.
   */
  async runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    for (let intento = 1; ; intento++) {
      const tx = new Transaccion(this);
      const resultado = await fn(tx);
      try {
        // Each document read becomes a condition on its version. A transaction that only reads is
        // confirmed as well, which checks that nothing it read has changed since.
        const condiciones = [...tx.lecturas].map(([path, version]) => ({ path, version }));
        if (tx.escrituras.length > 0 || condiciones.length > 0) await this.confirmar(tx.escrituras, condiciones);
        return resultado;
      } catch (e) {
        // Someone wrote a document this transaction read: run it again on fresh reads.
        if (e instanceof DocumentosError && e.code === 'aborted' && intento < INTENTOS_TRANSACCION) {
          await new Promise((ok) => setTimeout(ok, esperaAntesDe(intento)));
          continue;
        }
        // Reached by any error other than 'aborted', and by 'aborted' itself on the twelfth
        // attempt.
        throw e;
      }
    }
  }

  /**
   * The callback turns a stored document path back into a ref bound to this same facade.
   */
  publico(v: Guardado): unknown {
    return aPublico(v, (path) => this.doc(path));
  }
  /**
   * Used for single reads, queries and listeners alike. The path is passed separately because a
   * missing document has no DocLeido to take it from.
   */
  instantanea(d: DocLeido | null, path: string): Instantanea {
    return new Instantanea(this, this.doc(path), d ? d.data : null, d ? d.version : null);
  }
}

