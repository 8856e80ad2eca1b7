// Lighthouse (mobile, simulated slow 4G and 4× CPU) on the production build served by the
// local back end: the login page for a new user and, once the wall exists, the wall for a
// signed-in user (a stored session in the browser profile). Median of 3 runs.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { ARGS_CHROMIUM, rutaChromium } from '../e2e/chromium';
import { crearBackend } from '../server/app';
import { iniciarServidor } from '../server/http';
import type { Fila } from './arranque';
import { mediana } from './pagina';

const PASS = process.env.DEMO_PASSWORD ?? 'Mascotas2024';
const CATEGORIAS = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

interface Resultado {
  puntajes: Record<(typeof CATEGORIAS)[number], number>;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  jsSinUsarKB: number;
}

/** Chromium processes started for one profile folder: a failed launch can leave one behind. */
function terminarNavegadores(perfil: string): void {
  try {
    const pids = execFileSync('pgrep', ['-f', '--', `--user-data-dir=${perfil}`], { encoding: 'utf8' }).split('\n').filter(Boolean);
    for (const pid of pids) process.kill(Number(pid), 'SIGKILL');
  } catch {
    // none left
  }
}

async function unaVez(url: string, perfilGuardado: string | null): Promise<Resultado> {
  // A folder of its own for each run, so whatever this launch started can be found and ended.
  const perfil = perfilGuardado ?? mkdtempSync(join(tmpdir(), 'mascotas-lh-'));
  let chrome: chromeLauncher.LaunchedChrome;
  try {
    chrome = await chromeLauncher.launch({
      chromePath: process.env.CHROME_PATH ?? rutaChromium(),
      // As root (CI, this machine) Chromium starts only without its sandbox.
      chromeFlags: ['--headless=new', ...ARGS_CHROMIUM, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
      userDataDir: perfil,
    });
  } catch (e) {
    terminarNavegadores(perfil);
    if (!perfilGuardado) rmSync(perfil, { recursive: true, force: true });
    throw e;
  }
  try {
    const r = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIAS], disableStorageReset: perfilGuardado != null });
    const lhr = r?.lhr;
    if (!lhr) throw new Error('Lighthouse no devolvió resultados');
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
    chrome.kill();
    terminarNavegadores(perfil);
    if (!perfilGuardado) rmSync(perfil, { recursive: true, force: true });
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

/** A browser profile whose stored session signs the demo user in at start. */
async function perfilConSesion(url: string): Promise<string> {
  const perfil = mkdtempSync(join(tmpdir(), 'mascotas-lh-perfil-'));
  const ctx = await chromium.launchPersistentContext(perfil, { executablePath: rutaChromium(), headless: true, args: ARGS_CHROMIUM, baseURL: url });
  try {
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.tourIsDone', 'true'));
    await page.goto('/');
    const form = page.getByRole('form', { name: 'Iniciar sesión' });
    await form.getByLabel('Correo').fill('demo@mascotas.cl');
    await form.getByLabel('Contraseña').fill(PASS);
    await form.getByRole('button', { name: 'Iniciar' }).click();
    await page.getByRole('button', { name: /^(Menú|Cerrar sesión)/ }).first().waitFor({ timeout: 60_000 });
  } finally {
    await ctx.close();
  }
  return perfil;
}

export async function benchLighthouse({ dist, corridas = 3 }: { dist: string; corridas?: number }): Promise<Fila[]> {
  const datos = mkdtempSync(join(tmpdir(), 'mascotas-bench-lh-'));
  const backend = await crearBackend({ dataDir: datos, port: 0, testMode: false, tokenTtlSeconds: 3600 });
  const app = await iniciarServidor(backend, { port: 0, estatico: dist });
  const perfiles: string[] = [];
  try {
    const login: Resultado[] = [];
    for (let i = 0; i < corridas; i++) login.push(await medir(`${app.url}/`, null));
    const salida = filas('login', login);
    // The wall is the main screen's first body once its screen is in the tree.
    if (existsSync('src/views/muro/MuroScreen.tsx')) {
      const perfil = await perfilConSesion(app.url);
      perfiles.push(perfil);
      const muro: Resultado[] = [];
      for (let i = 0; i < corridas; i++) muro.push(await medir(`${app.url}/`, perfil));
      salida.push(...filas('muro con sesión guardada', muro));
    }
    return salida;
  } finally {
    await app.cerrar();
    for (const p of perfiles) rmSync(p, { recursive: true, force: true });
    rmSync(datos, { recursive: true, force: true });
  }
}
