// Lighthouse (mobile, simulated slow 4G and 4× CPU) on the production build served by the
// local back end: a first visit (the tour), the login page of a device with no session, and,
// once the wall exists, the wall for a signed-in user (a stored session in the browser
// profile), with an empty cache and with the cache the sign-in left. Median of 3 runs.
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium, type Page } from 'playwright-core';
import { ARGS_CHROMIUM, rutaChromium } from '../e2e/chromium';
import { crearBackend } from '../server/app';
import { iniciarServidor } from '../server/http';
import type { Fila } from './arranque';
import { mediana } from './pagina';

const PASS = process.env.DEMO_PASSWORD ?? 'Mascotas2024';
const CATEGORIAS = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
// BENCH_LH_VOLCADO=carpeta keeps each run's whole report there, to see what a figure is made of.
const VOLCADO = process.env.BENCH_LH_VOLCADO ?? null;
let nombreVolcado = '';
let volcados = 0;

interface Resultado {
  puntajes: Record<(typeof CATEGORIAS)[number], number>;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  jsSinUsarKB: number;
}

/** The DevTools port Chromium chose for itself, from the file it writes into its profile as it starts. */
async function puertoDevtools(perfil: string): Promise<number> {
  const archivo = join(perfil, 'DevToolsActivePort');
  const limite = Date.now() + 10_000;
  while (Date.now() < limite) {
    const puerto = existsSync(archivo) ? Number(readFileSync(archivo, 'utf8').split('\n')[0]) : 0;
    if (puerto > 0) return puerto;
    await new Promise((ok) => setTimeout(ok, 20));
  }
  throw new Error('Chromium no escribió su puerto de DevTools');
}

/**
 * One Lighthouse run on a copy of `perfil` (or an empty profile). Chromium is started by
 * Playwright, which waits for it properly, with a DevTools port Lighthouse connects to.
 */
async function unaVez(url: string, perfil: string | null): Promise<Resultado> {
  const copia = mkdtempSync(join(tmpdir(), 'mascotas-lh-'));
  // The copy leaves out the locks and the port file of the browser that made the profile.
  if (perfil) cpSync(perfil, copia, { recursive: true, filter: (f) => !/[\\/](Singleton\w*|DevToolsActivePort)$/.test(f) });
  const contexto = await chromium.launchPersistentContext(copia, {
    executablePath: process.env.CHROME_PATH ?? rutaChromium(),
    headless: true,
    args: [...ARGS_CHROMIUM, '--remote-debugging-port=0'],
  });
  try {
    const r = await lighthouse(url, { port: await puertoDevtools(copia), output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIAS], disableStorageReset: perfil != null });
    const lhr = r?.lhr;
    if (!lhr) throw new Error('Lighthouse no devolvió resultados');
    if (VOLCADO) writeFileSync(join(VOLCADO, `${nombreVolcado}-${++volcados}.json`), JSON.stringify(lhr));
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const sinUsar = lhr.audits['unused-javascript']?.details as { overallSavingsBytes?: number } | undefined;
    return {
      puntajes: Object.fromEntries(CATEGORIAS.map((c) => [c, Math.round((lhr.categories[c]?.score ?? NaN) * 100)])) as Resultado['puntajes'],
      fcp: num('first-contentful-paint'),
      lcp: num('largest-contentful-paint'),
      tbt: num('total-blocking-time'),
      cls: num('cumulative-layout-shift'),
      jsSinUsarKB: (sinUsar?.overallSavingsBytes ?? 0) / 1024,
    };
  } finally {
    await contexto.close();
    rmSync(copia, { recursive: true, force: true });
  }
}

/** A run whose browser fails to start or drops its connection is tried again, twice at most. */
async function medir(url: string, perfil: string | null): Promise<Resultado> {
  for (let intento = 1; ; intento++) {
    try {
      return await unaVez(url, perfil);
    } catch (e) {
      if (intento >= 3) throw e;
      console.error(`lighthouse: intento ${intento} falló, otra vez:`, e instanceof Error ? e.message : e);
    }
  }
}

function filas(nombre: string, rs: Resultado[]): Fila[] {
  const m = (f: (r: Resultado) => number) => mediana(rs.map(f));
  return [
    ...CATEGORIAS.map((c): Fila => [`lighthouse ${nombre}: ${c}`, m((r) => r.puntajes[c]), 'pts']),
    [`lighthouse ${nombre}: FCP`, m((r) => r.fcp), 'ms'],
    [`lighthouse ${nombre}: LCP`, m((r) => r.lcp), 'ms'],
    [`lighthouse ${nombre}: TBT`, m((r) => r.tbt), 'ms'],
    [`lighthouse ${nombre}: CLS`, m((r) => r.cls), ''],
    [`lighthouse ${nombre}: JavaScript sin usar`, m((r) => r.jsSinUsarKB), 'KB'],
  ];
}

/** Drops a profile's HTTP and code caches: the page is fetched as on a first visit. */
function sinCache(perfil: string): void {
  for (const d of ['Cache', 'Code Cache', 'GPUCache']) rmSync(join(perfil, 'Default', d), { recursive: true, force: true });
}

/** A new browser profile, prepared by `preparar` on a page of the app that has seen the tour. */
async function perfilPreparado(url: string, preparar: (page: Page) => Promise<void>): Promise<string> {
  const perfil = mkdtempSync(join(tmpdir(), 'mascotas-lh-perfil-'));
  const ctx = await chromium.launchPersistentContext(perfil, { executablePath: rutaChromium(), headless: true, args: ARGS_CHROMIUM, baseURL: url });
  try {
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.tourIsDone', 'true'));
    await page.goto('/');
    await preparar(page);
  } finally {
    await ctx.close();
  }
  return perfil;
}

/** A browser profile that has seen the tour and holds no session, with no cache: the app opens on the login. */
async function perfilConTour(url: string): Promise<string> {
  const perfil = await perfilPreparado(url, async (page) => {
    await page.getByRole('form', { name: 'Iniciar sesión' }).waitFor();
  });
  sinCache(perfil);
  return perfil;
}

/** A browser profile whose stored session signs the demo user in at start, its cache as the sign-in left it. */
function perfilConSesion(url: string): Promise<string> {
  return perfilPreparado(url, async (page) => {
    const form = page.getByRole('form', { name: 'Iniciar sesión' });
    await form.getByLabel('Correo').fill('demo@mascotas.cl');
    await form.getByLabel('Contraseña').fill(PASS);
    await form.getByRole('button', { name: 'Iniciar' }).click();
    await page.getByRole('button', { name: /^(Menú|Cerrar sesión)/ }).first().waitFor({ timeout: 60_000 });
  });
}

export async function benchLighthouse({ dist, corridas = 3 }: { dist: string; corridas?: number }): Promise<Fila[]> {
  const datos = mkdtempSync(join(tmpdir(), 'mascotas-bench-lh-'));
  const backend = await crearBackend({ dataDir: datos, port: 0, testMode: false, tokenTtlSeconds: 3600 });
  const app = await iniciarServidor(backend, { port: 0, estatico: dist });
  const perfiles: string[] = [];
  if (VOLCADO) mkdirSync(VOLCADO, { recursive: true });
  const varias = async (perfil: string | null, nombre: string) => {
    nombreVolcado = nombre;
    const rs: Resultado[] = [];
    for (let i = 0; i < corridas; i++) rs.push(await medir(`${app.url}/`, perfil));
    return rs;
  };
  try {
    // A first visit opens on the tour; a device that has seen it and holds no session, on the login.
    const salida = filas('presentación (primera visita, sin caché)', await varias(null, 'presentacion'));
    const tour = await perfilConTour(app.url);
    perfiles.push(tour);
    salida.push(...filas('login (sin sesión, sin caché)', await varias(tour, 'login')));
    // The wall is the main screen's first body once its screen is in the tree.
    if (existsSync('src/views/muro/MuroScreen.tsx')) {
      const sesion = await perfilConSesion(app.url);
      perfiles.push(sesion);
      salida.push(...filas('muro con sesión guardada, con la caché del ingreso', await varias(sesion, 'muro-con-cache')));
      sinCache(sesion);
      salida.push(...filas('muro con sesión guardada, sin caché', await varias(sesion, 'muro-sin-cache')));
    }
    return salida;
  } finally {
    await app.cerrar();
    for (const p of perfiles) rmSync(p, { recursive: true, force: true });
    rmSync(datos, { recursive: true, force: true });
  }
}
