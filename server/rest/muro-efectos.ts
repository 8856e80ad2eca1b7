import type { DocumentosMemoria } from '../../src/platform/documentos/memoria';
import { FieldValue, Timestamp, type DocData } from '../../src/platform/documentos/types';
import { esDocRef, RefGuardada, type MapaGuardado } from '../../src/platform/documentos/valores';
import type { BackendContext } from '../context';
import { docsDe } from '../docs';

// What the hosted side does on its own when the app writes: the counters of posts and
// followers, the share interactions, the notifications of likes, answers, shares and
// followers, and the growth of each user's unread count. Each effect runs after the
// commit that caused it, as a function triggered by a document change would.

const COLECCIONES = ['publicacionesV2', 'interaccionesMuro', 'relacionSeguidores', 'notificacionesUsuarios'];

const coleccionDe = (path: string) => path.slice(0, path.lastIndexOf('/'));
// Stored data holds references by path; data read back through the API holds DocRefs.
const ref = (v: unknown): string | null => (v instanceof RefGuardada || esDocRef(v) ? v.path : null);

export interface EfectosMuro {
  /** Settles once every effect started so far (and those they started) has run. */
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

export function instalarEfectosMuro(ctx: BackendContext): EfectosMuro {
  const docs: DocumentosMemoria = docsDe(ctx);
  // The last state of each watched document: a deletion only tells the path.
  const previos = new Map<string, MapaGuardado>();
  for (const d of docs.listar()) if (COLECCIONES.includes(coleccionDe(d.path))) previos.set(d.path, d.data);

  let pendientes: Promise<void>[] = [];
  const lanzar = (fn: () => Promise<void>) => {
    const p = Promise.resolve()
      .then(fn)
      .catch((e: unknown) => console.warn('[muro] efecto falló:', e instanceof Error ? e.message : e));
    pendientes.push(p);
  };

  const sumar = (path: string | null, campo: string, n: number) =>
    lanzar(async () => {
      if (!path) return;
      const d = docs.doc(path);
      if (!(await d.get()).exists) return;
      await d.update({ [campo]: FieldValue.increment(n) });
    });

  const restar = (path: string | null, campo: string) =>
    lanzar(async () => {
      if (!path) return;
      // Never below zero, even if a decrement races a reset.
      await docs.runTransaction(async (tx) => {
        const s = await tx.get(docs.doc(path));
        const v = s.data()?.[campo];
        if (!s.exists || typeof v !== 'number' || v <= 0) return;
        tx.update(s.ref, { [campo]: v - 1 });
      });
    });

  const notificar = (tipo: keyof typeof TEXTOS, receptor: string | null, emisor: string | null, publicacion: string | null) =>
    lanzar(async () => {
      if (!receptor || !emisor || receptor === emisor) return;
      const datos: DocData = {
        tipoUsuario: 'muro',
        usuarioReceptor: docs.doc(receptor),
        tiempo: Timestamp.now(),
        tipoNotificacion: tipo,
        referenciaPublicacion: publicacion ? docs.doc(publicacion) : null,
        activo: true,
        descripcion: TEXTOS[tipo].descripcion,
        titulo: TEXTOS[tipo].titulo,
        usuarioEmisor: docs.doc(emisor),
        version: null,
        os: null,
      };
      await docs.collection('notificacionesUsuarios').add(datos);
    });

  const autorDe = async (publicacion: string | null): Promise<string | null> =>
    publicacion ? ref((await docs.doc(publicacion).get()).data()?.['usuario']) : null;

  function alCambiarPublicacion(path: string, antes: MapaGuardado | undefined, ahora: MapaGuardado | null): void {
    const padre = ref(ahora?.['pubPadre'] ?? antes?.['pubPadre']);
    const esRespuesta = (ahora ?? antes)?.['esRespuesta'] === true;
    if (!antes && ahora) {
      const autor = ref(ahora['usuario']);
      if (esRespuesta) {
        sumar(padre, 'comentarios', 1);
        lanzar(async () => notificar('comentario', await autorDe(padre), autor, padre));
      }
      const original = ref(ahora['referenciaPublicacionCompartidaOriginal']);
      if (!esRespuesta && original) {
        // A share, with or without a comment: counted on the post it shows.
        sumar(original, 'compartidos', 1);
        lanzar(async () => {
          const receptor = await autorDe(original);
          await docs.collection('interaccionesMuro').add({
            usuarioEmisor: autor ? docs.doc(autor) : null,
            usuarioReceptor: receptor ? docs.doc(receptor) : null,
            publicacion: docs.doc(path),
            publicacionOriginal: docs.doc(original),
            tipoInteraccion: 'compartido',
            version: null,
            os: null,
          });
          if (autor) {
            const compartidas = [original, padre].filter((p): p is string => !!p).map((p) => docs.doc(p));
            const usuario = docs.doc(autor);
            if ((await usuario.get()).exists) await usuario.update({ compartidos: FieldValue.arrayUnion(...compartidas) });
          }
          notificar('compartido', receptor, autor, original);
        });
      }
      return;
    }
    // An answer that goes away no longer counts on its parent.
    const visibleAntes = antes?.['visibilidad'] !== 'eliminada';
    const visibleAhora = ahora != null && ahora['visibilidad'] !== 'eliminada';
    if (esRespuesta && antes && visibleAntes && !visibleAhora) restar(padre, 'comentarios');
  }

  function alCambiarInteraccion(antes: MapaGuardado | undefined, ahora: MapaGuardado | null): void {
    const d = ahora ?? antes;
    if (d?.['tipoInteraccion'] !== 'like') return;
    const publicacion = ref(d['publicacion']);
    if (!antes && ahora) {
      sumar(publicacion, 'likes', 1);
      lanzar(async () => notificar('like', ref(ahora['usuarioReceptor']) ?? (await autorDe(publicacion)), ref(ahora['usuarioEmisor']), publicacion));
    } else if (antes && !ahora) restar(publicacion, 'likes');
  }

  function alCambiarRelacion(antes: MapaGuardado | undefined, ahora: MapaGuardado | null): void {
    const eraActiva = antes?.['activo'] === true;
    const esActiva = ahora?.['activo'] === true;
    const seguido = ref((ahora ?? antes)?.['usuarioReceptor']);
    if (!eraActiva && esActiva) {
      sumar(seguido, 'cantidadSeguidores', 1);
      notificar('seguidor', seguido, ref(ahora?.['usuarioEmisor']), null);
    } else if (eraActiva && !esActiva) restar(seguido, 'cantidadSeguidores');
  }

  docs.onCambio((path, data) => {
    const coleccion = coleccionDe(path);
    if (!COLECCIONES.includes(coleccion)) return;
    const antes = previos.get(path);
    if (data) previos.set(path, data);
    else previos.delete(path);
    if (coleccion === 'publicacionesV2') alCambiarPublicacion(path, antes, data);
    else if (coleccion === 'interaccionesMuro') alCambiarInteraccion(antes, data);
    else if (coleccion === 'relacionSeguidores') alCambiarRelacion(antes, data);
    else if (!antes && data?.['activo'] === true) sumar(ref(data['usuarioReceptor']), 'notificacionesPendientes', 1);
  });

  const efectos: EfectosMuro = {
    async esperar() {
      while (pendientes.length > 0) {
        const lote = pendientes;
        pendientes = [];
        await Promise.all(lote);
      }
    },
  };
  ctx.servicios.efectosMuro = efectos;
  return efectos;
}
