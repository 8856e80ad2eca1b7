// The Firebase SDK is a large chunk the login does not need: these adapters load it on
// the first real call. References and queries made before that are kept as paths and
// steps, and replayed on the loaded engine; once it is there, calls go straight to it.
import type { CollectionRef, DocData, DocRef, DocSnapshot, Documentos, OrderDir, Query, QuerySnapshot, SetOptions, Transaction, Unsubscribe, WhereOp, WriteBatch } from '../documentos/types';

/**
 * One recorded step of a query. It receives the engine too, because a `where` value may hold
 * deferred references that can only be turned into real ones there.
 */
type Paso = (q: Query, motor: Documentos) => Query;

const ALFABETO = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Twenty characters, one per random byte: a byte of 65 gives 65 % 62 = 3, the letter "D".
 */
function idAleatorio(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  return Array.from(bytes, (b) => ALFABETO[b % ALFABETO.length]).join('');
}

/**
 * Without a slash lastIndexOf answers -1, so the slice starts at 0 and the whole path is the name.
 */
function ultimo(ruta: string): string {
  return ruta.slice(ruta.lastIndexOf('/') + 1);
}

/**
 * The clamp matters for a path without a slash: slice(0, -1) would cut its last letter, where the
 * answer must be empty.
 */
function padre(ruta: string): string {
  return ruta.slice(0, Math.max(0, ruta.lastIndexOf('/')));
}

/**
 * `cargando` lets calls made during the load share one promise, and `real` lets the returned
 * object skip the deferred classes afterwards. Objects handed out before the load stay deferred
 * and keep reaching the engine through `motor()`.
 */
export function documentosDiferidos(cargar: () => Promise<Documentos>): Documentos {
  let real: Documentos | null = null;
  let cargando: Promise<Documentos> | null = null;
  const motor = (): Promise<Documentos> =>
    (cargando ??= cargar().then(
      (d) => (real = d),
      (e: unknown) => {
        // A failed load (offline) is tried again on the next call.
        cargando = null;
        // Rethrown so that the calls already waiting fail, instead of receiving undefined as their
        // engine.
        throw e;
      },
    ));

  /** Deferred references inside values become the engine's own. */
  function convertir(valor: unknown, d: Documentos): unknown {
    if (valor instanceof RefDiferida) return d.doc(valor.path);
    if (Array.isArray(valor)) return valor.map((v) => convertir(v, d));
    // Only plain objects are rebuilt. Dates, engine references and other class instances pass
    // through as they are, since a copy made from their entries would lose their class.
    if (valor && typeof valor === 'object' && Object.getPrototypeOf(valor) === Object.prototype) {
      return Object.fromEntries(Object.entries(valor).map(([k, v]) => [k, convertir(v, d)]));
    }
    return valor;
  }
  const datos = (data: DocData, d: Documentos) => convertir(data, d) as DocData;
  // A reference obtained after the load, or from a snapshot, may already be the engine's own and
  // is passed on unchanged.
  const ref = (r: DocRef, d: Documentos): DocRef => (r instanceof RefDiferida ? d.doc(r.path) : r);

  // Answers its unsubscribe function at once, although the real listener opens only after the
  // load. A failed load goes to `onError`, wrapped in an Error if it is something else.
  function escuchar(abrir: (d: Documentos) => Unsubscribe, onError?: (err: Error) => void): Unsubscribe {
    let cancelar: Unsubscribe | null = null;
    let cancelado = false;
    motor().then(
      (d) => {
        if (!cancelado) cancelar = abrir(d);
      },
      (e: unknown) => onError?.(e instanceof Error ? e : new Error(String(e))),
    );
    return () => {
      // The flag covers a stop before the load, when there is nothing to cancel yet; the call
      // below covers a listener already open.
      cancelado = true;
      cancelar?.();
    };
  }

  // Holds just a path, so navigation works without the engine. Reads, writes and listeners look up
  // the real reference when they run.
  class RefDiferida implements DocRef {
    constructor(readonly path: string) {}
    get id() {
      return ultimo(this.path);
    }
    get parent(): CollectionRef {
      return new ColeccionDiferida(padre(this.path));
    }
    collection(ruta: string): CollectionRef {
      return new ColeccionDiferida(`${this.path}/${ruta}`);
    }
    async get(): Promise<DocSnapshot> {
      return (await motor()).doc(this.path).get();
    }
    async set(data: DocData, opciones?: SetOptions): Promise<void> {
      const d = await motor();
      return d.doc(this.path).set(datos(data, d), opciones);
    }
    async update(data: DocData): Promise<void> {
      const d = await motor();
      return d.doc(this.path).update(datos(data, d));
    }
    async delete(): Promise<void> {
      return (await motor()).doc(this.path).delete();
    }
    onSnapshot(onNext: (snap: DocSnapshot) => void, onError?: (err: Error) => void): Unsubscribe {
      return escuchar((d) => d.doc(this.path).onSnapshot(onNext, onError), onError);
    }
    /**
     * Compares paths alone, so a deferred reference equals an engine reference to the same
     * document.
     */
    isEqual(otra: DocRef): boolean {
      return otra.path === this.path;
    }
  }

  // Each step answers a new query with its own copy of the list, so one base query can be extended
  // in two ways without either seeing the other's steps.
  class ConsultaDiferida implements Query {
    constructor(
      readonly path: string,
      private readonly pasos: Paso[] = [],
    ) {}
    protected con(paso: Paso): Query {
      return new ConsultaDiferida(this.path, [...this.pasos, paso]);
    }
    where(campo: string, op: WhereOp, valor: unknown): Query {
      return this.con((q, d) => q.where(campo, op, convertir(valor, d)));
    }
    orderBy(campo: string, dir?: OrderDir): Query {
      return this.con((q) => q.orderBy(campo, dir));
    }
    limit(n: number): Query {
      return this.con((q) => q.limit(n));
    }
    startAfter(snapshot: DocSnapshot): Query {
      return this.con((q) => q.startAfter(snapshot));
    }
    private enMotor(d: Documentos): Query {
      // Steps run in the order they were recorded, each on the query the one before it returned,
      // starting from the engine's collection.
      return this.pasos.reduce<Query>((q, paso) => paso(q, d), d.collection(this.path));
    }
    async get(): Promise<QuerySnapshot> {
      return this.enMotor(await motor()).get();
    }
    onSnapshot(onNext: (snap: QuerySnapshot) => void, onError?: (err: Error) => void): Unsubscribe {
      return escuchar((d) => this.enMotor(d).onSnapshot(onNext, onError), onError);
    }
  }

  class ColeccionDiferida extends ConsultaDiferida implements CollectionRef {
    get id() {
      return ultimo(this.path);
    }
    get parent(): DocRef | null {
      // "chats/1/mensajes" has the parent document "chats/1"; a top-level collection such as
      // "chats" has none.
      return this.path.includes('/') ? new RefDiferida(padre(this.path)) : null;
    }
    /**
     * The id is made here because the path must be known at once, without waiting for the engine.
     */
    doc(id?: string): DocRef {
      return new RefDiferida(`${this.path}/${id ?? idAleatorio()}`);
    }
    async add(data: DocData): Promise<DocRef> {
      const d = await motor();
      return d.collection(this.path).add(datos(data, d));
    }
  }

  // Records the writes and replays them in order on a real batch at commit. A batch begun before
  // the load stays deferred to its end, even if the engine arrives in between.
  function loteDiferido(): WriteBatch {
    const pasos: ((b: WriteBatch, d: Documentos) => void)[] = [];
    const lote: WriteBatch = {
      set(r, data, opciones) {
        pasos.push((b, d) => b.set(ref(r, d), datos(data, d), opciones));
        return lote;
      },
      update(r, data) {
        pasos.push((b, d) => b.update(ref(r, d), datos(data, d)));
        return lote;
      },
      delete(r) {
        pasos.push((b, d) => b.delete(ref(r, d)));
        return lote;
      },
      async commit() {
        // Nothing is replayed until the load succeeds, so after a failed one the recorded steps
        // are still there for another commit.
        const d = await motor();
        const b = d.batch();
        for (const paso of pasos) paso(b, d);
        return b.commit();
      },
    };
    return lote;
  }

  // The choice between engine and deferred object is made again at each call, so new references
  // become the engine's own as soon as it is loaded.
  return {
    collection: (ruta) => (real ? real.collection(ruta) : new ColeccionDiferida(ruta)),
    doc: (ruta) => (real ? real.doc(ruta) : new RefDiferida(ruta)),
    batch: () => (real ? real.batch() : loteDiferido()),
    async runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
      const d = await motor();
      return d.runTransaction((tx) => {
        // Callers may pass references made before the load, which the engine's transaction must
        // receive as its own. The writes answer this wrapper, not `tx`, so chained calls are
        // converted too.
        const envuelta: Transaction = {
          get: (r) => tx.get(ref(r, d)),
          set: (r, data, opciones) => (tx.set(ref(r, d), datos(data, d), opciones), envuelta),
          update: (r, data) => (tx.update(ref(r, d), datos(data, d)), envuelta),
          delete: (r) => (tx.delete(ref(r, d)), envuelta),
        };
        return fn(envuelta);
      });
    },
  };
}

/** An adapter whose methods all answer promises, loaded on its first call. */
export function adaptadorDiferido<T extends object>(cargar: () => Promise<T>): T {
  let cargando: Promise<T> | null = null;
  const motor = () =>
    (cargando ??= cargar().catch((e: unknown) => {
      cargando = null;
      throw e;
    }));
  // The method names are unknown before the load, so every string key except "then" answers a
  // function, whether or not the adapter has that method.
  return new Proxy({} as T, {
    get(_, clave) {
      // Not a promise itself: `await adaptador` must not call into it.
      if (clave === 'then' || typeof clave === 'symbol') return undefined;
      return async (...args: unknown[]) => {
        const adaptador = (await motor()) as Record<string, (...a: unknown[]) => unknown>;
        // Called as a member of the adapter so that the method keeps its `this`.
        return adaptador[clave](...args);
      };
    },
  });
}
