// Load on the local back end: simulated app sessions, each with the app's own documents adapter
// (HTTP + live channel), on a large wall, for a fixed time. Then a check that nothing acknowledged
// was lost, that counters equal their records and that every listener ended on the server's state.
// Also the whole-feed load at 1,000 / 2,000 / 4,000 posts on the engine, so linear cost shows.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { crearDocumentosLocal, type DocumentosLocal, type SocketMinimo } from '../src/platform/documentos/local';
import { crearDocumentosMemoria } from '../src/platform/documentos/memoria';
import { Timestamp, type DocSnapshot, type Documentos, type Query, type QuerySnapshot } from '../src/platform/documentos/types';

const SESIONES = Number(process.env.CARGA_SESIONES ?? 50);
const SEGUNDOS = Number(process.env.CARGA_SEGUNDOS ?? 30);
const POSTS = Number(process.env.CARGA_POSTS ?? 5000);
const CALIENTES = 10;
// A fast user: one action every 50–250 ms.
const PAUSA_MIN_MS = 50;
const PAUSA_MAX_MS = 250;
const METAS = { pagina: 100, like: 150 };

type Tipo = 'ingreso' | 'pagina' | 'like' | 'lectura';
const tiempos: Record<Tipo, number[]> = { ingreso: [], pagina: [], like: [], lectura: [] };
const errores: string[] = [];

function percentil(v: number[], p: number): number {
  if (v.length === 0) return NaN;
  const o = [...v].sort((a, b) => a - b);
  return o[Math.min(o.length - 1, Math.floor((p / 100) * o.length))] as number;
}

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

const feed = (d: Documentos): Query =>
  d.collection('publicacionesV2').where('esRespuesta', '==', false).where('visibilidad', '==', 'visible').orderBy('tiempoPublicacion', 'desc');
const caliente = (i: number) => `publicacionesV2/carga${String(POSTS - 1 - i).padStart(5, '0')}`;
const idLike = (usuario: number, post: string) => `interaccionesMuro/like_${usuario}_${post.slice(post.lastIndexOf('/') + 1)}`;

interface Servidor {
  url: string;
  pass: string;
  usuarios: { id: number; email: string }[];
  hijo: ReturnType<typeof fork>;
}

function levantarServidor(dir: string, posts = POSTS, sesiones = SESIONES): Promise<Servidor> {
  const hijo = fork(join(import.meta.dirname, 'carga-servidor.ts'), [dir, String(posts), String(sesiones)], {
    // CARGA_PERFIL=<folder> writes the server's CPU profile there.
    execArgv: ['--import', 'tsx', ...(process.env.CARGA_PERFIL ? ['--cpu-prof', `--cpu-prof-dir=${process.env.CARGA_PERFIL}`] : [])],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((ok, mal) => {
    hijo.once('message', (m: Omit<Servidor, 'hijo'>) => ok({ ...m, hijo }));
    hijo.once('exit', (c) => mal(new Error(`el servidor terminó (${c})`)));
  });
}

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
          o.feed.sort((a, b) => orden.indexOf(a) - orden.indexOf(b));
          if (o.feed.join() !== orden.join()) errores.push('oyente del muro: docChanges no reconstruye la lista');
        },
        (e) => errores.push(`oyente del muro: ${e.message}`),
      ),
  );
  o.dejar.push(d.doc(`usuarios/${yo}`).onSnapshot(() => {}, (e) => errores.push(`oyente del perfil: ${e.message}`)));
  o.dejar.push(d.doc(caliente(yo % CALIENTES)).onSnapshot((s) => (o.likesCaliente = s.get('likes')), (e) => errores.push(`oyente de la publicación: ${e.message}`)));
  return o;
}

async function sesion(srv: Servidor, n: number, hasta: number, estadoLikes: Map<string, boolean>): Promise<{ docs: DocumentosLocal; oyentes: Oyentes; yo: number }> {
  const u = srv.usuarios[n] as Servidor['usuarios'][number];
  const token = await medir('ingreso', async () => {
    const r = await fetch(`${srv.url}/login`, { method: 'POST', body: JSON.stringify({ email_u: u.email, pass_u: srv.pass }) });
    const j = (await r.json()) as { token?: string };
    if (!j.token) throw new Error(`ingreso sin token: ${JSON.stringify(j)}`);
    return j.token;
  });
  const docs = crearDocumentosLocal(srv.url, { token: () => token, WebSocket: WebSocket as unknown as new (url: string) => SocketMinimo });
  const oyentes = escuchar(docs, u.id);
  let cursor: DocSnapshot | undefined;
  while (Date.now() < hasta) {
    await new Promise((ok) => setTimeout(ok, PAUSA_MIN_MS + Math.random() * (PAUSA_MAX_MS - PAUSA_MIN_MS)));
    const dado = Math.random();
    if (dado < 0.6) {
      const pagina = await medir('pagina', async () => (await (cursor ? feed(docs).startAfter(cursor) : feed(docs)).limit(5).get()).docs);
      // Scrolls on, and starts over at the end of the wall now and then, as users do.
      cursor = pagina && pagina.length === 5 && Math.random() < 0.9 ? pagina[4] : undefined;
    } else if (dado < 0.85) {
      const post = caliente(Math.floor(Math.random() * CALIENTES));
      const clave = idLike(u.id, post);
      const quiere = !estadoLikes.get(clave);
      const hecho = await medir('like', () =>
        docs.runTransaction(async (tx) => {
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

/** A store holding an n-post wall (one in ten an answer, which the feed leaves out). */
async function muroDe(n: number): Promise<Documentos> {
  const d = crearDocumentosMemoria();
  for (let desde = 0; desde < n; desde += 500) {
    const lote = d.batch();
    for (let i = desde; i < Math.min(n, desde + 500); i++) {
      lote.set(d.doc(`publicacionesV2/p${i}`), { esRespuesta: i % 10 === 9, visibilidad: 'visible', tiempoPublicacion: Timestamp.fromMillis(1_700_000_000_000 + i * 60_000), texto: `Publicación ${i}` });
    }
    await lote.commit();
  }
  return d;
}

/** Whole-feed load: every page of 5 until the end, as the wall's "load more" asks for them. */
async function feedCompleto(d: Documentos, n: number, conRespuestas = true): Promise<number> {
  const t0 = performance.now();
  let cursor: DocSnapshot | undefined;
  let total = 0;
  for (;;) {
    const s = await (cursor ? feed(d).startAfter(cursor) : feed(d)).limit(5).get();
    total += s.size;
    if (s.size < 5) break;
    cursor = s.docs[4];
  }
  const ms = performance.now() - t0;
  // The engine's walls hold one answer in ten, which the feed leaves out; the bench server's none.
  if (total !== (conRespuestas ? n - Math.floor(n / 10) : n)) throw new Error(`el muro completo trajo ${total} publicaciones`);
  return ms;
}

async function main(): Promise<void> {
  const filas: [string, string][] = [];
  let fallo = false;

  // 25 interleaved samples; each loads as many posts for every size (the smaller walls several
  // times over), so noise and warm-up do not favour one size. Median and p10–p90 printed.
  const tamanos = [1000, 2000, 4000];
  const muros = await Promise.all(tamanos.map(muroDe));
  const muestras: Record<number, number[]> = { 1000: [], 2000: [], 4000: [] };
  const razones: number[] = [];
  for (let vuelta = 0; vuelta < 27; vuelta++) {
    const esta: Record<number, number> = {};
    for (const [i, n] of tamanos.entries()) {
      const veces = 16_000 / n;
      let ms = 0;
      for (let k = 0; k < veces; k++) ms += await feedCompleto(muros[i] as Documentos, n);
      esta[n] = ms / veces;
    }
    // The first two warm the engine up.
    if (vuelta < 2) continue;
    for (const n of tamanos) (muestras[n] as number[]).push(esta[n] as number);
    razones.push((esta[4000] as number) / (esta[1000] as number));
  }
  for (const n of tamanos) {
    const v = muestras[n] as number[];
    filas.push([`muro completo, ${n} publicaciones (motor, páginas de 5)`, `mediana ${percentil(v, 50).toFixed(1)} ms (p10–p90 ${percentil(v, 10).toFixed(1)}–${percentil(v, 90).toFixed(1)})`]);
  }
  // The load at 4,000 against the load at 1,000: the ratio of the medians.
  const razon = percentil(muestras[4000] as number[], 50) / percentil(muestras[1000] as number[], 50);
  filas.push(['muro completo 4.000 / 1.000', `${razon.toFixed(2)}× (por muestra p10–p90 ${percentil(razones, 10).toFixed(2)}–${percentil(razones, 90).toFixed(2)}; meta ≤ 4,5×)`]);
  if (razon > 4.5) fallo = true;

  // The same over HTTP, through the app's adapter, against a back end holding only that wall.
  const porHttp: Record<number, number[]> = { 1000: [], 2000: [], 4000: [] };
  const servidores: { n: number; srv: Servidor; docs: DocumentosLocal; dir: string }[] = [];
  try {
    for (const n of tamanos) {
      const dir = mkdtempSync(join(tmpdir(), 'carga-feed-'));
      const srv = await levantarServidor(dir, n, 1);
      const r = await fetch(`${srv.url}/login`, { method: 'POST', body: JSON.stringify({ email_u: srv.usuarios[0]?.email, pass_u: srv.pass }) });
      const { token } = (await r.json()) as { token: string };
      servidores.push({ n, srv, dir, docs: crearDocumentosLocal(srv.url, { token: () => token, WebSocket: WebSocket as unknown as new (url: string) => SocketMinimo }) });
    }
    for (let vuelta = 0; vuelta < 6; vuelta++) {
      for (const s of servidores) {
        const ms = await feedCompleto(s.docs, s.n, false);
        if (vuelta > 0) (porHttp[s.n] as number[]).push(ms);
      }
    }
  } finally {
    for (const s of servidores) {
      s.docs.cerrar();
      s.srv.hijo.kill();
      rmSync(s.dir, { recursive: true, force: true });
    }
  }
  for (const n of tamanos) {
    const v = porHttp[n] as number[];
    filas.push([`muro completo, ${n} publicaciones (HTTP, ${n / 5 + 1} pedidos)`, `mediana ${percentil(v, 50).toFixed(0)} ms (p10–p90 ${percentil(v, 10).toFixed(0)}–${percentil(v, 90).toFixed(0)})`]);
  }
  const razonHttp = percentil(porHttp[4000] as number[], 50) / percentil(porHttp[1000] as number[], 50);
  filas.push(['muro completo 4.000 / 1.000 (HTTP)', `${razonHttp.toFixed(2)}× (meta ≤ 4,5×)`]);
  if (razonHttp > 4.5) fallo = true;

  const dir = mkdtempSync(join(tmpdir(), 'carga-'));
  const srv = await levantarServidor(dir);
  try {
    const estadoLikes = new Map<string, boolean>();
    srv.hijo.send({ tipo: 'medir' });
    const t0 = performance.now();
    const hasta = Date.now() + SEGUNDOS * 1000;
    const sesiones = await Promise.all(Array.from({ length: SESIONES }, (_, n) => sesion(srv, n, hasta, estadoLikes)));
    const duracion = (performance.now() - t0) / 1000;

    // Quiet now: every listener must settle on the server's state.
    const control = sesiones[0]!.docs;
    const finales = new Map<string, number>();
    let registrosDistintos = 0;
    for (let i = 0; i < CALIENTES; i++) {
      const post = control.doc(caliente(i));
      const likes = (await post.get()).get('likes') as number;
      const registros = (await control.collection('interaccionesMuro').where('publicacion', '==', post).where('tipoInteraccion', '==', 'like').get()).size;
      if (likes !== registros) registrosDistintos++;
      finales.set(post.id, likes);
    }
    let perdidas = 0;
    for (const [clave, quiere] of estadoLikes) if ((await control.doc(clave).get()).exists !== quiere) perdidas++;
    const primera = (await feed(control).limit(5).get()).docs;
    const esperar = async (ok: () => boolean) => {
      for (let i = 0; i < 100 && !ok(); i++) await new Promise((r) => setTimeout(r, 50));
      return ok();
    };
    let oyentesDesfasados = 0;
    let duplicados = 0;
    for (const s of sesiones) {
      const ok = await esperar(
        () =>
          s.oyentes.likesCaliente === finales.get(caliente(s.yo % CALIENTES).split('/')[1] as string) &&
          s.oyentes.feed.join() === primera.map((d) => d.id).join() &&
          primera.every((d) => s.oyentes.feedLikes.get(d.id) === d.get('likes')),
      );
      if (!ok) oyentesDesfasados++;
      duplicados += s.oyentes.feedDuplicados;
    }
    for (const s of sesiones) {
      for (const dejar of s.oyentes.dejar) dejar();
      s.docs.cerrar();
    }
    srv.hijo.send({ tipo: 'fin' });
    const cifras = await new Promise<{ demoraP99Ms: number; demoraMaxMs: number; rssInicioMb: number; rssFinMb: number }>((ok) =>
      srv.hijo.on('message', (m: { tipo: string }) => m.tipo === 'cifras' && ok(m as never)),
    );

    const pedidos = Object.values(tiempos).reduce((t, v) => t + v.length, 0);
    filas.push([`carga: ${SESIONES} sesiones × ${SEGUNDOS} s, muro de ${POSTS} publicaciones`, `${pedidos} operaciones, ${(pedidos / duracion).toFixed(0)} por segundo`]);
    for (const [tipo, v] of Object.entries(tiempos)) {
      filas.push([`  ${tipo} (${v.length})`, `p50 ${percentil(v, 50).toFixed(1)} · p95 ${percentil(v, 95).toFixed(1)} · p99 ${percentil(v, 99).toFixed(1)} ms`]);
    }
    const p95 = { pagina: percentil(tiempos.pagina, 95), like: percentil(tiempos.like, 95) };
    filas.push(['  metas p95', `página ${p95.pagina.toFixed(1)} ≤ ${METAS.pagina} ms · me gusta ${p95.like.toFixed(1)} ≤ ${METAS.like} ms`]);
    filas.push(['  errores', String(errores.length)]);
    filas.push(['  escrituras confirmadas perdidas', `${perdidas} de ${estadoLikes.size}`]);
    filas.push(['  contadores distintos de sus registros', `${registrosDistintos} de ${CALIENTES}`]);
    filas.push(['  oyentes que no acabaron en el estado del servidor', `${oyentesDesfasados} de ${SESIONES}`]);
    filas.push(['  altas repetidas en un oyente', String(duplicados)]);
    filas.push(['  servidor: demora del bucle de eventos', `p99 ${cifras.demoraP99Ms.toFixed(1)} · máx ${cifras.demoraMaxMs.toFixed(1)} ms`]);
    filas.push(['  servidor: memoria residente', `${cifras.rssInicioMb.toFixed(0)} → ${cifras.rssFinMb.toFixed(0)} MB`]);
    if (errores.length > 0 || perdidas > 0 || registrosDistintos > 0 || oyentesDesfasados > 0 || duplicados > 0) fallo = true;
    if (!(p95.pagina <= METAS.pagina) || !(p95.like <= METAS.like)) fallo = true;
  } finally {
    // A profiled server writes its profile as it exits on its own.
    if (process.env.CARGA_PERFIL && srv.hijo.exitCode === null) await new Promise((ok) => srv.hijo.once('exit', ok));
    srv.hijo.kill();
    rmSync(dir, { recursive: true, force: true });
  }

  const ancho = Math.max(...filas.map((f) => f[0].length));
  console.log(`\n${'medida'.padEnd(ancho)}  valor`);
  for (const [n, v] of filas) console.log(`${n.padEnd(ancho)}  ${v}`);
  if (errores.length > 0) console.log(`\nprimeros errores:\n${[...new Set(errores)].slice(0, 10).join('\n')}`);
  if (fallo) {
    console.log('\nNo se cumplen las metas de carga.');
    process.exitCode = 1;
  }
}

await main();
