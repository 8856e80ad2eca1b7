// The wall in Chromium at 4× CPU: a feed of 500 generated posts scrolled from top to bottom.
// Figures: the longest task while scrolling, the most cards mounted at once, the JS heap
// with 500 posts loaded against the heap with 50, and list redraws per appended page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { ARGS_CHROMIUM, rutaChromium } from '../e2e/chromium';
import { crearBackend } from '../server/app';
import { docsDe } from '../server/docs';
import { iniciarServidor } from '../server/http';
import { GeoPoint, Timestamp } from '../src/platform/documentos/types';
import type { Fila } from './arranque';
import { LENTITUD_CPU } from './pagina';

const PASS = process.env.DEMO_PASSWORD ?? 'Mascotas2024';
const POSTS = 500;
const PRIMEROS = 50;

// Watches the feed from the page's first script on: long tasks, cards mounted, and each
// change of the list's post count (one per redraw that appended posts).
function vigilarMuro(): void {
  const w = window as unknown as { __muro: { tareaMax: number; medir: boolean; montadasMax: number; redibujos: number; cantidades: number[] } };
  const m = { tareaMax: 0, medir: false, montadasMax: 0, redibujos: 0, cantidades: [] as number[] };
  w.__muro = m;
  new PerformanceObserver((l) => {
    if (!m.medir) return;
    for (const e of l.getEntries()) m.tareaMax = Math.max(m.tareaMax, e.duration);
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

/** Scrolls down a screen at a time; at the end it waits for the next posts. */
async function desplazarHasta(page: Page, meta: number): Promise<void> {
  const contenido = page.locator('ion-content.muro-contenido');
  while ((await cantidad(page)) < meta) {
    const antes = await cantidad(page);
    const alFinal = await contenido.evaluate(async (el) => {
      const s = await (el as HTMLIonContentElement).getScrollElement();
      s.scrollBy(0, s.clientHeight * 0.9);
      await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
      return s.scrollTop + s.clientHeight >= s.scrollHeight - 2;
    });
    if (alFinal) await page.waitForFunction((n) => Number(document.querySelector('[data-cantidad]')?.getAttribute('data-cantidad')) > n, antes, { timeout: 60_000, polling: 50 });
  }
}

export async function benchMuro({ dist = 'dist' }: { dist?: string } = {}): Promise<Fila[]> {
  const datos = mkdtempSync(join(tmpdir(), 'mascotas-bench-muro-'));
  const backend = await crearBackend({ dataDir: datos, port: 0, testMode: false, tokenTtlSeconds: 3600 });
  const srv = await iniciarServidor(backend, { port: 0, estatico: dist });
  const browser = await chromium.launch({ executablePath: rutaChromium(), headless: true, args: [...ARGS_CHROMIUM, '--enable-precise-memory-info'] });
  try {
    // Newer than every seeded post, all near the demo user, by the seeded authors.
    const docs = docsDe(backend.ctx);
    const ahora = Date.now();
    for (let i = 0; i < POSTS; i++) {
      await docs.doc(`publicacionesV2/bench${String(i).padStart(4, '0')}`).set({
        referenciaPublicacionCompartidaOriginal: 0, activo: true, tipoPublicacion: i % 5 === 0 ? 'perdido' : 'momentozub', esRespuesta: false, visibilidad: 'visible',
        usuario: docs.doc(`usuarios/${1 + (i % 4)}`), tiempoPublicacion: Timestamp.fromMillis(ahora + 60_000 - i * 1000),
        texto: `Publicación ${i} del muro: un paseo, una siesta o una mascota que busca a su familia en el barrio.`,
        latLngPublicacion: new GeoPoint(-33.42 - (i % 40) * 0.001, -70.61), geoColonia: 'Barrio Italia', geoCiudad: 'Providencia', geoEstado: 'Región Metropolitana de Santiago',
        likes: i % 7, comentarios: i % 3, compartidos: i % 2, vigente: i % 5 === 0 ? true : null, resuelto: i % 5 === 0 ? false : null,
        animalRaza: i % 5 === 0 ? 'Mestizo' : null, arregloBusqueda: ['publicacion'], media: null,
      });
    }
    const ctx = await browser.newContext({ baseURL: srv.url, viewport: { width: 390, height: 844 }, geolocation: { latitude: -33.4263, longitude: -70.6186 }, permissions: ['geolocation'] });
    await ctx.addInitScript(() => localStorage.setItem('CapacitorStorage.tourIsDone', 'true'));
    await ctx.addInitScript({ content: `var __name = (f) => f; (${vigilarMuro.toString()})();` });
    const page = await ctx.newPage();
    await page.goto('/');
    const form = page.getByRole('form', { name: 'Iniciar sesión' });
    await form.getByLabel('Correo').fill('demo@mascotas.cl');
    await form.getByLabel('Contraseña').fill(PASS);
    await form.getByRole('button', { name: 'Iniciar' }).click();
    const comuna = page.getByRole('dialog', { name: 'Comuna' });
    await comuna.waitFor({ timeout: 60_000 });
    await comuna.getByRole('button', { name: 'No estoy en una comuna' }).click();
    await page.locator('article[data-publicacion]').first().waitFor({ timeout: 60_000 });

    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: LENTITUD_CPU });
    await desplazarHasta(page, PRIMEROS);
    const heap50 = await heapTrasGc(page);
    await page.evaluate(() => {
      const m = (window as unknown as { __muro: { medir: boolean; tareaMax: number; redibujos: number } }).__muro;
      m.medir = true;
      m.tareaMax = 0;
      m.redibujos = 0;
    });
    const desde = await cantidad(page);
    await desplazarHasta(page, POSTS);
    const hasta = await cantidad(page);
    const m = await page.evaluate(() => (window as unknown as { __muro: { tareaMax: number; montadasMax: number; redibujos: number } }).__muro);
    const heap500 = await heapTrasGc(page);
    // Each load appends one page of 5 when every post is near: pages appended = posts / 5.
    const paginas = (hasta - desde) / 5;
    await ctx.close();
    return [
      [`Muro ${POSTS} publicaciones: tarea más larga al desplazar (4× CPU)`, m.tareaMax, 'ms'],
      ['Muro: tarjetas montadas a la vez (máximo)', m.montadasMax, ''],
      [`Muro: heap JS con ${POSTS} / con ${PRIMEROS} publicaciones`, heap500 / heap50, '×'],
      ['Muro: redibujos de la lista por página agregada', m.redibujos / paginas, '×'],
    ];
  } finally {
    await browser.close();
    await srv.cerrar();
    rmSync(datos, { recursive: true, force: true });
  }
}
