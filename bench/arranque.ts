import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { ARGS_CHROMIUM, rutaChromium } from '../e2e/chromium';
import { crearBackend } from '../server/app';
import { iniciarServidor } from '../server/http';

// Cold start and sign-in of the app in Chromium at 4× CPU slowdown, beside a plain
// baseline (one Ionic React page that starts the Firestore SDK). Medians of 5 runs.
type Fila = [string, number, string];

const RUNS = 5;
const LENTITUD_CPU = 4;
const PASS = process.env.DEMO_PASSWORD ?? 'Mascotas2024';

function mediana(xs: number[]): number {
  const o = [...xs].sort((a, b) => a - b);
  const m = Math.floor(o.length / 2);
  return o.length % 2 ? o[m] : (o[m - 1] + o[m]) / 2;
}

/** KB gzipped of the scripts a page's index.html loads before anything else. */
function kbPrimeraRuta(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const rutas = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  return rutas.reduce((t, r) => t + gzipSync(readFileSync(join(dist, r))).length, 0) / 1024;
}

const TIPOS: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml' };

/** A bare static server for the baseline's build. */
function servirEstatico(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const ruta = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const archivo = join(dir, ruta === '/' ? 'index.html' : ruta);
    try {
      const cuerpo = readFileSync(archivo);
      res.writeHead(200, { 'content-type': TIPOS[extname(archivo)] ?? 'application/octet-stream' });
      res.end(cuerpo);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok({ url: `http://127.0.0.1:${(server.address() as { port: number }).port}`, server })));
}

async function paginaLenta(browser: Browser, url: string, tourHecho: boolean): Promise<Page> {
  const ctx = await browser.newContext({ baseURL: url, viewport: { width: 412, height: 860 } });
  if (tourHecho) await ctx.addInitScript(() => localStorage.setItem('CapacitorStorage.tourIsDone', 'true'));
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: LENTITUD_CPU });
  return page;
}

/** Milliseconds from navigation to the visible login, and from "Iniciar" to the main screen. */
async function medirApp(browser: Browser, url: string): Promise<{ login: number; principal: number }> {
  const page = await paginaLenta(browser, url, true);
  const t0 = Date.now();
  await page.goto('/');
  const form = page.getByRole('form', { name: 'Iniciar sesión' });
  await form.getByRole('button', { name: 'Iniciar' }).waitFor({ timeout: 60000 });
  const login = Date.now() - t0;
  await form.getByLabel('Correo').fill('demo@mascotas.cl');
  await form.getByLabel('Contraseña').fill(PASS);
  const t1 = Date.now();
  await form.getByRole('button', { name: 'Iniciar' }).click();
  await page.getByRole('button', { name: /^(Menú|Cerrar sesión)/ }).first().waitFor({ timeout: 60000 });
  const principal = Date.now() - t1;
  await page.context().close();
  return { login, principal };
}

async function medirBase(browser: Browser, url: string): Promise<number> {
  const page = await paginaLenta(browser, url, false);
  const t0 = Date.now();
  await page.goto('/');
  await page.getByRole('button', { name: 'Base lista' }).waitFor({ timeout: 60000 });
  const ms = Date.now() - t0;
  await page.context().close();
  return ms;
}

export async function benchArranque(): Promise<Fila[]> {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '-c', 'bench/baseline/vite.config.ts'], { stdio: 'inherit' });
  const kbApp = kbPrimeraRuta('dist');
  const kbBase = kbPrimeraRuta('bench/baseline/dist');

  const datos = mkdtempSync(join(tmpdir(), 'mascotas-bench-'));
  const backend = await crearBackend({ dataDir: datos, port: 0, testMode: false, tokenTtlSeconds: 3600 });
  const app = await iniciarServidor(backend, { port: 0, estatico: 'dist' });
  const base = await servirEstatico('bench/baseline/dist');
  const browser = await chromium.launch({ executablePath: rutaChromium(), headless: true, args: ARGS_CHROMIUM });
  try {
    const logins: number[] = [];
    const principales: number[] = [];
    const bases: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const m = await medirApp(browser, app.url);
      logins.push(m.login);
      principales.push(m.principal);
      bases.push(await medirBase(browser, base.url));
    }
    const mBase = mediana(bases);
    const mLogin = mediana(logins);
    const mPrincipal = mediana(principales);
    return [
      ['JS de la primera ruta, app (gzip)', kbApp, 'KB'],
      ['JS de la primera ruta, base (gzip)', kbBase, 'KB'],
      ['  app / base', kbApp / kbBase, '×'],
      [`arranque en frío hasta el login (CPU ×${LENTITUD_CPU}, mediana de ${RUNS})`, mLogin, 'ms'],
      [`arranque en frío de la base (CPU ×${LENTITUD_CPU}, mediana de ${RUNS})`, mBase, 'ms'],
      ['  login / base', mLogin / mBase, '×'],
      [`inicio de sesión hasta la pantalla principal (CPU ×${LENTITUD_CPU}, mediana de ${RUNS})`, mPrincipal, 'ms'],
      ['  principal / arranque de la base', mPrincipal / mBase, '×'],
    ];
  } finally {
    await browser.close();
    base.server.close();
    await app.cerrar();
    rmSync(datos, { recursive: true, force: true });
  }
}
