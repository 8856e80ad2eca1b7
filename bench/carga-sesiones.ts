// The bench's simulated app sessions. Real sessions run on their own devices: here they run in a
// few child processes of bench/carga.ts, so one process's event loop does not become the figure.
// Talks to its parent over IPC.
import { WebSocket } from 'ws';
import { crearDocumentosLocal, type DocumentosLocal, type SocketMinimo } from '../src/platform/documentos/local';
import type { DocSnapshot, Documentos, Query, QuerySnapshot } from '../src/platform/documentos/types';

/**
 * Parent and children each read this from the environment, and must see the same value because the
 * post ids built below depend on it.
 */
export const POSTS = Number(process.env.CARGA_POSTS ?? 5000);
export const CALIENTES = 10;
// A fast user: one action every 50–250 ms.
const PAUSA_MIN_MS = 50;
const PAUSA_MAX_MS = 250;

export type Tipo = 'ingreso' | 'pagina' | 'like' | 'lectura';
const tiempos: Record<Tipo, number[]> = { ingreso: [], pagina: [], like: [], lectura: [] };
const errores: string[] = [];

/**
 * A failure is logged instead of thrown and leaves no time, so the session goes on and the caller
 * reads undefined as a failed action.
 */
async function medir<T>(tipo: Tipo, fn: () => Promise<T>): Promise<T | undefined> {
  const t0 = performance.now();
  try {
    const r = await fn();
    tiempos[tipo].push(performance.now() - t0);
    return r;
  } catch (e) {
    errores.push(`${tipo}: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

export const feed = (d: Documentos): Query =>
  d.collection('publicacionesV2').where('esRespuesta', '==', false).where('visibilidad', '==', 'visible').orderBy('tiempoPublicacion', 'desc');
/**
 * Counts back from the newest post: with 5000 posts, 0 gives carga04999 and 9 gives carga04990, so
 * the first five fill the feed's first page.
 */
export const caliente = (i: number) => `publicacionesV2/carga${String(POSTS - 1 - i).padStart(5, '0')}`;
/**
 * One fixed id per user and post, so a like can exist at most once: user 7 on carga04999 gives
 * like_7_carga04999.
 */
const idLike = (usuario: number, post: string) => `interaccionesMuro/like_${usuario}_${post.slice(post.lastIndexOf('/') + 1)}`;

export interface DatosServidor {
  url: string;
  pass: string;
  usuarios: { id: number; email: string }[];
}

export const adaptador = (url: string, token: string) =>
  crearDocumentosLocal(url, { token: () => token, WebSocket: WebSocket as unknown as new (url: string) => SocketMinimo });

/** What one session's listeners saw. */
interface Oyentes {
  feed: string[];
  feedLikes: Map<string, unknown>;
  feedDuplicados: number;
  likesCaliente: unknown;
  dejar: (() => void)[];
}

function escuchar(d: Documentos, yo: number): Oyentes {
  const o: Oyentes = { feed: [], feedLikes: new Map(), feedDuplicados: 0, likesCaliente: undefined, dejar: [] };
  o.dejar.push(
    feed(d)
      .limit(5)
      .onSnapshot(
        (s: QuerySnapshot) => {
          // The result rebuilt from docChanges alone must match the snapshot's own list.
          for (const c of s.docChanges()) {
            if (c.type === 'added' && o.feed.includes(c.doc.id)) o.feedDuplicados++;
            if (c.type === 'removed') o.feed = o.feed.filter((x) => x !== c.doc.id);
            else if (c.type === 'added') o.feed.push(c.doc.id);
            o.feedLikes.set(c.doc.id, c.type === 'removed' ? undefined : c.doc.get('likes'));
          }
          const orden = s.docs.map((x) => x.id);
          // The order is borrowed from the snapshot, so the comparison tests membership only; an
          // id the snapshot lacks gets -1, sorts first and makes the strings differ.
          o.feed.sort((a, b) => orden.indexOf(a) - orden.indexOf(b));
          if (o.feed.join() !== orden.join()) errores.push('oyente del muro: docChanges no reconstruye la lista');
        },
        (e) => errores.push(`oyente del muro: ${e.message}`),
      ),
  );
  o.dejar.push(d.doc(`usuarios/${yo}`).onSnapshot(() => {}, (e) => errores.push(`oyente del perfil: ${e.message}`)));
  // Users spread over the hot posts by id, user 23 watching caliente(3); the final check uses the
  // same remainder.
  o.dejar.push(d.doc(caliente(yo % CALIENTES)).onSnapshot((s) => (o.likesCaliente = s.get('likes')), (e) => errores.push(`oyente de la publicación: ${e.message}`)));
  return o;
}

/**
 * Runs one user until `hasta`, tested only between actions, so the last one may end later. The
 * adapter and listeners are returned still open, because the final check needs them. Sessions
 * share `estadoLikes`, with keys that differ by user.
 */
async function sesion(srv: DatosServidor, u: { id: number; email: string }, hasta: number, estadoLikes: Map<string, boolean>): Promise<{ docs: DocumentosLocal; oyentes: Oyentes; yo: number }> {
  const token = await medir('ingreso', async () => {
    const r = await fetch(`${srv.url}/login`, { method: 'POST', body: JSON.stringify({ email_u: u.email, pass_u: srv.pass }) });
    const j = (await r.json()) as { token?: string };
    if (!j.token) throw new Error(`ingreso sin token: ${JSON.stringify(j)}`);
    return j.token;
  });
  const docs = adaptador(srv.url, token ?? '');
  const oyentes = escuchar(docs, u.id);
  let cursor: DocSnapshot | undefined;
  while (Date.now() < hasta) {
    await new Promise((ok) => setTimeout(ok, PAUSA_MIN_MS + Math.random() * (PAUSA_MAX_MS - PAUSA_MIN_MS)));
    const dado = Math.random();
    // One draw picks the action: below 0.6 a feed page, below 0.85 a like toggle, the rest a
    // single read, so 60, 25 and 15 percent.
    if (dado < 0.6) {
      const pagina = await medir('pagina', async () => (await (cursor ? feed(docs).startAfter(cursor) : feed(docs)).limit(5).get()).docs);
      // Scrolls on, and starts over at the end of the wall now and then, as users do.
      cursor = pagina && pagina.length === 5 && Math.random() < 0.9 ? pagina[4] : undefined;
    } else if (dado < 0.85) {
      const post = caliente(Math.floor(Math.random() * CALIENTES));
      const clave = idLike(u.id, post);
      // An absent key counts as not liked, so the first toggle asks for a like.
      const quiere = !estadoLikes.get(clave);
      const hecho = await medir('like', () =>
        docs.runTransaction(async (tx) => {
          // The record is written only when it differs from the wanted state, so a repeated run
          // ends the same way. The post's counter is not touched here; the parent later compares
          // it with the number of records.
          const like = docs.doc(clave);
          const existe = (await tx.get(like)).exists;
          if (quiere && !existe) tx.set(like, { usuarioEmisor: docs.doc(`usuarios/${u.id}`), usuarioReceptor: docs.doc('usuarios/autor'), publicacion: docs.doc(post), tipoInteraccion: 'like', version: 1, os: 'Web' });
          if (!quiere && existe) tx.delete(like);
          return true;
        }),
      );
      // Only an acknowledged toggle counts as the state the user expects.
      if (hecho) estadoLikes.set(clave, quiere);
    } else {
      await medir('lectura', () => docs.doc(`publicacionesV2/carga${String(Math.floor(Math.random() * POSTS)).padStart(5, '0')}`).get());
    }
  }
  return { docs, oyentes, yo: u.id };
}

export type MensajePadre =
  | { tipo: 'iniciar'; srv: DatosServidor; hasta: number }
  | { tipo: 'verificar'; finales: [string, number][]; primera: { id: string; likes: unknown }[] };

export type MensajeHijo =
  | { tipo: 'hecho'; tiempos: Record<Tipo, number[]>; errores: string[]; likes: [string, boolean][] }
  | { tipo: 'verificado'; desfasados: number; duplicados: number; errores: string[] };

/**
 * Polls up to 100 times, 50 ms apart, so about 5 s, then tests once more and answers false instead
 * of throwing.
 */
const esperar = async (ok: () => boolean) => {
  for (let i = 0; i < 100 && !ok(); i++) await new Promise((r) => setTimeout(r, 50));
  return ok();
};

// The parent imports this module for its helpers too; without the flag and an IPC channel no
// session code starts.
if (process.send && process.argv.includes('--sesiones')) {
  const enviar = (m: MensajeHijo) => process.send?.(m);
  let sesiones: Awaited<ReturnType<typeof sesion>>[] = [];
  process.on('message', (m: MensajePadre) => {
    if (m.tipo === 'iniciar') {
      const estadoLikes = new Map<string, boolean>();
      void Promise.all(m.srv.usuarios.map((u) => sesion(m.srv, u, m.hasta, estadoLikes))).then((s) => {
        sesiones = s;
        // Emptying `errores` here keeps the later reply from sending the same errors twice.
        enviar({ tipo: 'hecho', tiempos, errores: errores.splice(0), likes: [...estadoLikes] });
      });
    } else {
      // Quiet now: every listener must settle on the server's state.
      const finales = new Map(m.finales);
      void (async () => {
        let desfasados = 0;
        let duplicados = 0;
        for (const s of sesiones) {
          // The hot post's likes, the feed's ids in order and the first page's likes must all
          // agree. `finales` is keyed by bare id, hence the split.
          const ok = await esperar(
            () =>
              s.oyentes.likesCaliente === finales.get(caliente(s.yo % CALIENTES).split('/')[1] as string) &&
              s.oyentes.feed.join() === m.primera.map((d) => d.id).join() &&
              m.primera.every((d) => s.oyentes.feedLikes.get(d.id) === d.likes),
          );
          if (!ok) desfasados++;
          duplicados += s.oyentes.feedDuplicados;
        }
        // Listeners are dropped only once all sessions are checked, since later ones may still be
        // catching up.
        for (const s of sesiones) {
          for (const dejar of s.oyentes.dejar) dejar();
          s.docs.cerrar();
        }
        enviar({ tipo: 'verificado', desfasados, duplicados, errores: errores.splice(0) });
        // The open IPC channel would keep this child alive; closing it after the reply lets it
        // exit.
        process.disconnect();
      })();
    }
  });
}
