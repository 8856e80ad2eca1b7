import { efectosDeCambio, type Efecto, type ValorEfecto } from '../../functions/src/efectos';
import type { DocumentosMemoria } from '../../src/platform/documentos/memoria';
import type { Disparador, Escritura } from '../../src/platform/documentos/motor';
import { FieldValue, Timestamp } from '../../src/platform/documentos/types';
import { esDocRef, RefGuardada, type MapaEntrada } from '../../src/platform/documentos/valores';
import type { BackendContext } from '../context';
import { docsDe } from '../docs';

// The back end's own effects (functions/src/efectos.ts) on the local engine: each is part of
// the commit that caused it, so the counters always equal their records.

const coleccionDe = (path: string) => path.slice(0, path.lastIndexOf('/'));
// Stored data holds references by path; data read back through the API holds DocRefs.
const ref = (v: unknown): string | null => (v instanceof RefGuardada || esDocRef(v) ? v.path : null);

export interface EfectosMuro {
  /** Settles once every effect started so far has run (they run inside their commit). */
  esperar(): Promise<void>;
}

export function efectosDe(ctx: BackendContext): EfectosMuro {
  const e = ctx.servicios.efectosMuro as EfectosMuro | undefined;
  if (!e) throw new Error('Los efectos del muro aún no están listos');
  return e;
}

/** The shared effects as writes of the local engine's commit. */
function escrituraDe(e: Efecto): Escritura {
  const valor = (v: ValorEfecto) => (v !== null && typeof v === 'object' ? ('ref' in v ? new RefGuardada(v.ref) : Timestamp.now()) : v);
  const datos = (d: Record<string, ValorEfecto>): MapaEntrada => Object.fromEntries(Object.entries(d).map(([k, v]) => [k, valor(v)]));
  switch (e.tipo) {
    case 'sumar':
      return { tipo: 'update', path: e.path, datos: { [e.campo]: FieldValue.increment(e.n) } };
    case 'crear':
      return { tipo: 'set', path: e.path, datos: datos(e.datos), merge: false };
    case 'actualizar':
      return { tipo: 'update', path: e.path, datos: datos(e.datos) };
    case 'unirRefs':
      return { tipo: 'update', path: e.path, datos: { [e.campo]: FieldValue.arrayUnion(...e.refs.map((r) => new RefGuardada(r))) } };
  }
}

/** The shared effects as the local engine's trigger. */
export const disparadorEfectos: Disparador = (cambio, leer) => efectosDeCambio(cambio, leer).map(escrituraDe);

/**
 * Sets each counter the effects keep to what its records say. Commits are whole now, but a
 * data folder written before (or edited by hand) may be off. The unread count can only be
 * bounded: reading notifications resets it, so it never exceeds the active ones.
 */
export function repararContadores(docs: DocumentosMemoria): number {
  const { motor } = docs;
  const contar = new Map<string, Map<string, number>>();
  const mas = (path: string | null, campo: string) => {
    if (!path) return;
    let c = contar.get(path);
    if (!c) contar.set(path, (c = new Map()));
    c.set(campo, (c.get(campo) ?? 0) + 1);
  };
  const todos = motor.listar();
  for (const d of todos) {
    const col = coleccionDe(d.path);
    if (col === 'interaccionesMuro' && d.data['tipoInteraccion'] === 'like') mas(ref(d.data['publicacion']), 'likes');
    else if (col === 'publicacionesV2') {
      if (d.data['esRespuesta'] === true && d.data['visibilidad'] !== 'eliminada') mas(ref(d.data['pubPadre']), 'comentarios');
      const original = ref(d.data['referenciaPublicacionCompartidaOriginal']);
      if (d.data['esRespuesta'] !== true && original) mas(original, 'compartidos');
    } else if (col === 'relacionSeguidores' && d.data['activo'] === true) mas(ref(d.data['usuarioReceptor']), 'cantidadSeguidores');
    else if (col === 'notificacionesUsuarios' && d.data['activo'] === true) mas(ref(d.data['usuarioReceptor']), 'notificacionesActivas');
  }
  const arreglos: Escritura[] = [];
  for (const d of todos) {
    const col = coleccionDe(d.path);
    const campos = col === 'publicacionesV2' ? ['likes', 'comentarios', 'compartidos'] : col === 'usuarios' ? ['cantidadSeguidores'] : [];
    const datos: MapaEntrada = {};
    for (const campo of campos) {
      const actual = d.data[campo];
      const debido = contar.get(d.path)?.get(campo) ?? 0;
      // Only counters the document keeps: a post written without them is left as it is.
      if (typeof actual === 'number' && actual !== debido) datos[campo] = debido;
    }
    if (col === 'usuarios') {
      const pendientes = d.data['notificacionesPendientes'];
      const tope = contar.get(d.path)?.get('notificacionesActivas') ?? 0;
      if (typeof pendientes === 'number' && (pendientes > tope || pendientes < 0)) datos['notificacionesPendientes'] = Math.max(0, Math.min(pendientes, tope));
    }
    if (Object.keys(datos).length > 0) {
      console.warn(`[muro] contador corregido en ${d.path}: ${JSON.stringify(datos)}`);
      arreglos.push({ tipo: 'update', path: d.path, datos });
    }
  }
  if (arreglos.length > 0) motor.confirmar(arreglos);
  return arreglos.length;
}

export function instalarEfectosMuro(ctx: BackendContext): EfectosMuro {
  const docs: DocumentosMemoria = docsDe(ctx);
  repararContadores(docs);
  // Inside every commit, so a crash leaves a write and its effects together or not at all.
  docs.motor.disparar(disparadorEfectos);
  const efectos: EfectosMuro = {
    // The effects land with the write that causes them: there is nothing left to wait for.
    esperar: () => Promise.resolve(),
  };
  ctx.servicios.efectosMuro = efectos;
  return efectos;
}
