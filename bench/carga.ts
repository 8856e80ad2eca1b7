// Load on the local back end: simulated app sessions, each with the app's own documents adapter
// (HTTP + live channel), on a large wall, for a fixed time. Then a check that nothing acknowledged
// was lost, that counters equal their records and that every listener ended on the server's state.
// Sign-ins are set beside the same number of bare password checks run at once on the server.
// Also the whole-feed load at 1,000 / 2,000 / 4,000 posts on the engine, so linear cost shows.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import type { DocumentosLocal } from '../src/platform/documentos/local';
import { crearDocumentosMemoria } from '../src/platform/documentos/memoria';
import { Timestamp, type DocSnapshot, type Documentos } from '../src/platform/documentos/types';
import { adaptador, caliente, CALIENTES, feed, POSTS, type MensajeHijo, type MensajePadre, type Tipo } from './carga-sesiones';

// Both figures by default: the everyday load and the crowd.
const SESIONES = (process.env.CARGA_SESIONES ?? '50,200').split(',').map(Number);
const SEGUNDOS = Number(process.env.CARGA_SEGUNDOS ?? 30);
// Sessions per child process.
const SESIONES_POR_PROCESO = 25;
// A sign-in is held to the password hash it must run, not to a time: n hashes at once take
// as long as this machine's cores need for them.
const METAS = { pagina: 100, like: 150, demoraP99: 50, ingresoSobreHash: 1.25 };

type Tiempos = Record<Tipo, number[]>;

function percentil(v: number[], p: number): number {
  if (v.length === 0) return NaN;
  const o = [...v].sort((a, b) => a - b);
  return o[Math.min(o.length - 1, Math.floor((p / 100) * o.length))] as number;
}

interface Servidor {
  url: string;
  pass: string;
  usuarios: { id: number; email: string }[];
  hijo: ReturnType<typeof fork>;
}

function levantarServidor(dir: string, posts: number, sesiones: number): Promise<Servidor> {
  const hijo = fork(join(import.meta.dirname, 'carga-servidor.ts'), [dir, String(posts), String(sesiones)], {
    // CARGA_PERFIL=<folder> writes the server's CPU profile there.
    execArgv: ['--import', 'tsx', ...(process.env.CARGA_PERFIL ? ['--cpu-prof', `--cpu-prof-dir=${process.env.CARGA_PERFIL}`] : [])],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    // Sign-ins hash on libuv's pool, four threads unless the process starts with more.
    env: { ...process.env, UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE ?? String(Math.min(16, availableParallelism())) },
  });
  return new Promise((ok, mal) => {
    hijo.once('message', (m: Omit<Servidor, 'hijo'>) => ok({ ...m, hijo }));
    hijo.once('exit', (c) => mal(new Error(`el servidor terminó (${c})`)));
  });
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

/** The whole feed on the engine and over HTTP at 1,000 / 2,000 / 4,000 posts; answers whether a goal was missed. */
async function muroCompleto(filas: [string, string][]): Promise<boolean> {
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
      servidores.push({ n, srv, dir, docs: adaptador(srv.url, token) });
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

  return fallo;
}

async function main(): Promise<void> {
  const filas: [string, string][] = [];
  let fallo = false;

  // CARGA_SOLO_SESIONES=1 leaves out the whole-feed figures (when profiling the sessions).
  if (!process.env.CARGA_SOLO_SESIONES) fallo = (await muroCompleto(filas)) || fallo;
  for (const n of SESIONES) if (await carga(n, filas)) fallo = true;

  const ancho = Math.max(...filas.map((f) => f[0].length));
  console.log(`\n${'medida'.padEnd(ancho)}  valor`);
  for (const [n, v] of filas) console.log(`${n.padEnd(ancho)}  ${v}`);
  if (fallo) {
    console.log('\nNo se cumplen las metas de carga.');
    process.exitCode = 1;
  }
}

const errores: string[] = [];

/** Children that each run a share of the sessions, answering over IPC. */
function hijoSesiones(): ReturnType<typeof fork> {
  return fork(join(import.meta.dirname, 'carga-sesiones.ts'), ['--sesiones'], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
}

function respuesta<T extends MensajeHijo['tipo']>(hijo: ReturnType<typeof fork>, tipo: T): Promise<Extract<MensajeHijo, { tipo: T }>> {
  return new Promise((ok, mal) => {
    const oir = (m: MensajeHijo) => {
      if (m.tipo !== tipo) return;
      hijo.off('message', oir);
      ok(m as Extract<MensajeHijo, { tipo: T }>);
    };
    hijo.on('message', oir);
    hijo.once('exit', (c) => c && mal(new Error(`un proceso de sesiones terminó (${c})`)));
  });
}

/** How long each of `n` password checks started at once takes on the server's process, alone. */
function hashesALaVez(srv: Servidor, n: number): Promise<number[]> {
  return new Promise((ok) => {
    const oir = (m: { tipo: string; ms?: number[] }) => {
      if (m.tipo !== 'hashes') return;
      srv.hijo.off('message', oir);
      ok(m.ms ?? []);
    };
    srv.hijo.on('message', oir);
    srv.hijo.send({ tipo: 'hashes', n });
  });
}

/** `n` sessions for SEGUNDOS on the big wall; adds its rows and answers whether a goal was missed. */
async function carga(n: number, filas: [string, string][]): Promise<boolean> {
  const tiempos: Tiempos = { ingreso: [], pagina: [], like: [], lectura: [] };
  errores.length = 0;
  const dir = mkdtempSync(join(tmpdir(), 'carga-'));
  const srv = await levantarServidor(dir, POSTS, n);
  const hijos = Array.from({ length: Math.ceil(n / SESIONES_POR_PROCESO) }, hijoSesiones);
  let fallo = false;
  try {
    const hashes = await hashesALaVez(srv, n);
    const estadoLikes = new Map<string, boolean>();
    srv.hijo.send({ tipo: 'medir' });
    const t0 = performance.now();
    const hasta = Date.now() + SEGUNDOS * 1000;
    const hechos = hijos.map((h) => respuesta(h, 'hecho'));
    hijos.forEach((h, i) => {
      const usuarios = srv.usuarios.slice(i * SESIONES_POR_PROCESO, (i + 1) * SESIONES_POR_PROCESO);
      h.send({ tipo: 'iniciar', srv: { url: srv.url, pass: srv.pass, usuarios }, hasta } satisfies MensajePadre);
    });
    for (const h of await Promise.all(hechos)) {
      for (const [tipo, v] of Object.entries(h.tiempos)) tiempos[tipo as Tipo].push(...v);
      errores.push(...h.errores);
      for (const [k, v] of h.likes) estadoLikes.set(k, v);
    }
    const duracion = (performance.now() - t0) / 1000;

    // A session of its own checks what the server holds.
    const u = srv.usuarios[0] as Servidor['usuarios'][number];
    const r = await fetch(`${srv.url}/login`, { method: 'POST', body: JSON.stringify({ email_u: u.email, pass_u: srv.pass }) });
    const control: DocumentosLocal = adaptador(srv.url, ((await r.json()) as { token: string }).token);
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
    const primera = (await feed(control).limit(5).get()).docs.map((d) => ({ id: d.id, likes: d.get('likes') as unknown }));
    control.cerrar();
    const verificados = hijos.map((h) => respuesta(h, 'verificado'));
    for (const h of hijos) h.send({ tipo: 'verificar', finales: [...finales], primera } satisfies MensajePadre);
    let oyentesDesfasados = 0;
    let duplicados = 0;
    for (const v of await Promise.all(verificados)) {
      oyentesDesfasados += v.desfasados;
      duplicados += v.duplicados;
      errores.push(...v.errores);
    }
    const memoria = await memoriaEnTopes(srv);
    srv.hijo.send({ tipo: 'fin' });
    const cifras = await new Promise<{ demoraP99Ms: number; demoraMaxMs: number; rssInicioMb: number; rssFinMb: number }>((ok) =>
      srv.hijo.on('message', (m: { tipo: string }) => m.tipo === 'cifras' && ok(m as never)),
    );

    const pedidos = Object.values(tiempos).reduce((t, v) => t + v.length, 0);
    filas.push([`carga: ${n} sesiones × ${SEGUNDOS} s, muro de ${POSTS} publicaciones`, `${pedidos} operaciones, ${(pedidos / duracion).toFixed(0)} por segundo`]);
    for (const [tipo, v] of Object.entries(tiempos)) {
      filas.push([`  ${tipo} (${v.length})`, `p50 ${percentil(v, 50).toFixed(1)} · p95 ${percentil(v, 95).toFixed(1)} · p99 ${percentil(v, 99).toFixed(1)} ms`]);
    }
    const p95 = { pagina: percentil(tiempos.pagina, 95), like: percentil(tiempos.like, 95), ingreso: percentil(tiempos.ingreso, 95) };
    const p95Hashes = percentil(hashes, 95);
    const razonIngreso = p95.ingreso / p95Hashes;
    filas.push([`  ${n} contraseñas verificadas a la vez, solo el hash (el piso del ingreso)`, `p50 ${percentil(hashes, 50).toFixed(1)} · p95 ${p95Hashes.toFixed(1)} · p99 ${percentil(hashes, 99).toFixed(1)} ms`]);
    filas.push(['  ingreso / solo el hash, p95', `${razonIngreso.toFixed(2)}× (meta ≤ ${METAS.ingresoSobreHash}×)`]);
    filas.push([
      '  metas p95',
      `página ${p95.pagina.toFixed(1)} ≤ ${METAS.pagina} ms · me gusta ${p95.like.toFixed(1)} ≤ ${METAS.like} ms · ingreso ${razonIngreso.toFixed(2)}× el hash ≤ ${METAS.ingresoSobreHash}×`,
    ]);
    filas.push(['  errores', String(errores.length)]);
    filas.push(['  escrituras confirmadas perdidas', `${perdidas} de ${estadoLikes.size}`]);
    filas.push(['  contadores distintos de sus registros', `${registrosDistintos} de ${CALIENTES}`]);
    filas.push(['  oyentes que no acabaron en el estado del servidor', `${oyentesDesfasados} de ${n}`]);
    filas.push(['  altas repetidas en un oyente', String(duplicados)]);
    filas.push(['  servidor: demora del bucle de eventos', `p99 ${cifras.demoraP99Ms.toFixed(1)} ≤ ${METAS.demoraP99} · máx ${cifras.demoraMaxMs.toFixed(1)} ms`]);
    filas.push(['  servidor: memoria residente', `${cifras.rssInicioMb.toFixed(0)} → ${cifras.rssFinMb.toFixed(0)} MB`]);
    filas.push([`  servidor: un usuario en sus topes (${memoria.conexiones} conexiones, ${memoria.escuchas} escuchas)`, memoria.texto]);
    if (errores.length > 0 || perdidas > 0 || registrosDistintos > 0 || oyentesDesfasados > 0 || duplicados > 0 || !memoria.acotada) fallo = true;
    if (!(razonIngreso <= METAS.ingresoSobreHash)) fallo = true;
    if (!(p95.pagina <= METAS.pagina) || !(p95.like <= METAS.like) || !(cifras.demoraP99Ms <= METAS.demoraP99)) fallo = true;
    if (errores.length > 0) console.log(`\nprimeros errores (${n} sesiones):\n${[...new Set(errores)].slice(0, 10).join('\n')}`);
  } finally {
    for (const h of hijos) if (h.exitCode === null) h.kill();
    // A profiled server writes its profile as it exits on its own.
    if (process.env.CARGA_PERFIL && srv.hijo.exitCode === null) await new Promise((ok) => srv.hijo.once('exit', ok));
    srv.hijo.kill();
    rmSync(dir, { recursive: true, force: true });
  }
  return fallo;
}

// A hostile user's worst within the caps: every socket and listener they may hold, each listening
// to the whole wall. The server's memory must stay within a bound, and one more is refused.
const MEMORIA_MAXIMA_MB = 256;

async function memoriaEnTopes(srv: Servidor): Promise<{ conexiones: number; escuchas: number; texto: string; acotada: boolean }> {
  const leer = () =>
    new Promise<{ rssMb: number; heapMb: number }>((ok) => {
      const oir = (m: { tipo: string }) => {
        if (m.tipo !== 'memoria') return;
        srv.hijo.off('message', oir);
        ok(m as never);
      };
      srv.hijo.on('message', oir);
      srv.hijo.send({ tipo: 'memoria' });
    });
  const u = srv.usuarios[0] as Servidor['usuarios'][number];
  const r = await fetch(`${srv.url}/login`, { method: 'POST', body: JSON.stringify({ email_u: u.email, pass_u: srv.pass }) });
  const { token } = (await r.json()) as { token: string };
  const antes = await leer();
  const sockets: WebSocket[] = [];
  let escuchas = 0;
  let rechazos = 0;
  const abrir = () =>
    new Promise<WebSocket | null>((ok) => {
      const ws = new WebSocket(`${srv.url.replace(/^http/, 'ws')}/_docs/ws`);
      ws.once('open', () => {
        ws.send(JSON.stringify({ tipo: 'token', token }));
        // The server closes at once past the cap; a round trip tells it kept the socket.
        ws.send(JSON.stringify({ tipo: 'escuchar', id: 0, doc: 'usuarios/autor' }));
        ws.once('message', () => ok(ws));
      });
      ws.once('close', () => ok(null));
      ws.once('error', () => ok(null));
    });
  for (let i = 0; i < 20; i++) {
    const ws = await abrir();
    if (ws) {
      sockets.push(ws);
      escuchas++;
    } else rechazos++;
  }
  // Listeners on every socket in turn until the server refuses them all.
  let id = 1;
  for (let vuelta = 0; vuelta < 1200; vuelta++) {
    const ws = sockets[vuelta % sockets.length] as WebSocket;
    const n = id++;
    const m = await new Promise<Record<string, unknown>>((ok) => {
      const oir = (d: WebSocket.RawData) => {
        const x = JSON.parse(String(d)) as Record<string, unknown>;
        if (x.id !== n) return;
        ws.off('message', oir);
        ok(x);
      };
      ws.on('message', oir);
      ws.send(JSON.stringify({ tipo: 'escuchar', id: n, consulta: { coleccion: 'publicacionesV2', filtros: [{ campo: 'visibilidad', op: '==', valor: 'visible' }], orden: [{ campo: 'tiempoPublicacion', dir: 'desc' }], limite: 50 + (n % 200), despuesDe: null } }));
    });
    if (m.tipo === 'error') {
      // Only the cap may refuse: a refusal for any other reason would leave the bound untested.
      if (!/^Demasiadas escuchas/.test(String((m.error as { message?: string } | undefined)?.message))) errores.push(`escucha rechazada: ${JSON.stringify(m)}`);
      rechazos++;
    } else escuchas++;
  }
  const durante = await leer();
  for (const ws of sockets) ws.close();
  const crecioMb = durante.rssMb - antes.rssMb;
  return {
    conexiones: sockets.length,
    escuchas,
    texto: `memoria ${antes.rssMb.toFixed(0)} → ${durante.rssMb.toFixed(0)} MB (+${crecioMb.toFixed(0)} ≤ ${MEMORIA_MAXIMA_MB}); ${rechazos} pedidos más, rechazados`,
    acotada: crecioMb <= MEMORIA_MAXIMA_MB && rechazos > 0,
  };
}

await main();
