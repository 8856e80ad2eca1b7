// The wall in Chromium at 4× CPU: a feed of 330 generated posts, two thirds of them with
// photos, scrolled as a user does, by mouse-wheel scroll gestures: down to the end (each end
// loads the next posts) and back up to the top. Figures per pass: the share of frames dropped
// while a gesture runs, tasks over 50 ms and the longest one, each beside the same figure for
// the wall's floor (its own cards in a plain list, muro-piso.ts, scrolled the same way after
// the wall in the same run); then the most cards mounted at
// once, the JS heap with every post loaded against the heap with 50, and list redraws per
// appended page.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { ARGS_CHROMIUM, rutaChromium } from '../e2e/chromium';
import { crearBackend } from '../server/app';
import { docsDe } from '../server/docs';
import { iniciarServidor } from '../server/http';
import { retratoMascota } from '../server/seed/imagenes';
import { FONDOS, PELAJES } from '../server/seed/muro';
import { GeoPoint, Timestamp } from '../src/platform/documentos/types';
import type { Fila } from './arranque';
import { capturarMuro, paginaPiso, type CapturaMuro } from './muro-piso';
import { entrarHastaElMuro, LENTITUD_CPU } from './pagina';

const PASS = process.env.DEMO_PASSWORD ?? 'Mascotas2024';
const POSTS = 330;
const PRIMEROS = 50;
// One flick: how far and how fast the wheel moves the wall.
const GESTO_PX = 2400;
const GESTO_PX_S = 3000;
// BENCH_PERFIL_MURO=1 prints the functions that took the most time of their own in each pass;
// with BENCH_TRAZA_MURO=prefijo too, it keeps each pass's detailed trace and CPU profile in
// prefijo-<pass>.json and prefijo-<pass>.cpuprofile for a closer look.
const PERFIL = process.env.BENCH_PERFIL_MURO === '1';
// BENCH_CAPTURAS_MURO=prefijo keeps a screenshot of the wall and of its floor where the measured passes begin.
const CAPTURAS = process.env.BENCH_CAPTURAS_MURO;

interface NodoPerfil {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

interface EventoTraza {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { name?: string };
}

/** Self time of each kind of event on the page's main thread, from a timeline trace. */
function resumenTraza(traza: Buffer): [string, number][] {
  const eventos = (JSON.parse(traza.toString('utf8')) as { traceEvents: EventoTraza[] }).traceEvents;
  const principal = new Set(eventos.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => e.tid));
  const completos = eventos.filter((e) => e.ph === 'X' && principal.has(e.tid) && e.dur != null).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const propio = new Map<string, number>();
  const pila: EventoTraza[] = [];
  for (const e of completos) {
    while (pila.length > 0 && pila[pila.length - 1].ts + (pila[pila.length - 1].dur ?? 0) <= e.ts) pila.pop();
    const padre = pila[pila.length - 1];
    if (padre) propio.set(padre.name, (propio.get(padre.name) ?? 0) - (e.dur ?? 0));
    propio.set(e.name, (propio.get(e.name) ?? 0) + (e.dur ?? 0));
    pila.push(e);
  }
  return [...propio].sort((a, b) => b[1] - a[1]).slice(0, 20);
}

/** Runs `fn` under the CPU profiler and a timeline trace; prints the 25 functions and the 20 kinds of work with the most self time. */
async function perfilado(page: Page, cdp: CDPSession, nombre: string, fn: () => Promise<void>): Promise<void> {
  if (!PERFIL) return fn();
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: process.env.BENCH_TRAZA_MURO ? ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] : ['devtools.timeline'] });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  await fn();
  const traza = await browser.stopTracing();
  if (process.env.BENCH_TRAZA_MURO) writeFileSync(`${process.env.BENCH_TRAZA_MURO}-${nombre}.json`, traza);
  console.error(`\ntraza ${nombre}:`);
  for (const [n, us] of resumenTraza(traza)) console.error(`  ${(us / 1000).toFixed(0).padStart(6)} ms  ${n}`);
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: NodoPerfil[]; samples: number[]; timeDeltas: number[] } };
  if (process.env.BENCH_TRAZA_MURO) writeFileSync(`${process.env.BENCH_TRAZA_MURO}-${nombre}.cpuprofile`, JSON.stringify(profile));
  const propio = new Map<number, number>();
  profile.samples.forEach((id, i) => propio.set(id, (propio.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  const porFuncion = new Map<string, number>();
  for (const n of profile.nodes) {
    const f = n.callFrame;
    const clave = `${f.functionName || '(anónima)'} ${f.url.split('/').pop()}:${f.lineNumber}:${(f as { columnNumber?: number }).columnNumber ?? 0}`;
    porFuncion.set(clave, (porFuncion.get(clave) ?? 0) + (propio.get(n.id) ?? 0));
  }
  console.error(`\nperfil ${nombre}:`);
  for (const [f, us] of [...porFuncion].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.error(`  ${(us / 1000).toFixed(0).padStart(6)} ms  ${f}`);
}

interface Pasada {
  cuadros: number;
  perdidos: number;
  largas: number;
  tareaMax: number;
  /** The longest time between two frames: seen at any length, where a task is seen only past 50 ms. */
  cuadroMax: number;
}

interface Vigia extends Pasada {
  medir: boolean;
  intervalo: number;
  montadasMax: number;
  redibujos: number;
  cantidades: number[];
  /** Takes the frame interval of this browser from 30 idle frames. */
  calibrar(): Promise<void>;
}

// Watches the feed from the page's first script on: frames and long tasks while `medir` is
// set, cards mounted, and each change of the list's post count (one per redraw that appended
// posts). A frame is dropped for every frame interval a frame came late by.
function vigilarMuro(): void {
  const calibrar = async () => {
    const ts: number[] = [];
    await new Promise<void>((ok) => {
      const f = (t: number) => (ts.push(t) < 31 ? requestAnimationFrame(f) : ok());
      requestAnimationFrame(f);
    });
    const dts = ts.slice(1).map((t, i) => t - ts[i]).sort((a, b) => a - b);
    m.intervalo = dts[Math.floor(dts.length / 2)];
  };
  const m: Vigia = { medir: false, intervalo: 1000 / 60, cuadros: 0, perdidos: 0, largas: 0, tareaMax: 0, cuadroMax: 0, montadasMax: 0, redibujos: 0, cantidades: [], calibrar };
  (window as unknown as { __muro: Vigia }).__muro = m;
  let previo = 0;
  const cuadro = (t: number) => {
    if (m.medir && previo > 0) {
      m.cuadros++;
      m.perdidos += Math.max(0, Math.round((t - previo) / m.intervalo) - 1);
      m.cuadroMax = Math.max(m.cuadroMax, t - previo);
    }
    previo = t;
    requestAnimationFrame(cuadro);
  };
  requestAnimationFrame(cuadro);
  new PerformanceObserver((l) => {
    if (!m.medir) return;
    for (const e of l.getEntries()) {
      m.tareaMax = Math.max(m.tareaMax, e.duration);
      if (e.duration > 50) m.largas++;
    }
  }).observe({ type: 'longtask', buffered: false });
  new MutationObserver((registros) => {
    m.montadasMax = Math.max(m.montadasMax, document.querySelectorAll('article[data-publicacion]').length);
    for (const r of registros) {
      if (r.type !== 'attributes' || r.attributeName !== 'data-cantidad') continue;
      const n = Number((r.target as Element).getAttribute('data-cantidad'));
      if (m.medir && n !== m.cantidades.at(-1)) m.redibujos++;
      m.cantidades.push(n);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-cantidad'] });
}

async function cantidad(page: Page): Promise<number> {
  return Number((await page.locator('[data-cantidad]').getAttribute('data-cantidad')) ?? 0);
}

async function heapTrasGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

// The wall scrolls inside Ionic's content; the floor in a plain box.
const DESPLAZADOR_MURO = 'ion-content.muro-contenido';
const DESPLAZADOR_PISO = '#piso-desplazador';

/** Where the scroll stands: at the top, at the end, or between. */
async function posicion(page: Page, desplazador: string): Promise<{ arriba: boolean; alFinal: boolean; top: number }> {
  return page.locator(desplazador).evaluate(async (el) => {
    const s = 'getScrollElement' in el ? await (el as HTMLIonContentElement).getScrollElement() : el;
    return { arriba: s.scrollTop <= 0, alFinal: s.scrollTop + s.clientHeight >= s.scrollHeight - 2, top: s.scrollTop };
  });
}

const medir = (page: Page, si: boolean) =>
  page.evaluate((v) => {
    (window as unknown as { __muro: Vigia }).__muro.medir = v;
  }, si);

/** One flick of the mouse wheel over the middle of the wall, measured while it runs. */
async function gesto(page: Page, cdp: CDPSession, px: number, medido: boolean): Promise<void> {
  if (medido) await medir(page, true);
  await cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 560, yDistance: px, speed: GESTO_PX_S, gestureSourceType: 'mouse', preventFling: true });
  if (medido) await medir(page, false);
}

/**
 * Flicks down until `meta` posts are loaded, and with `alFinal` until the end is reached too.
 * An end reached loads the next posts, which the next flick scrolls through.
 */
async function bajarHasta(page: Page, cdp: CDPSession, meta: number, { alFinal = false, medido = false, desplazador = DESPLAZADOR_MURO } = {}): Promise<void> {
  for (;;) {
    const antes = await cantidad(page);
    await gesto(page, cdp, -GESTO_PX, medido);
    const fin = (await posicion(page, desplazador)).alFinal;
    if ((await cantidad(page)) >= meta && (fin || !alFinal)) return;
    if (fin) await page.waitForFunction((n) => Number(document.querySelector('[data-cantidad]')?.getAttribute('data-cantidad')) > n, antes, { timeout: 60_000, polling: 50 });
  }
}

async function subirHastaArriba(page: Page, cdp: CDPSession, desplazador = DESPLAZADOR_MURO): Promise<void> {
  while (!(await posicion(page, desplazador)).arriba) await gesto(page, cdp, GESTO_PX, true);
}

async function tomarPasada(page: Page): Promise<Pasada> {
  return page.evaluate(() => {
    const m = (window as unknown as { __muro: Vigia }).__muro;
    const p = { cuadros: m.cuadros, perdidos: m.perdidos, largas: m.largas, tareaMax: m.tareaMax, cuadroMax: m.cuadroMax };
    m.cuadros = 0;
    m.cuadroMax = 0;
    m.perdidos = 0;
    m.largas = 0;
    m.tareaMax = 0;
    return p;
  });
}

const veces = (a: number, b: number) => (b > 0 ? a / b : a > 0 ? Infinity : 1);
const perdidos = (p: Pasada) => (p.perdidos / Math.max(1, p.perdidos + p.cuadros)) * 100;

/** The wall's figures for a pass, each with the floor's beside it. */
function filasPasada(nombre: string, p: Pasada, piso: Pasada): Fila[] {
  return [
    [`Muro ${POSTS} publicaciones con fotos, ${nombre}: cuadros perdidos (4× CPU)`, perdidos(p), '%'],
    [`  piso (las mismas tarjetas sin framework)`, perdidos(piso), '%'],
    [`  muro / piso`, veces(perdidos(p), perdidos(piso)), '×'],
    [`  tareas de más de 50 ms`, p.largas, ''],
    [`  piso`, piso.largas, ''],
    [`  muro / piso`, veces(p.largas, piso.largas), '×'],
    [`  tarea más larga (0: ninguna de más de 50 ms)`, p.tareaMax, 'ms'],
    [`  piso`, piso.tareaMax, 'ms'],
    [`  muro − piso`, p.tareaMax - piso.tareaMax, 'ms'],
    [`  cuadro más largo`, p.cuadroMax, 'ms'],
    [`  piso`, piso.cuadroMax, 'ms'],
    [`  muro − piso`, p.cuadroMax - piso.cuadroMax, 'ms'],
  ];
}

/**
 * The floor's two passes over the captured cards: from where the wall's measured pass began
 * down to the end, and back up, by the same gestures at the same CPU slowdown.
 */
async function pasadasPiso(browser: Browser, captura: CapturaMuro, inicio: number): Promise<{ bajada: Pasada; subida: Pasada }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await ctx.newPage();
    await page.setContent(paginaPiso(captura), { waitUntil: 'load' });
    await page.evaluate(`var __name = (f) => f; (${vigilarMuro.toString()})();`);
    // Every picture fetched and decoded first, as the wall's read-ahead does for the next cards.
    await page.evaluate(async (fuentes) => {
      const guardadas = fuentes.map((src) => Object.assign(new Image(), { src }));
      (window as unknown as { __fotos: HTMLImageElement[] }).__fotos = guardadas;
      await Promise.all(guardadas.map((i) => i.decode().catch(() => undefined)));
    }, [...new Set(captura.filas.flatMap((f) => [...f.html.matchAll(/<img[^>]*?\ssrc="([^"]+)"/g)].map((m) => m[1].replaceAll('&amp;', '&'))))]);
    const distintas = await page.evaluate((filas) => {
      const d: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>('#piso-lista > .muro-fila')) {
        const y = Number(/translateY\((-?[\d.]+)px\)/.exec(el.style.transform)?.[1]);
        const f = filas.find((x) => x.y === y);
        if (f && Math.abs(el.getBoundingClientRect().height - f.alto) > 1) d.push(`${y}: ${el.getBoundingClientRect().height} ≠ ${f.alto}`);
      }
      return d;
    }, captura.filas.map(({ y, alto }) => ({ y, alto })));
    if (distintas.length > 0) console.error(`piso del muro: filas de otro alto que en el muro (${distintas.join(', ')})`);
    await page.evaluate(() => (window as unknown as { __muro: Vigia }).__muro.calibrar());
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: LENTITUD_CPU });
    await page.evaluate((top) => {
      document.getElementById('piso-desplazador')!.scrollTop = top;
    }, inicio);
    if (CAPTURAS) await page.screenshot({ path: `${CAPTURAS}-piso.png` });
    await tomarPasada(page);
    await bajarHasta(page, cdp, 0, { alFinal: true, medido: true, desplazador: DESPLAZADOR_PISO });
    const bajada = await tomarPasada(page);
    await subirHastaArriba(page, cdp, DESPLAZADOR_PISO);
    const subida = await tomarPasada(page);
    return { bajada, subida };
  } finally {
    await ctx.close();
  }
}

export async function benchMuro({ dist = 'dist' }: { dist?: string } = {}): Promise<Fila[]> {
  const datos = mkdtempSync(join(tmpdir(), 'mascotas-bench-muro-'));
  const backend = await crearBackend({ dataDir: datos, port: 0, testMode: false, tokenTtlSeconds: 3600 });
  const srv = await iniciarServidor(backend, { port: 0, estatico: dist });
  const browser = await chromium.launch({ executablePath: rutaChromium(), headless: true, args: [...ARGS_CHROMIUM, '--enable-precise-memory-info'] });
  try {
    // Newer than every seeded post, all near the demo user, by the seeded authors; two posts
    // in three carry one or two photos of their own.
    const docs = docsDe(backend.ctx);
    const ahora = Date.now();
    for (let i = 0; i < POSTS; i++) {
      const id = `bench${String(i).padStart(4, '0')}`;
      const fotos = i % 3 === 2 ? 0 : 1 + (i % 2);
      const media = [];
      for (let k = 0; k < fotos; k++) {
        const ruta = `publicaciones/${id}/${k}.png`;
        const [pelaje, detalle] = PELAJES[(i + k) % PELAJES.length];
        backend.ctx.files.guardar(ruta, retratoMascota({ fondo: FONDOS[i % FONDOS.length], pelaje, detalle, gato: (i + k) % 2 === 0 }, 1000 + i * 3 + k), 'image/png');
        media.push({ url: `/_files/o/${ruta}`, tipoDato: 'png', urlThumbnail: '' });
      }
      await docs.doc(`publicacionesV2/${id}`).set({
        referenciaPublicacionCompartidaOriginal: 0, activo: true, tipoPublicacion: i % 5 === 0 ? 'perdido' : 'momentozub', esRespuesta: false, visibilidad: 'visible',
        usuario: docs.doc(`usuarios/${1 + (i % 4)}`), tiempoPublicacion: Timestamp.fromMillis(ahora + 60_000 - i * 1000),
        texto: `Publicación ${i} del muro: un paseo, una siesta o una mascota que busca a su familia en el barrio.`,
        latLngPublicacion: new GeoPoint(-33.42 - (i % 40) * 0.001, -70.61), geoColonia: 'Barrio Italia', geoCiudad: 'Providencia', geoEstado: 'Región Metropolitana de Santiago',
        likes: i % 7, comentarios: i % 3, compartidos: i % 2, vigente: i % 5 === 0 ? true : null, resuelto: i % 5 === 0 ? false : null,
        animalRaza: i % 5 === 0 ? 'Mestizo' : null, arregloBusqueda: ['publicacion'], media: media.length > 0 ? media : null,
      });
    }
    const ctx = await browser.newContext({ baseURL: srv.url, viewport: { width: 390, height: 844 }, geolocation: { latitude: -33.4263, longitude: -70.6186 }, permissions: ['geolocation'] });
    await ctx.addInitScript(() => localStorage.setItem('CapacitorStorage.tourIsDone', 'true'));
    await ctx.addInitScript({ content: `var __name = (f) => f; (${vigilarMuro.toString()})();` });
    const page = await ctx.newPage();
    await entrarHastaElMuro(page, PASS);

    // The frame interval of this browser, taken from idle frames before any throttling.
    await page.evaluate(() => (window as unknown as { __muro: Vigia }).__muro.calibrar());

    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: LENTITUD_CPU });
    await bajarHasta(page, cdp, PRIMEROS);
    const heap50 = await heapTrasGc(page);
    await tomarPasada(page);
    await page.evaluate(() => {
      (window as unknown as { __muro: Vigia }).__muro.redibujos = 0;
    });
    const desde = await cantidad(page);
    const inicio = (await posicion(page, DESPLAZADOR_MURO)).top;
    if (CAPTURAS) await page.screenshot({ path: `${CAPTURAS}-muro.png` });
    await perfilado(page, cdp, 'bajando', () => bajarHasta(page, cdp, POSTS, { alFinal: true, medido: true }));
    const hasta = await cantidad(page);
    const bajada = await tomarPasada(page);
    const { montadasMax, redibujos } = await page.evaluate(() => {
      const m = (window as unknown as { __muro: Vigia }).__muro;
      return { montadasMax: m.montadasMax, redibujos: m.redibujos };
    });
    await perfilado(page, cdp, 'subiendo', () => subirHastaArriba(page, cdp));
    const subida = await tomarPasada(page);
    const heapTodo = await heapTrasGc(page);
    // Each load appends one page of 5 when every post is near: pages appended = posts / 5.
    const paginas = (hasta - desde) / 5;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const captura = await capturarMuro(page);
    if (captura.faltan > 0) console.error(`piso del muro: ${captura.faltan} filas no se dibujaron enteras en el muro y faltan en el piso`);
    await ctx.close();
    const piso = await pasadasPiso(browser, captura, inicio);
    return [
      ...filasPasada('bajando hasta el final (con las cargas)', bajada, piso.bajada),
      ...filasPasada('subiendo hasta arriba', subida, piso.subida),
      ['Muro: tarjetas montadas a la vez (máximo)', montadasMax, ''],
      [`Muro: heap JS con ${hasta} / con ${PRIMEROS} publicaciones`, heapTodo / heap50, '×'],
      ['Muro: redibujos de la lista por página agregada', redibujos / paginas, '×'],
    ];
  } finally {
    await browser.close();
    await srv.cerrar();
    rmSync(datos, { recursive: true, force: true });
  }
}
