// The shop's and the profile's first screenful in Chromium at 4× CPU, 390×844, a fresh
// context per run: the demo user signs in at full speed, then the CPU is slowed and the
// drawer entry is tapped. Figures, in-page from the tap: the shop's first row of products
// drawn with their pictures, its whole first screenful, and the requests started before the
// first row; the profile's photo preview's first row and its first post drawn with its
// pictures, and the requests before that post.
//   npx tsx bench/pantallas.ts [carpeta ...]   several builds are run interleaved (an A/B)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { ARGS_CHROMIUM, rutaChromium } from '../e2e/chromium';
import { crearBackend } from '../server/app';
import { iniciarServidor } from '../server/http';
import type { Fila } from './arranque';
import { entrarHastaElMuro, LENTITUD_CPU, mediana, percentil } from './pagina';

const PASS = process.env.DEMO_PASSWORD ?? 'Mascotas2024';
const AVISO = '__pantalla';
// BENCH_TRAZA=1 prints the requests from the tap to the mark, as the test side saw them start.
const TRAZA = process.env.BENCH_TRAZA === '1';

type Marcas = Record<string, number>;

// Runs in the page from its first script on. A picture counts once it has arrived and shows;
// the loading animation and the spinners are hidden from readers and never count.
function vigilarPantallas(aviso: string): void {
  const marcas: Marcas = {};
  const anotar = (nombre: string, t: number) => {
    if (marcas[nombre] !== undefined) return;
    marcas[nombre] = t;
    console.debug(aviso, nombre, t);
  };
  const enPantalla = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const visible = (el: Element) => enPantalla(el) && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const fotos = (el: Element) => [...el.querySelectorAll('img')].filter((i) => i.getAttribute('aria-hidden') !== 'true' && enPantalla(i));
  const dibujadas = (imgs: HTMLImageElement[]) => imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0 && visible(i));
  // The cards of the first row: those whose top is the first card's top.
  const primeraFila = (tarjetas: Element[]) => {
    const enVista = tarjetas.filter(enPantalla);
    if (enVista.length === 0) return [];
    const arriba = Math.min(...enVista.map((t) => t.getBoundingClientRect().top));
    return enVista.filter((t) => Math.abs(t.getBoundingClientRect().top - arriba) < 2);
  };
  const tarjetaLista = (t: Element) => (t.textContent ?? '').trim() !== '' && dibujadas(fotos(t)) && !t.querySelector('[role="status"]');
  let toque: number | undefined;
  document.addEventListener(
    'click',
    (e) => {
      const boton = (e.target as Element | null)?.closest('button');
      const texto = boton?.textContent?.trim() ?? '';
      if (texto === 'Productos' || texto.startsWith('Perfil ZUB')) {
        toque = e.timeStamp;
        anotar('toque', e.timeStamp);
      }
    },
    true,
  );
  const cuadro = () => {
    const ahora = performance.now();
    if (toque !== undefined) {
      const articulos = [...document.querySelectorAll('[role="feed"][aria-label="Artículos"] article')];
      const fila = primeraFila(articulos);
      if (fila.length > 0 && fila.every(tarjetaLista)) anotar('tienda:fila', ahora);
      const enVista = articulos.filter(enPantalla);
      if (enVista.length > 0 && enVista.every((t) => (t.textContent ?? '').trim() !== '' && !t.querySelector('[role="status"]') && fotos(t).every((i) => i.complete && i.naturalWidth > 0)))
        anotar('tienda:pantalla', ahora);
      const celdas = [...document.querySelectorAll('section[aria-label$="otos"] .perfil-cuadricula > *')];
      const filaFotos = primeraFila(celdas);
      if (filaFotos.length > 0 && filaFotos.every((c) => dibujadas(fotos(c)))) anotar('perfil:fotos', ahora);
      const publicacion = document.querySelector('section[aria-label$="ublicaciones"] article[data-publicacion]');
      // The first post counts with its text and the pictures of it on screen (none when it starts below the fold).
      if (publicacion && enPantalla(publicacion) && (publicacion.textContent ?? '').trim() !== '' && fotos(publicacion).every((i) => i.complete && i.naturalWidth > 0))
        anotar('perfil:publicacion', ahora);
    }
    requestAnimationFrame(cuadro);
  };
  requestAnimationFrame(cuadro);
}

interface Corrida {
  primeraFila: number;
  pantalla: number;
  peticionesFila: number;
  fotosPerfil: number;
  publicacion: number;
  peticionesPublicacion: number;
}

async function esperarMarca(page: Page, marcas: Map<string, number>, nombre: string): Promise<number> {
  const limite = Date.now() + 60_000;
  while (!marcas.has(nombre)) {
    if (Date.now() > limite) throw new Error(`La página no marcó "${nombre}"`);
    await page.waitForEvent('console', { timeout: 60_000 });
  }
  return marcas.get(nombre)!;
}

function trazar(pedidas: { t: number; url: string }[], hasta: number): void {
  if (!TRAZA || pedidas.length === 0) return;
  const t0 = pedidas[0].t;
  console.error(`--- marca a ${hasta.toFixed(0)} ms\n${pedidas.map((p) => `${String(p.t - t0).padStart(6)}  ${new URL(p.url).pathname}`).join('\n')}`);
}

async function abrir(browser: Browser, url: string, entrada: 'Productos' | 'Perfil ZUB'): Promise<{ page: Page; marcas: Map<string, number>; peticiones: (marca: string) => { t: number; url: string }[]; cerrar: () => Promise<void> }> {
  const ctx = await browser.newContext({ baseURL: url, viewport: { width: 390, height: 844 }, geolocation: { latitude: -33.4263, longitude: -70.6186 }, permissions: ['geolocation'] });
  await ctx.addInitScript(() => localStorage.setItem('CapacitorStorage.tourIsDone', 'true'));
  await ctx.addInitScript({ content: `var __name = (f) => f; (${vigilarPantallas.toString()})(${JSON.stringify(AVISO)});` });
  const marcas = new Map<string, number>();
  const llegadas = new Map<string, number>();
  const pedidas: { t: number; url: string }[] = [];
  ctx.on('request', (r) => {
    if (!r.url().endsWith('.js')) pedidas.push({ t: Date.now(), url: r.url() });
  });
  const page = await ctx.newPage();
  page.setDefaultTimeout(60_000);
  page.on('console', (m) => {
    if (m.type() !== 'debug' || !m.text().startsWith(`${AVISO} `)) return;
    const [, nombre, t] = m.text().split(' ');
    marcas.set(nombre, Number(t));
    llegadas.set(nombre, Date.now());
  });
  await entrarHastaElMuro(page, PASS, 30_000);
  // The wall's own pictures and reads are done before the entry is tapped.
  await page.waitForLoadState('networkidle');
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: LENTITUD_CPU });
  await page.getByRole('button', { name: /^Menú/ }).first().click();
  const drawer = page.getByRole('navigation', { name: 'Menú principal' });
  await drawer.waitFor({ state: 'visible' });
  const desde = Date.now();
  await drawer.getByRole('button', { name: entrada === 'Productos' ? 'Productos' : /^Perfil ZUB/ }).first().click();
  // Counted as the test side sees them (the app's HTTP runs in a worker, out of the page's timeline).
  const peticiones = (marca: string) => pedidas.filter((p) => p.t >= desde && p.t <= (llegadas.get(marca) ?? 0));
  return { page, marcas, peticiones, cerrar: () => ctx.close() };
}

/**
 * Opens the entry and answers the times of `marcas` from the tap (the last one also the
 * end of the trace) and the requests started before `contadas`.
 */
async function medirEntrada(browser: Browser, url: string, entrada: 'Productos' | 'Perfil ZUB', marcas: [string, string], contadas: string): Promise<{ tiempos: number[]; peticiones: number }> {
  const vista = await abrir(browser, url, entrada);
  try {
    const toque = await esperarMarca(vista.page, vista.marcas, 'toque');
    const tiempos: number[] = [];
    for (const m of marcas) tiempos.push((await esperarMarca(vista.page, vista.marcas, m)) - toque);
    trazar(vista.peticiones(marcas[1]), tiempos[0]);
    return { tiempos, peticiones: vista.peticiones(contadas).length };
  } finally {
    await vista.cerrar();
  }
}

async function corrida(browser: Browser, url: string): Promise<Corrida> {
  const tienda = await medirEntrada(browser, url, 'Productos', ['tienda:fila', 'tienda:pantalla'], 'tienda:fila');
  const perfil = await medirEntrada(browser, url, 'Perfil ZUB', ['perfil:fotos', 'perfil:publicacion'], 'perfil:publicacion');
  return {
    primeraFila: tienda.tiempos[0],
    pantalla: tienda.tiempos[1],
    peticionesFila: tienda.peticiones,
    fotosPerfil: perfil.tiempos[0],
    publicacion: perfil.tiempos[1],
    peticionesPublicacion: perfil.peticiones,
  };
}

function resumen(xs: number[]): string {
  return `${mediana(xs).toFixed(0)} (p10–p90 ${percentil(xs, 10).toFixed(0)}–${percentil(xs, 90).toFixed(0)})`;
}

export async function benchPantallas({ dists = ['dist'], corridas = 5 }: { dists?: string[]; corridas?: number } = {}): Promise<Fila[]> {
  const datos = mkdtempSync(join(tmpdir(), 'mascotas-bench-pantallas-'));
  const backend = await crearBackend({ dataDir: datos, port: 0, testMode: false, tokenTtlSeconds: 3600 });
  const servidores = await Promise.all(dists.map((d) => iniciarServidor(backend, { port: 0, estatico: d })));
  const browser = await chromium.launch({ executablePath: rutaChromium(), headless: true, args: ARGS_CHROMIUM });
  const porDist = dists.map(() => [] as Corrida[]);
  try {
    for (let i = 0; i < corridas; i++) for (const [k, srv] of servidores.entries()) porDist[k].push(await corrida(browser, srv.url));
  } finally {
    await browser.close();
    await Promise.all(servidores.map((s) => s.cerrar()));
    rmSync(datos, { recursive: true, force: true });
  }
  const filas: Fila[] = [];
  for (const [k, cs] of porDist.entries()) {
    const sufijo = dists.length > 1 ? ` [${dists[k]}]` : '';
    const col = (f: keyof Corrida) => cs.map((c) => c[f]);
    console.error(`${dists[k]}: tienda primera fila ${resumen(col('primeraFila'))} ms, pantalla ${resumen(col('pantalla'))} ms, peticiones ${resumen(col('peticionesFila'))}; perfil fotos ${resumen(col('fotosPerfil'))} ms, primera publicación ${resumen(col('publicacion'))} ms, peticiones ${resumen(col('peticionesPublicacion'))}`);
    filas.push(
      [`Tienda: toque → primera fila con sus fotos (4× CPU)${sufijo}`, mediana(col('primeraFila')), 'ms'],
      [`  primera pantalla con sus fotos${sufijo}`, mediana(col('pantalla')), 'ms'],
      [`  peticiones antes de la primera fila${sufijo}`, mediana(col('peticionesFila')), ''],
      [`Perfil: toque → primera fila de fotos (4× CPU)${sufijo}`, mediana(col('fotosPerfil')), 'ms'],
      [`  primera publicación con sus fotos${sufijo}`, mediana(col('publicacion')), 'ms'],
      [`  peticiones antes de la primera publicación${sufijo}`, mediana(col('peticionesPublicacion')), ''],
    );
  }
  return filas;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dists = process.argv.slice(2);
  const filas = await benchPantallas({ dists: dists.length > 0 ? dists : undefined, corridas: Number(process.env.BENCH_CORRIDAS ?? 5) });
  for (const [n, v, u] of filas) console.log(`${n}  ${Number.isInteger(v) ? v : v.toFixed(1)} ${u}`);
}
