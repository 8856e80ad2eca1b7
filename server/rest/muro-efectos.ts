import { idAleatorio } from '../../src/platform/documentos/fachada';
import type { DocumentosMemoria } from '../../src/platform/documentos/memoria';
import type { Escritura } from '../../src/platform/documentos/motor';
import { FieldValue, Timestamp } from '../../src/platform/documentos/types';
import { esDocRef, RefGuardada, type MapaEntrada, type MapaGuardado } from '../../src/platform/documentos/valores';
import type { BackendContext } from '../context';
import { docsDe } from '../docs';

// What the hosted side does on its own when the app writes: the counters of posts and
// followers, the share interactions, the notifications of likes, answers, shares and
// followers, and the growth of each user's unread count. Each effect is part of the
// commit that caused it, so the counters always equal their records.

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

const TEXTOS: Record<string, { titulo: string; descripcion: string }> = {
  like: { titulo: 'Nuevo me gusta', descripcion: 'le gustó tu publicación' },
  comentario: { titulo: 'Nueva respuesta', descripcion: 'respondió tu publicación' },
  compartido: { titulo: 'Compartieron tu publicación', descripcion: 'compartió tu publicación' },
  seguidor: { titulo: 'Nuevo seguidor', descripcion: 'comenzó a seguirte' },
};

type Leer = (path: string) => MapaGuardado | null;
type Cambio = { path: string; antes: MapaGuardado | null; ahora: MapaGuardado | null };

/** The effects of one changed document, as more writes of the same commit. */
function efectosDeCambio({ path, antes, ahora }: Cambio, leer: Leer, movido: (path: string, campo: string) => boolean = () => false): Escritura[] {
  const coleccion = coleccionDe(path);
  const salida: Escritura[] = [];
  // A counter the commit moved itself (the rules admit one step with its record) is not moved twice.
  const sumar = (destino: string | null, campo: string, n: number) => {
    if (destino && movido(destino, campo)) return;
    if (destino && leer(destino)) salida.push({ tipo: 'update', path: destino, datos: { [campo]: FieldValue.increment(n) } });
  };
  // Never below zero, even if a decrement meets a counter someone reset.
  const restar = (destino: string | null, campo: string) => {
    const v = destino && !movido(destino, campo) ? leer(destino)?.[campo] : undefined;
    if (destino && typeof v === 'number' && v > 0) salida.push({ tipo: 'update', path: destino, datos: { [campo]: FieldValue.increment(-1) } });
  };
  const autorDe = (publicacion: string | null) => (publicacion ? ref(leer(publicacion)?.['usuario']) : null);
  const agregar = (col: string, datos: MapaEntrada) => salida.push({ tipo: 'set', path: `${col}/${idAleatorio()}`, datos, merge: false });
  const notificar = (tipo: keyof typeof TEXTOS, receptor: string | null, emisor: string | null, publicacion: string | null) => {
    if (!receptor || !emisor || receptor === emisor) return;
    agregar('notificacionesUsuarios', {
      tipoUsuario: 'muro',
      usuarioReceptor: new RefGuardada(receptor),
      tiempo: Timestamp.now(),
      tipoNotificacion: tipo,
      referenciaPublicacion: publicacion ? new RefGuardada(publicacion) : null,
      activo: true,
      descripcion: TEXTOS[tipo].descripcion,
      titulo: TEXTOS[tipo].titulo,
      usuarioEmisor: new RefGuardada(emisor),
      version: null,
      os: null,
    });
  };

  if (coleccion === 'publicacionesV2') {
    const padre = ref(ahora?.['pubPadre'] ?? antes?.['pubPadre']);
    const esRespuesta = (ahora ?? antes)?.['esRespuesta'] === true;
    if (!antes && ahora) {
      const autor = ref(ahora['usuario']);
      if (esRespuesta) {
        sumar(padre, 'comentarios', 1);
        // The notification names the answer: opening it shows the answered post with this answer marked.
        notificar('comentario', autorDe(padre), autor, path);
      }
      const original = ref(ahora['referenciaPublicacionCompartidaOriginal']);
      if (!esRespuesta && original) {
        // A share, with or without a comment: counted on the post it shows.
        sumar(original, 'compartidos', 1);
        const receptor = autorDe(original);
        agregar('interaccionesMuro', {
          usuarioEmisor: autor ? new RefGuardada(autor) : null,
          usuarioReceptor: receptor ? new RefGuardada(receptor) : null,
          publicacion: new RefGuardada(path),
          publicacionOriginal: new RefGuardada(original),
          tipoInteraccion: 'compartido',
          version: null,
          os: null,
        });
        if (autor && leer(autor)) {
          const compartidas = [original, padre].filter((p): p is string => !!p).map((p) => new RefGuardada(p));
          salida.push({ tipo: 'update', path: autor, datos: { compartidos: FieldValue.arrayUnion(...compartidas) } });
        }
        notificar('compartido', receptor, autor, original);
      }
      return salida;
    }
    // An answer that goes away no longer counts on its parent.
    const visibleAntes = antes?.['visibilidad'] !== 'eliminada';
    const visibleAhora = ahora != null && ahora['visibilidad'] !== 'eliminada';
    if (esRespuesta && antes && visibleAntes && !visibleAhora) restar(padre, 'comentarios');
  } else if (coleccion === 'interaccionesMuro') {
    const d = ahora ?? antes;
    if (d?.['tipoInteraccion'] !== 'like') return salida;
    const publicacion = ref(d['publicacion']);
    if (!antes && ahora) {
      sumar(publicacion, 'likes', 1);
      notificar('like', ref(ahora['usuarioReceptor']) ?? autorDe(publicacion), ref(ahora['usuarioEmisor']), publicacion);
    } else if (antes && !ahora) restar(publicacion, 'likes');
  } else if (coleccion === 'relacionSeguidores') {
    const eraActiva = antes?.['activo'] === true;
    const esActiva = ahora?.['activo'] === true;
    const seguido = ref((ahora ?? antes)?.['usuarioReceptor']);
    if (!eraActiva && esActiva) {
      sumar(seguido, 'cantidadSeguidores', 1);
      notificar('seguidor', seguido, ref(ahora?.['usuarioEmisor']), null);
    } else if (eraActiva && !esActiva) restar(seguido, 'cantidadSeguidores');
  } else if (coleccion === 'notificacionesUsuarios' && !antes && ahora?.['activo'] === true) {
    sumar(ref(ahora['usuarioReceptor']), 'notificacionesPendientes', 1);
  }
  return salida;
}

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
  docs.motor.disparar(efectosDeCambio);
  const efectos: EfectosMuro = {
    // The effects land with the write that causes them: there is nothing left to wait for.
    esperar: () => Promise.resolve(),
  };
  ctx.servicios.efectosMuro = efectos;
  return efectos;
}
