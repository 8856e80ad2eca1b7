// Start-up in Chromium at 4× CPU, in-page times: the app (new user to the login, sign-in to
// the menu button and to the wall's first card, tapped as soon as the login shows and after a
// typing time, returning user with an empty cache to the menu button and to the first card;
// the sign-in and the return again with 100 ms added to every answer) interleaved with the
// frozen plain Ionic + Firestore baseline and the floor page, so each figure is also a ratio
// to both. The added time over the added delay per answer counts the round trips in sequence.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { ARGS_CHROMIUM, rutaChromium } from '../e2e/chromium';
import { crearBackend } from '../server/app';
import { crearEstatico, iniciarServidor, type ServidorEnMarcha } from '../server/http';
import { contextoMedido, LENTITUD_CPU, LOGIN, marca, mediana, paginaLenta, percentil, PRINCIPAL, scriptsAntesDe, TARJETA, type Objetivo } from './pagina';

export type Fila = [string, number, string];

export const LIMITE_PRIMERA_RUTA_KB = 170;
const PASS = process.env.DEMO_PASSWORD ?? 'Mascotas2024';
const BASE: Objetivo = { nombre: 'listo', texto: 'Base lista' };
const PISO: Objetivo = { nombre: 'listo', texto: 'Piso listo' };
// A phone's network: what every answer waits in the slow runs.
const RETRASO_MS = 100;

/** A plain static server (the baseline and the floor), compressed like the app's. */
export function servirCarpeta(dir: string): Promise<{ url: string; server: Server }> {
  const servir = crearEstatico(dir);
  const server = createServer((req, res) => {
    servir(req, res).catch(() => res.writeHead(500).end());
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok({ url: `http://127.0.0.1:${(server.address() as { port: number }).port}`, server })));
}

function kbGzip(dist: string, rutas: string[]): number {
  return rutas.reduce((t, r) => t + gzipSync(readFileSync(join(dist, r))).length, 0) / 1024;
}

export interface PrimeraRuta {
  rutas: string[];
  kbGzip: number;
  kbEnviados: number;
}

/** Every script the page fetched before the login was visible: gzip size on disk and bytes as sent. */
export async function medirPrimeraRuta(browser: Browser, url: string, dist: string): Promise<PrimeraRuta> {
  const ctx = await contextoMedido(browser, [LOGIN], { baseURL: url, tourHecho: true });
  try {
    const page = await ctx.newPage();
    await page.goto('/');
    const t = await marca(page, LOGIN.nombre);
    const scripts = await scriptsAntesDe(page, t);
    const rutas = [...new Set(scripts.map((s) => s.ruta))];
    return { rutas, kbGzip: kbGzip(dist, rutas), kbEnviados: scripts.reduce((s, x) => s + x.bytes, 0) / 1024 };
  } finally {
    await ctx.close();
  }
}

interface MedidaApp {
  login: number;
  /** Tap to the menu button, and to the wall's first card. */
  ingreso: number;
  ingresoTarjeta: number;
  pedidosIngreso: number;
  /** Navigation of a returning user with an empty cache to the menu button, and to the first card. */
  vuelta: number;
  vueltaTarjeta: number;
}

// A person needs seconds to type an e-mail and a password; the login uses that time.
const ESCRITURA_MS = 3000;

/**
 * Fills the shown login, runs `antesDelToque`, taps "Iniciar" and answers the in-page times
 * from the tap to the menu button and to the wall's first card.
 */
async function ingresar(page: Page, antesDelToque: () => Promise<void> = async () => undefined): Promise<{ principal: number; tarjeta: number }> {
  const form = page.getByRole('form', { name: 'Iniciar sesión' });
  await form.getByLabel('Correo').fill('demo@mascotas.cl');
  await form.getByLabel('Contraseña').fill(PASS);
  await antesDelToque();
  await form.getByRole('button', { name: 'Iniciar' }).click();
  const [principal, tarjeta] = await Promise.all([marca(page, 'principal'), marca(page, TARJETA.nombre)]);
  const toque = await marca(page, 'toque:Iniciar');
  return { principal: principal - toque, tarjeta: tarjeta - toque };
}

/** Sign-in of a new device whose user took `ESCRITURA_MS` at the login before the tap. */
async function medirIngresoEscrito(browser: Browser, url: string): Promise<number> {
  const ctx = await contextoMedido(browser, [LOGIN, ...PRINCIPAL, TARJETA], { baseURL: url, tourHecho: true });
  try {
    const page = await paginaLenta(ctx);
    await page.goto('/');
    await marca(page, LOGIN.nombre);
    return (await ingresar(page, () => page.waitForTimeout(ESCRITURA_MS))).principal;
  } finally {
    await ctx.close();
  }
}

async function medirApp(browser: Browser, url: string): Promise<MedidaApp> {
  const ctx = await contextoMedido(browser, [LOGIN, ...PRINCIPAL, TARJETA], { baseURL: url, tourHecho: true });
  try {
    const page = await paginaLenta(ctx);
    await page.goto('/');
    const login = await marca(page, LOGIN.nombre);
    let pedidos = 0;
    let contando = false;
    page.on('request', () => {
      if (contando) pedidos++;
    });
    const ingreso = await ingresar(page, async () => {
      contando = true;
    });
    contando = false;
    await page.close();

    // The same device again: the stored session signs in by itself; nothing comes from the cache.
    const otra = await paginaLenta(ctx, { sinCache: true });
    await otra.goto('/');
    const [vuelta, vueltaTarjeta] = await Promise.all([marca(otra, 'principal'), marca(otra, TARJETA.nombre)]);
    return { login, ingreso: ingreso.principal, ingresoTarjeta: ingreso.tarjeta, pedidosIngreso: pedidos, vuelta, vueltaTarjeta };
  } finally {
    await ctx.close();
  }
}

async function medirListo(browser: Browser, url: string, objetivo: Objetivo): Promise<number> {
  const ctx = await contextoMedido(browser, [objetivo], { baseURL: url });
  try {
    const page = await paginaLenta(ctx);
    await page.goto('/');
    return await marca(page, objetivo.nombre);
  } finally {
    await ctx.close();
  }
}

const resumen = (xs: number[]) => `p10–p90 ${percentil(xs, 10).toFixed(0)}–${percentil(xs, 90).toFixed(0)}`;

export interface OpcionesArranque {
  corridas: number;
  /** Built app folders: the local back-end build and the hosted-services build. */
  distLocal: string;
  distFirebase: string | null;
  distBase: string;
  distPiso: string;
}

export async function benchArranque(o: OpcionesArranque): Promise<{ filas: Fila[]; primeraRutaExcedida: boolean }> {
  const datos = mkdtempSync(join(tmpdir(), 'mascotas-bench-'));
  const backend = await crearBackend({ dataDir: datos, port: 0, testMode: false, tokenTtlSeconds: 3600 });
  let app: ServidorEnMarcha | null = null;
  // Read by the server for each request: the slow runs set it, and put it back when done.
  let retraso = 0;
  const estaticos: Server[] = [];
  const browser = await chromium.launch({ executablePath: rutaChromium(), headless: true, args: ARGS_CHROMIUM });
  try {
    app = await iniciarServidor(backend, { port: 0, estatico: o.distLocal, retrasoMs: () => retraso });
    const base = await servirCarpeta(o.distBase);
    const piso = await servirCarpeta(o.distPiso);
    estaticos.push(base.server, piso.server);
    const filas: Fila[] = [];

    // First route of both builds, and of the references.
    const rutaLocal = await medirPrimeraRuta(browser, app.url, o.distLocal);
    filas.push(['primera ruta, build local (gzip)', rutaLocal.kbGzip, 'KB'], ['  enviados por el servidor (br)', rutaLocal.kbEnviados, 'KB']);
    let excedida = rutaLocal.kbGzip > LIMITE_PRIMERA_RUTA_KB;
    if (o.distFirebase) {
      const fb = await servirCarpeta(o.distFirebase);
      estaticos.push(fb.server);
      const rutaFb = await medirPrimeraRuta(browser, fb.url, o.distFirebase);
      filas.push(['primera ruta, build con servicios alojados (gzip)', rutaFb.kbGzip, 'KB']);
      excedida ||= rutaFb.kbGzip > LIMITE_PRIMERA_RUTA_KB;
    }
    const kbBase = kbGzip(o.distBase, [...readFileSync(join(o.distBase, 'index.html'), 'utf8').matchAll(/src="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]));
    const kbPiso = kbGzip(o.distPiso, [...readFileSync(join(o.distPiso, 'index.html'), 'utf8').matchAll(/src="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]));
    filas.push(['primera ruta, base congelada (gzip)', kbBase, 'KB'], ['primera ruta, piso (gzip)', kbPiso, 'KB'], ['  app / base', rutaLocal.kbGzip / kbBase, '×'], ['  app / piso', rutaLocal.kbGzip / kbPiso, '×']);

    // Interleaved runs; the order turns each run so no page always goes first.
    const m = {
      login: [] as number[],
      ingreso: [] as number[],
      ingresoTarjeta: [] as number[],
      escrito: [] as number[],
      pedidos: [] as number[],
      vuelta: [] as number[],
      vueltaTarjeta: [] as number[],
      lentoTarjeta: [] as number[],
      lentoVueltaTarjeta: [] as number[],
      base: [] as number[],
      piso: [] as number[],
    };
    for (let i = 0; i < o.corridas; i++) {
      const pasos: (() => Promise<void>)[] = [
        async () => {
          const a = await medirApp(browser, app!.url);
          m.login.push(a.login);
          m.ingreso.push(a.ingreso);
          m.ingresoTarjeta.push(a.ingresoTarjeta);
          m.pedidos.push(a.pedidosIngreso);
          m.vuelta.push(a.vuelta);
          m.vueltaTarjeta.push(a.vueltaTarjeta);
        },
        async () => {
          retraso = RETRASO_MS;
          try {
            const a = await medirApp(browser, app!.url);
            m.lentoTarjeta.push(a.ingresoTarjeta);
            m.lentoVueltaTarjeta.push(a.vueltaTarjeta);
          } finally {
            retraso = 0;
          }
        },
        async () => void m.escrito.push(await medirIngresoEscrito(browser, app!.url)),
        async () => void m.base.push(await medirListo(browser, base.url, BASE)),
        async () => void m.piso.push(await medirListo(browser, piso.url, PISO)),
      ];
      for (let k = 0; k < pasos.length; k++) await pasos[(i + k) % pasos.length]();
    }
    const mb = mediana(m.base);
    const mp = mediana(m.piso);
    const n = `CPU ×${LENTITUD_CPU}, mediana de ${o.corridas}`;
    const conRatios = (nombre: string, xs: number[]): Fila[] => {
      const v = mediana(xs);
      return [
        [`${nombre} (${n}; ${resumen(xs)})`, v, 'ms'],
        ['  / base', v / mb, '×'],
        ['  / piso', v / mp, '×'],
      ];
    };
    // Time the delay added over the same road without it, in delays: answers waited for one after another.
    const idas = (lento: number[], rapido: number[]) => Math.round(((mediana(lento) - mediana(rapido)) / RETRASO_MS) * 10) / 10;
    const conRetraso = `con ${RETRASO_MS} ms más en cada respuesta`;
    filas.push(
      [`base congelada hasta su botón (${n}; ${resumen(m.base)})`, mb, 'ms'],
      [`piso hasta su botón (${n}; ${resumen(m.piso)})`, mp, 'ms'],
      ...conRatios('arranque en frío hasta el login, usuario nuevo', m.login),
      ...conRatios('arranque en frío hasta el botón del menú, usuario que vuelve, sin caché', m.vuelta),
      ...conRatios('arranque en frío hasta la primera tarjeta del muro con texto y foto, usuario que vuelve, sin caché', m.vueltaTarjeta),
      ...conRatios(`  lo mismo ${conRetraso}`, m.lentoVueltaTarjeta),
      ['  idas y vueltas en serie hasta la primera tarjeta, usuario que vuelve', idas(m.lentoVueltaTarjeta, m.vueltaTarjeta), ''],
      ...conRatios('inicio de sesión → primera tarjeta del muro con texto y foto, toque al aparecer el login', m.ingresoTarjeta),
      ...conRatios(`  lo mismo ${conRetraso}`, m.lentoTarjeta),
      ['  idas y vueltas en serie del toque a la primera tarjeta', idas(m.lentoTarjeta, m.ingresoTarjeta), ''],
      [`inicio de sesión → botón del menú, toque al aparecer el login (${n}; ${resumen(m.ingreso)})`, mediana(m.ingreso), 'ms'],
      [`inicio de sesión → botón del menú, toque tras ${ESCRITURA_MS / 1000} s en el login (${n}; ${resumen(m.escrito)})`, mediana(m.escrito), 'ms'],
      ['  pedidos del toque a la primera tarjeta (mediana)', mediana(m.pedidos), ''],
    );
    return { filas, primeraRutaExcedida: excedida };
  } finally {
    await browser.close();
    for (const s of estaticos) s.close();
    if (app) await app.cerrar();
    else for (const f of backend.ctx.alCerrar.reverse()) await f();
    rmSync(datos, { recursive: true, force: true });
  }
}
