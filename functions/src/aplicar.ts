// Runs the effects of one change in a transaction with admin rights, once per event: the
// event's id is stored with the writes it caused, so a delivery that comes again changes nothing.
import { FieldValue, Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { efectosDeCambio, type Cambio, type Datos, type Efecto, type ValorEfecto } from './efectos.js';

export const EVENTOS_APLICADOS = 'efectosAplicados';
// Long past any redelivery; a TTL policy on `caduca` clears them.
const VIDA_MARCA_MS = 7 * 24 * 3600 * 1000;

function datosDe(db: Firestore, datos: Record<string, ValorEfecto>): DocumentData {
  const valor = (v: ValorEfecto) => (v !== null && typeof v === 'object' ? ('ref' in v ? db.doc(v.ref) : Timestamp.now()) : v);
  return Object.fromEntries(Object.entries(datos).map(([k, v]) => [k, valor(v)]));
}

/** Applies the change's effects unless its event was applied before; true when it applied them now. */
export async function aplicarCambio(db: Firestore, idEvento: string, cambio: Cambio): Promise<boolean> {
  const marca = db.collection(EVENTOS_APLICADOS).doc(idEvento.replaceAll('/', '_'));
  return db.runTransaction(async (tx) => {
    if ((await tx.get(marca)).exists) return false;
    // A transaction reads before it writes: run the pure effects until they ask for nothing unread.
    const leidos = new Map<string, Datos | null>();
    let efectos: Efecto[];
    for (;;) {
      const faltan = new Set<string>();
      const leer = (path: string): Datos | null => {
        if (leidos.has(path)) return leidos.get(path) ?? null;
        faltan.add(path);
        return null;
      };
      efectos = efectosDeCambio(cambio, leer);
      if (faltan.size === 0) break;
      const snaps = await tx.getAll(...[...faltan].map((p) => db.doc(p)));
      for (const s of snaps) leidos.set(s.ref.path, s.exists ? (s.data() ?? {}) : null);
    }
    for (const e of efectos) {
      const ref = db.doc(e.path);
      if (e.tipo === 'sumar') tx.update(ref, { [e.campo]: FieldValue.increment(e.n) });
      else if (e.tipo === 'crear') tx.create(ref, datosDe(db, e.datos));
      else if (e.tipo === 'actualizar') tx.update(ref, datosDe(db, e.datos));
      else tx.update(ref, { [e.campo]: FieldValue.arrayUnion(...e.refs.map((r) => db.doc(r))) });
    }
    tx.create(marca, { path: cambio.path, efectos: efectos.length, caduca: Timestamp.fromMillis(Date.now() + VIDA_MARCA_MS) });
    return true;
  });
}
