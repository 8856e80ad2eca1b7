// The document store as the app sees it: a chained API shaped like Firestore's,
// so the data access reads the same whichever adapter is installed.

export type DocData = Record<string, unknown>;

export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'array-contains-any' | 'in';

export type OrderDir = 'asc' | 'desc';

export interface SetOptions {
  merge?: boolean;
}

export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
  isEqual(other: GeoPoint): boolean {
    return other instanceof GeoPoint && other.latitude === this.latitude && other.longitude === this.longitude;
  }
}

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }
  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }
  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }
}

/** Write-time transforms: applied by the engine when the write lands. */
export class FieldValue {
  private constructor(
    readonly kind: 'increment' | 'serverTimestamp' | 'arrayUnion' | 'arrayRemove' | 'delete',
    readonly operand?: unknown,
  ) {}
  static increment(n: number): FieldValue {
    return new FieldValue('increment', n);
  }
  static serverTimestamp(): FieldValue {
    return new FieldValue('serverTimestamp');
  }
  static arrayUnion(...values: unknown[]): FieldValue {
    return new FieldValue('arrayUnion', values);
  }
  static arrayRemove(...values: unknown[]): FieldValue {
    return new FieldValue('arrayRemove', values);
  }
  static delete(): FieldValue {
    return new FieldValue('delete');
  }
}

export interface DocSnapshot {
  readonly id: string;
  readonly ref: DocRef;
  readonly exists: boolean;
  data(): DocData | undefined;
  /** A field by dotted path (`a.b`); undefined when missing. */
  get(field: string): unknown;
}

export interface DocChange {
  readonly type: 'added' | 'modified' | 'removed';
  readonly doc: DocSnapshot;
}

export interface QuerySnapshot {
  readonly docs: DocSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  docChanges(): DocChange[];
}

export type Unsubscribe = () => void;

export interface Query {
  where(field: string, op: WhereOp, value: unknown): Query;
  orderBy(field: string, dir?: OrderDir): Query;
  limit(n: number): Query;
  startAfter(snapshot: DocSnapshot): Query;
  get(): Promise<QuerySnapshot>;
  onSnapshot(onNext: (snap: QuerySnapshot) => void, onError?: (err: Error) => void): Unsubscribe;
}

export interface CollectionRef extends Query {
  readonly id: string;
  readonly path: string;
  /** The document that contains this collection, for sub-collections. */
  readonly parent: DocRef | null;
  /** A new document with a random id when `id` is omitted. */
  doc(id?: string): DocRef;
  add(data: DocData): Promise<DocRef>;
}

export interface DocRef {
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionRef;
  collection(path: string): CollectionRef;
  get(): Promise<DocSnapshot>;
  set(data: DocData, options?: SetOptions): Promise<void>;
  update(data: DocData): Promise<void>;
  delete(): Promise<void>;
  onSnapshot(onNext: (snap: DocSnapshot) => void, onError?: (err: Error) => void): Unsubscribe;
  isEqual(other: DocRef): boolean;
}

export interface WriteBatch {
  set(ref: DocRef, data: DocData, options?: SetOptions): WriteBatch;
  update(ref: DocRef, data: DocData): WriteBatch;
  delete(ref: DocRef): WriteBatch;
  commit(): Promise<void>;
}

export interface Transaction {
  get(ref: DocRef): Promise<DocSnapshot>;
  set(ref: DocRef, data: DocData, options?: SetOptions): Transaction;
  update(ref: DocRef, data: DocData): Transaction;
  delete(ref: DocRef): Transaction;
}

export interface Documentos {
  collection(path: string): CollectionRef;
  doc(path: string): DocRef;
  batch(): WriteBatch;
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
}

/** Errors carry a Firestore-like code so callers can tell a missing document from a network failure. */
export class DocumentosError extends Error {
  constructor(
    readonly code: 'not-found' | 'invalid-argument' | 'aborted' | 'unavailable' | 'permission-denied' | 'unauthenticated' | 'internal' | 'resource-exhausted',
    message: string,
  ) {
    super(message);
    this.name = 'DocumentosError';
  }
}

/** The store refused the user (rules, or no sign-in): no retry changes that, unlike a lost connection. */
export function esAccesoRechazado(e: unknown): e is DocumentosError {
  return e instanceof DocumentosError && (e.code === 'permission-denied' || e.code === 'unauthenticated');
}
