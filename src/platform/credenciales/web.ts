import type { Credenciales } from './index';

// The browser has no keychain. Secrets are sealed with AES-GCM under a key that
// WebCrypto creates non-extractable and IndexedDB keeps as an opaque handle, so
// neither localStorage nor IndexedDB ever holds the secret or the key bytes.

const DB_NOMBRE = 'credenciales';
const STORE_CLAVES = 'claves';
const STORE_SECRETOS = 'secretos';
const ID_CLAVE = 'principal';

function abrirDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NOMBRE, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(STORE_CLAVES);
      req.result.createObjectStore(STORE_SECRETOS);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB no disponible'));
  });
}

function pedir<T>(db: IDBDatabase, store: string, modo: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, modo);
    const req = op(tx.objectStore(store));
    tx.oncomplete = () => resolve(req.result as T);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB falló'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB abortó'));
  });
}

interface Sellado {
  iv: Uint8Array<ArrayBuffer>;
  datos: ArrayBuffer;
}

export function crearCredencialesWeb(): Credenciales {
  let dbPromesa: Promise<IDBDatabase> | null = null;
  let clavePromesa: Promise<CryptoKey> | null = null;
  const db = () => (dbPromesa ??= abrirDb());

  const clave = () =>
    (clavePromesa ??= (async () => {
      const d = await db();
      const existente = await pedir<CryptoKey | undefined>(d, STORE_CLAVES, 'readonly', (s) => s.get(ID_CLAVE));
      if (existente) return existente;
      const nueva = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await pedir(d, STORE_CLAVES, 'readwrite', (s) => s.put(nueva, ID_CLAVE));
      return nueva;
    })());

  return {
    async get(key) {
      const d = await db();
      const sellado = await pedir<Sellado | undefined>(d, STORE_SECRETOS, 'readonly', (s) => s.get(key));
      if (!sellado) return null;
      try {
        const claro = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sellado.iv }, await clave(), sellado.datos);
        return new TextDecoder().decode(claro);
      } catch {
        // A key lost with cleared site data cannot open old secrets: treat as missing.
        return null;
      }
    },
    async set(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const datos = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await clave(), new TextEncoder().encode(value));
      await pedir(await db(), STORE_SECRETOS, 'readwrite', (s) => s.put({ iv, datos } satisfies Sellado, key));
    },
    async remove(key) {
      await pedir(await db(), STORE_SECRETOS, 'readwrite', (s) => s.delete(key));
    },
    // On a new device, opening the database and making the key took a few hundred
    // milliseconds at the first secret: the sign-in's own request waited for them.
    async preparar() {
      await clave();
    },
  };
}
