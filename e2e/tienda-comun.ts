import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { abrirDrawer, contextoEn, drawer, entrar, sinComuna, usuarioNuevo } from './menu-comun';
import { hallazgosAxe } from './shell-comun';

export const PRODUCTO_MEDIO_PESO = 'Galletas de avena Huellitas';
export const CODIGO_PEDIDO_GRATIS = 'REGALOTOTAL';

export interface Tienda {
  ctx: BrowserContext;
  page: Page;
  errores: string[];
  /** Pages the app opened outside itself (payment page). */
  abiertas: Page[];
  /** Texts handed to the share sheet. */
  compartidos: () => Promise<string[]>;
}

/** A fresh account signed in, its comuna question answered; the share sheet records what it gets. */
export async function entrarTienda(browser: Browser, { viewport }: { viewport?: { width: number; height: number } } = {}): Promise<Tienda> {
  const { ctx } = await contextoEn(browser);
  if (viewport) ctx.setDefaultTimeout(30000);
  await ctx.addInitScript(() => {
    const registro: string[] = [];
    (window as unknown as { __compartidos: string[] }).__compartidos = registro;
    Object.defineProperty(navigator, 'share', { value: async (d: { text?: string }) => void registro.push(d.text ?? ''), configurable: true });
  });
  const abiertas: Page[] = [];
  ctx.on('page', (p) => abiertas.push(p));
  const email = await usuarioNuevo();
  const { page, errores } = await entrar(ctx, email);
  if (viewport) await page.setViewportSize(viewport);
  await sinComuna(page);
  // The sign-in page itself is not an outside page.
  abiertas.length = 0;
  return { ctx, page, errores, abiertas, compartidos: () => page.evaluate(() => (window as unknown as { __compartidos: string[] }).__compartidos) };
}

export async function abrirEntrada(page: Page, nombre: 'Productos' | 'Mis Compras' | 'Favoritos'): Promise<void> {
  await abrirDrawer(page);
  await drawer(page).getByRole('button', { name: nombre, exact: true }).click();
  await expect.poll(() => drawer(page).isVisible(), { timeout: 15000 }).toBe(false);
}

export const articulos = (page: Page) => page.getByRole('feed', { name: 'Artículos' }).getByRole('article');

/** Opens the shop front and waits for its first page. */
export async function abrirTienda(page: Page): Promise<void> {
  await abrirEntrada(page, 'Productos');
  await articulos(page).first().waitFor({ timeout: 30000 });
}

export const tarjetaDe = (page: Page, nombre: string) => page.getByRole('article', { name: nombre, exact: true }).first();

/** Searches the shop for a product name and opens its detail. */
export async function abrirProducto(page: Page, nombre: string): Promise<void> {
  const campo = page.getByRole('searchbox', { name: 'Buscar en ZUB' });
  await campo.fill(nombre);
  await campo.press('Enter');
  const tarjeta = tarjetaDe(page, nombre).getByRole('button').first();
  await tarjeta.waitFor({ timeout: 30000 });
  await tarjeta.click();
  await page.getByRole('heading', { name: nombre, exact: true }).waitFor();
}

export async function sinHallazgos(page: Page, donde: string): Promise<void> {
  expect(await hallazgosAxe(page), donde).toEqual([]);
}

/** From the checkout: opens the address list, saves a new address in Ñuñoa and comes back. */
export async function nuevaDireccion(page: Page, calle = 'Avenida Irarrázaval 3350', { axe = false }: { axe?: boolean } = {}): Promise<void> {
  await page.getByRole('button', { name: 'Elegir dirección' }).click();
  await page.getByRole('main', { name: 'Direcciones' }).getByText('No tiene direcciones guardadas').waitFor();
  if (axe) await sinHallazgos(page, 'direcciones');
  await page.getByRole('button', { name: 'Agregar dirección' }).click();
  const form = page.getByRole('main', { name: 'Guarda tu dirección' });
  await form.waitFor();
  await expect.poll(() => page.getByRole('main', { name: 'Direcciones' }).isVisible(), { timeout: 15000 }).toBe(false);
  if (axe) await sinHallazgos(page, 'formulario de dirección');
  await form.getByRole('textbox', { name: 'Tus nombres y apellidos' }).fill('Paula Núñez Torres');
  await form.getByRole('textbox', { name: 'Número de celular' }).fill('987654321');
  await form.getByRole('textbox', { name: 'Dirección postal' }).fill(calle);
  await form.getByRole('textbox', { name: 'Observación o detalle de la dirección' }).fill('Depto 1204, timbre 12');
  await form.getByRole('button', { name: 'Elegir comuna' }).click();
  await page.getByRole('dialog', { name: 'Selec. tu comuna' }).getByRole('button', { name: 'Ñuñoa', exact: true }).click();
  await form.getByRole('button', { name: 'Guardar' }).click();
  await page.getByRole('main', { name: 'Direcciones' }).getByRole('button', { name: new RegExp(calle), pressed: true }).waitFor();
  await page.getByRole('button', { name: 'Listo' }).click();
  await page.getByRole('main', { name: 'Confirmar compra' }).waitFor();
  await expect.poll(() => page.getByRole('main', { name: 'Direcciones' }).count(), { timeout: 15000 }).toBe(0);
}

/** Adds one unit of each named product from the shop front's search. */
export async function agregarProductos(page: Page, nombres: string[]): Promise<void> {
  for (const nombre of nombres) {
    await abrirProducto(page, nombre);
    await page.getByRole('button', { name: /Agregar al carrito/ }).click();
    await page.getByText('Agregaste 1 al carrito').waitFor();
    await page.getByRole('button', { name: 'Volver' }).first().click();
    await page.getByRole('main', { name: 'Productos' }).waitFor();
  }
}

/** The cart, then the checkout from it. */
export async function irAPagar(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Carrito/ }).first().click();
  await page.getByRole('button', { name: /^Proceder al pago/ }).click();
  await page.getByRole('main', { name: 'Confirmar compra' }).waitFor();
}

/** Two products of the given store that can be bought, by name, from the shop front. */
export async function productosDeTienda(page: Page, tienda: string, cuantos = 1): Promise<string[]> {
  return articulos(page).evaluateAll(
    (els, [t, n]) =>
      els
        .filter((e) => e.textContent?.includes(t as string) && Number(/Quedan (\d+)/.exec(e.textContent ?? '')?.[1] ?? 0) >= 5)
        .slice(0, n as number)
        .map((e) => e.getAttribute('aria-label')!),
    [tienda, cuantos],
  );
}

export const checkout = (page: Page) => page.getByRole('main', { name: 'Confirmar compra' });
/** A cost line of the checkout ("Subtotal", "Envío", "Descuento", "Total"). */
export const lineaCosto = (page: Page, label: string) => checkout(page).locator('.campo-costo', { hasText: label }).last();

/**
 * Holds the first request that matches until `soltar`; later ones go through.
 * `llego` settles once the held request has been made.
 */
export async function retenerPrimera(page: Page, patron: string): Promise<{ llego: Promise<void>; soltar: () => void; cuerpo: () => string }> {
  let avisar = () => {};
  const llego = new Promise<void>((ok) => (avisar = ok));
  let soltar = () => {};
  const suelta = new Promise<void>((ok) => (soltar = ok));
  let retenida = false;
  let cuerpo = '';
  await page.route(patron, async (r) => {
    if (retenida) return r.fallback();
    retenida = true;
    cuerpo = r.request().postData() ?? '';
    avisar();
    await suelta;
    await r.fallback();
  });
  return { llego, soltar, cuerpo: () => cuerpo };
}

/** The bodies of the requests to a path, in order, as they leave. */
export function cuerposDe(page: Page, ruta: string): string[] {
  const cuerpos: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(ruta)) cuerpos.push(r.postData() ?? '');
  });
  return cuerpos;
}

/** From the shop front: the store chooser, optionally a comuna, then the store; waits for its cards. */
export async function elegirTienda(page: Page, tienda: string, comuna?: string, chip: RegExp = /AA Tienda Tendencias ZUB/): Promise<void> {
  await page.getByRole('button', { name: chip }).first().click();
  const panel = page.getByRole('dialog', { name: 'Tiendas' });
  await panel.getByRole('list', { name: 'Tiendas' }).waitFor({ timeout: 20000 });
  if (comuna) {
    await panel.getByRole('button', { name: /^Tiendas con envio a:/ }).click();
    const picker = page.getByRole('dialog', { name: 'Selec. tu comuna' });
    await picker.getByRole('button', { name: comuna, exact: true }).click();
    await expect.poll(() => picker.count(), { timeout: 15000 }).toBe(0);
    await panel.getByRole('list', { name: 'Tiendas' }).waitFor({ timeout: 20000 });
  }
  await panel.getByRole('button', { name: tienda }).first().click();
  await expect.poll(() => panel.count(), { timeout: 15000 }).toBe(0);
  await expect
    .poll(async () => {
      const t = await articulos(page).allTextContents();
      return t.length > 0 && t.every((x) => x.includes(tienda));
    }, { timeout: 20000 })
    .toBe(true);
}

/** "Pagar", then the first cause confirmed. */
export async function pagarConPrimeraCausa(page: Page): Promise<void> {
  await checkout(page).getByRole('button', { name: 'Pagar' }).click();
  await page.getByRole('main', { name: 'Seleccione una donacion' }).waitFor();
  await page.getByRole('button', { name: 'Confirmar causa' }).click();
}

/** One product of Huellitas Ñuñoa in the cart, its checkout with a new address and pick-up chosen. */
export async function checkoutConRecogida(page: Page): Promise<void> {
  await abrirTienda(page);
  await elegirTienda(page, 'Huellitas Ñuñoa', 'Ñuñoa');
  const [producto] = await productosDeTienda(page, 'Huellitas Ñuñoa');
  await agregarProductos(page, [producto]);
  await irAPagar(page);
  await nuevaDireccion(page);
  await checkout(page).getByRole('button', { name: /^Recoger en tienda/ }).click();
}
