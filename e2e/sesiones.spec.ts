import type { Browser, ConsoleMessage, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirEntrada } from './mascotas-comun';
import { contextoEn, sinComuna, usuarioNuevo } from './menu-comun';
import { esperarFeed } from './muro-comun';
import { abrirNavegador } from './navegador';
import { iniciarSesion, PASS_DEMO, pedirCierreSesion } from './shell-comun';

// Sign-ins as users meet them: what the app logs on its way to the wall, and a sign-out
// straight after one, followed by another user's sign-in.

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser?.close());

/** The catalogues the full load reads behind the wall; the last ones to come in. */
const CATALOGOS = ['/consulta/clase_animal', '/consulta/mascota_usuario_v2', '/consulta/pedidos_anteriores', '/consulta/tags_servicio'];

/**
 * Errors the page logs: the console's own, and the app's debug lines that carry an error
 * (the logger writes a caught error as "Name: message").
 */
function erroresRegistrados(page: Page): string[] {
  const vistos: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    const texto = m.text();
    if (m.type() === 'error' || (m.type() === 'debug' && /(^|\s)[A-Z]\w*Error: |carga fallida/.test(texto))) vistos.push(`${m.type()}: ${texto}`);
  });
  page.on('pageerror', (e) => vistos.push(`pageerror: ${e.message}`));
  return vistos;
}

const esApi = (r: Request) => /^\/(consulta|cambio|_docs|login|signup|verificar_version_os|firebase)\b/.test(new URL(r.url()).pathname);

describe('signing in', () => {
  it.each([
    ['a user of long standing', () => Promise.resolve('demo@mascotas.cl')],
    ['a new user, the first time', usuarioNuevo],
  ])('logs no error on the way to the first wall, the catalogues behind it included: %s', async (_caso, usuario) => {
    const email = await usuario();
    const { ctx } = await contextoEn(browser);
    const page = await ctx.newPage();
    const errores = erroresRegistrados(page);
    const catalogos = Promise.all(CATALOGOS.map((c) => page.waitForResponse((r) => new URL(r.url()).pathname === c, { timeout: 30000 })));
    await page.goto('/');
    await iniciarSesion(page, email, PASS_DEMO);
    await page.getByRole('dialog', { name: 'Comuna' }).waitFor({ timeout: 30000 });
    await sinComuna(page);
    await esperarFeed(page);
    await catalogos;
    expect(errores).toEqual([]);
    await ctx.close();
  });
});

describe('a sign-out at once, then another user', () => {
  it('sends nothing of the first session after the sign-out, and the second user sees only their own pets and orders', async () => {
    const otro = await usuarioNuevo();
    const { ctx } = await contextoEn(browser);
    const page = await ctx.newPage();
    const errores = erroresRegistrados(page);
    // Where the errors logged after the second sign-in begin.
    let finFuera = 0;
    type Fase = 'primera' | 'fuera' | 'segunda';
    let fase = 'primera' as Fase;
    const enviadas: Record<Fase, { path: string; auth: string | undefined }[]> = { primera: [], fuera: [], segunda: [] };
    page.on('request', (r) => {
      if (!esApi(r)) return;
      const path = new URL(r.url()).pathname;
      if (fase === 'fuera' && path === '/login') {
        fase = 'segunda';
        finFuera = errores.length;
      }
      enviadas[fase].push({ path, auth: r.headers()['authorization'] });
    });

    // The first session's pictures wait until it has ended: the catalogues it holds back behind
    // the wall's first cards are still waiting when the user signs out.
    let soltarFotos = () => {};
    const fotosSueltas = new Promise<void>((ok) => (soltarFotos = ok));
    let retenidas = 0;
    await page.route('**/_files/o/**', async (r) => {
      if (fase !== 'primera') return r.continue();
      retenidas++;
      await fotosSueltas;
      await r.continue().catch(() => undefined);
      retenidas--;
    });
    const primerIngreso = page.waitForResponse((r) => new URL(r.url()).pathname === '/login');
    await page.goto('/');
    await iniciarSesion(page, 'demo@mascotas.cl', PASS_DEMO);
    const primerToken = ((await (await primerIngreso).json()) as { token: string }).token;
    // Out as soon as the main screen shows: the catalogues are still held back behind the wall.
    await page.getByRole('dialog', { name: 'Comuna' }).waitFor({ timeout: 30000 });
    await pedirCierreSesion(page);
    fase = 'fuera';
    const inicioFuera = errores.length;
    await page.getByRole('dialog', { name: '¿Desea cerrar sesión?' }).getByRole('button', { name: 'Salir' }).click();
    await page.getByRole('button', { name: 'Iniciar' }).waitFor();
    soltarFotos();
    await expect.poll(() => retenidas).toBe(0);

    const ingreso = page.waitForResponse((r) => new URL(r.url()).pathname === '/login');
    await iniciarSesion(page, otro, PASS_DEMO);
    const { token } = (await (await ingreso).json()) as { token: string };
    await page.getByRole('dialog', { name: 'Comuna' }).waitFor({ timeout: 30000 });
    await sinComuna(page);
    // The second session's own catalogues, each once: none of the first's is left to come.
    await expect.poll(() => CATALOGOS.every((c) => enviadas.segunda.some((e) => e.path === c)), { timeout: 30000 }).toBe(true);

    await abrirEntrada(page, /^Perfil ZUB/);
    const perfil = page.getByRole('main', { name: 'Perfil ZUB' });
    await perfil.getByRole('region', { name: 'Tus mascotas' }).getByText('No hay mascotas').waitFor({ timeout: 20000 });
    for (const mascota of ['Luna', 'Simón', 'Kiwi']) expect(await perfil.getByText(mascota, { exact: true }).count()).toBe(0);
    await abrirEntrada(page, /^Mis Compras/);
    await page.getByText('No hay compras todavía.').waitFor({ timeout: 20000 });

    expect(enviadas.fuera).toEqual([]);
    for (const c of CATALOGOS) expect([c, enviadas.segunda.filter((e) => e.path === c).length]).toEqual([c, 1]);
    // After the second sign-in only the second user's token goes out.
    expect(enviadas.segunda.filter((e) => e.auth && e.auth.trim() !== 'Bearer' && e.auth !== `Bearer ${token}`).map((e) => `${e.path} ${e.auth === `Bearer ${primerToken}` ? 'primera' : 'otra'}`)).toEqual([]);
    // Both sign-ins log nothing; in between, only the first session's cut reads say so.
    expect([...errores.slice(0, inicioFuera), ...errores.slice(finFuera)]).toEqual([]);
    expect(errores.slice(inicioFuera, finFuera).filter((e) => !e.includes('La sesión terminó'))).toEqual([]);
    await ctx.close();
  });
});
