// Runs the effects of one change in a transaction with admin rights. Deliveries come at least
// once and in any order, so each is measured against what was last applied for its document
// (kept beside it), not against the event's own before: a replayed or overtaken event then
// changes nothing, and the counters follow the records' latest state. The event's id is kept
// with the writes too.
import { FieldValue, Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { efectosDeCambio, proyectar, type Cambio, type Datos, type Efecto, type ValorEfecto } from './efectos.js';

export const EVENTOS_APLICADOS = 'efectosAplicados';
export const ESTADO_APLICADO = 'efectosEstado';
// Long past any redelivery; a TTL policy on `caduca` clears them.
const VIDA_MARCA_MS = 7 * 24 * 3600 * 1000;

function datosDe(db: Firestore, datos: Record<string, ValorEfecto>): DocumentData {
  const valor = (v: ValorEfecto) => (v !== null && typeof v === 'object' ? ('ref' in v ? db.doc(v.ref) : Timestamp.now()) : v);
  return Object.fromEntries(Object.entries(datos).map(([k, v]) => [k, valor(v)]));
}

const claveDe = (path: string) => path.replaceAll('/', '|');

/** Applies the change's effects unless its event was applied before; true when it applied them now. */
export async function aplicarCambio(db: Firestore, idEvento: string, evento: Cambio): Promise<boolean> {
  const marca = db.collection(EVENTOS_APLICADOS).doc(claveDe(idEvento));
  const estado = db.collection(ESTADO_APLICADO).doc(claveDe(evento.path));
  return db.runTransaction(async (tx) => {
    const [visto, aplicado, fuente] = await tx.getAll(marca, estado, db.doc(evento.path));
    if (visto!.exists) return false;
    // The first event of a document says what it was before; later ones, what was applied.
    const antes = aplicado!.exists ? ((aplicado!.get('existe') === true ? aplicado!.get('campos') : null) as Datos | null) : proyectar(evento.antes);
    const actual = fuente!.exists ? (fuente!.data() ?? {}) : null;
    const ahora = proyectar(actual);
    const cambio: Cambio = { path: evento.path, antes, ahora };
    // A transaction reads before it writes: run the pure effects until they ask for nothing unread.
    const leidos = new Map<string, Datos | null>([[evento.path, actual]]);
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
    const caduca = Timestamp.fromMillis(Date.now() + VIDA_MARCA_MS);
    tx.create(marca, { path: evento.path, efectos: efectos.length, caduca });
    // A deleted document's state is kept only while its late events may still come.
    tx.set(estado, ahora ? { path: evento.path, existe: true, campos: ahora } : { path: evento.path, existe: false, caduca });
    return true;
  });
}
