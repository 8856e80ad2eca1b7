// Times taken inside the page: a frame loop notes performance.now() at the first frame
// where a named element is really visible (laid out, on screen, not transparent or hidden,
// itself and its ancestors), and the time of the tap on a named button. A card counts once
// its text is on screen and every picture of it on screen has arrived and shows. Each mark
// is reported on the console, so waiting for it runs nothing in the page being measured.
import type { Browser, BrowserContext, Page } from 'playwright-core';

export const LENTITUD_CPU = 4;

/** A button found by its text or accessible name, or a card found by a selector. */
export type Objetivo =
  | {
      nombre: string;
      /** Whole trimmed text or aria-label that names it; a `^…` text is a prefix. */
      texto: string;
    }
  | {
      nombre: string;
      /** Selector of the cards; the first one drawn with its text and pictures counts. */
      tarjeta: string;
    };

export const LOGIN: Objetivo = { nombre: 'login', texto: 'Iniciar' };
export const PRINCIPAL: Objetivo[] = [
  { nombre: 'principal', texto: '^Menú' },
  { nombre: 'principal', texto: 'Cerrar sesión' },
];
/** The wall's first card with its text and its pictures. */
export const TARJETA: Objetivo = { nombre: 'tarjeta', tarjeta: 'article[data-publicacion]' };

type Marcas = Record<string, number>;

const AVISO = '__marca';

function vigilar(objetivos: Objetivo[], aviso: string): void {
  const marcas: Marcas = {};
  const anotar = (nombre: string, t: number) => {
    marcas[nombre] = t;
    console.debug(aviso, nombre, t);
  };
  const coincide = (el: Element, texto: string) => {
    const nombres = [el.getAttribute('aria-label') ?? '', (el.textContent ?? '').trim()];
    return texto.startsWith('^') ? nombres.some((n) => n.startsWith(texto.slice(1))) : nombres.includes(texto);
  };
  const visible = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true });
  };
  const buscar = (texto: string) => [...document.querySelectorAll('button, ion-button, [role="button"]')].find((el) => coincide(el, texto) && visible(el));
  const enPantalla = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  // A placeholder picture (the loading animation) is hidden from readers; the card's own pictures are not.
  const dibujada = (el: Element) => {
    if (!visible(el) || (el.textContent ?? '').trim() === '') return false;
    const fotos = [...el.querySelectorAll('img')].filter((i) => i.getAttribute('aria-hidden') !== 'true' && enPantalla(i));
    return fotos.length > 0 && fotos.every((i) => i.complete && i.naturalWidth > 0 && visible(i));
  };
  const hallada = (o: Objetivo) => ('texto' in o ? buscar(o.texto) !== undefined : [...document.querySelectorAll(o.tarjeta)].some(dibujada));
  document.addEventListener(
    'click',
    (e) => {
      const boton = (e.target as Element | null)?.closest('button, ion-button');
      const texto = boton?.textContent?.trim();
      if (texto) anotar(`toque:${texto}`, e.timeStamp);
    },
    true,
  );
  const fin = performance.now() + 120_000;
  const cuadro = () => {
    const ahora = performance.now();
    for (const o of objetivos) if (marcas[o.nombre] === undefined && hallada(o)) anotar(o.nombre, ahora);
    if (objetivos.some((o) => marcas[o.nombre] === undefined) && ahora < fin) requestAnimationFrame(cuadro);
  };
  requestAnimationFrame(cuadro);
}

/** Marks reported by each page, and who waits for which. */
const marcasDe = new WeakMap<Page, { vistas: Map<string, number>; esperas: Map<string, (t: number) => void> }>();

function registro(page: Page) {
  let r = marcasDe.get(page);
  if (!r) marcasDe.set(page, (r = { vistas: new Map(), esperas: new Map() }));
  return r;
}

/** A context whose pages watch `objetivos` from their first script on, at 4× CPU slowdown. */
export async function contextoMedido(browser: Browser, objetivos: Objetivo[], opciones: { baseURL: string; tourHecho?: boolean }): Promise<BrowserContext> {
  const ctx = await browser.newContext({ baseURL: opciones.baseURL, viewport: { width: 412, height: 860 } });
  if (opciones.tourHecho) await ctx.addInitScript(() => localStorage.setItem('CapacitorStorage.tourIsDone', 'true'));
  // As text, with a stand-in for the name helper a TypeScript runner may add to functions.
  await ctx.addInitScript({ content: `var __name = (f) => f; (${vigilar.toString()})(${JSON.stringify(objetivos)}, ${JSON.stringify(AVISO)});` });
  ctx.on('console', (m) => {
    if (m.type() !== 'debug' || !m.text().startsWith(`${AVISO} `)) return;
    const page = m.page();
    if (!page) return;
    const [, nombre, t] = m.args();
    void Promise.all([nombre?.jsonValue(), t?.jsonValue()]).then(([n, v]) => {
      const r = registro(page);
      r.vistas.set(n as string, v as number);
      r.esperas.get(n as string)?.(v as number);
    });
  });
  return ctx;
}

export async function paginaLenta(ctx: BrowserContext, { sinCache = false } = {}): Promise<Page> {
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: LENTITUD_CPU });
  if (sinCache) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  return page;
}

/** The in-page time of a mark, once the page has reported it. */
export function marca(page: Page, nombre: string, timeout = 90_000): Promise<number> {
  const r = registro(page);
  const vista = r.vistas.get(nombre);
  if (vista !== undefined) return Promise.resolve(vista);
  return new Promise((ok, mal) => {
    const plazo = setTimeout(() => {
      r.esperas.delete(nombre);
      mal(new Error(`La página no marcó "${nombre}" en ${timeout} ms`));
    }, timeout);
    r.esperas.set(nombre, (t) => {
      clearTimeout(plazo);
      r.esperas.delete(nombre);
      ok(t);
    });
  });
}

/** Scripts fetched before `hasta` (in-page ms): their paths and bytes as sent. */
export async function scriptsAntesDe(page: Page, hasta: number): Promise<{ ruta: string; bytes: number }[]> {
  return page.evaluate((t) => {
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime <= t)
      .map((e) => ({ ruta: new URL(e.name).pathname, bytes: e.encodedBodySize }));
  }, hasta);
}

export function mediana(xs: number[]): number {
  return percentil(xs, 50);
}

export function percentil(xs: number[], p: number): number {
  if (xs.length === 0) return NaN;
  const o = [...xs].sort((a, b) => a - b);
  const i = ((o.length - 1) * p) / 100;
  const lo = Math.floor(i);
  return o[lo] + (o[Math.min(lo + 1, o.length - 1)] - o[lo]) * (i - lo);
}

/** Signs the demo user in from the login, answers the comuna question and waits for the wall's first card. */
export async function entrarHastaElMuro(page: Page, pass: string, timeout = 60_000): Promise<void> {
  await page.goto('/');
  const form = page.getByRole('form', { name: 'Iniciar sesión' });
  await form.getByLabel('Correo').fill('demo@mascotas.cl');
  await form.getByLabel('Contraseña').fill(pass);
  await form.getByRole('button', { name: 'Iniciar' }).click();
  const comuna = page.getByRole('dialog', { name: 'Comuna' });
  await comuna.waitFor({ timeout });
  await comuna.getByRole('button', { name: 'No estoy en una comuna' }).click();
  await page.locator('article[data-publicacion]').first().waitFor({ timeout });
}
