/*
 * Compares the amounts shown in the cart and checkout with the body of the payment request, and
 * checks the detail's messages about units added. Routes change chosen back-end answers, such as
 * prices, shipping cost or the payment reply, while cuerposDe records what the page sends. Routes
 * and recorders are set up before the step that triggers their request, since neither acts on
 * requests already made.
 */
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirNavegador, baseUrl } from './navegador';
import { TEXTO_COMPRA } from './push-comun';
import {
  abrirEntrada,
  abrirProducto,
  abrirTienda,
  checkout,
  checkoutConRecogida,
  CODIGO_PEDIDO_GRATIS,
  cuerposDe,
  elegirTienda,
  entrarTienda,
  lineaCosto,
  nuevaDireccion,
  pagarConPrimeraCausa,
  PRODUCTO_MEDIO_PESO,
  productosDeTienda,
  retenerPrimera,
  sinHallazgos,
} from './tienda-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser.close());

/**
 * Serves both as the path ending that cuerposDe looks for and, behind "**", as the route pattern.
 */
const PAGO = '/cambio/carrito_compra_pago_transbank';
const texto = async (page: Page, label: string) => (await lineaCosto(page, label).textContent())!.trim();

/** Answers the product pages from the back end with every price changed to the given one. */
async function preciosA(page: Page, precio: number): Promise<void> {
  // The real answer is fetched and only its price fields are replaced, so names, stock and stores
  // stay as the back end gave them. The discount price is cleared so that it cannot stand in for
  // the given one.
  await page.route('**/consulta/filtros_nuevo', async (r: Route) => {
    const respuesta = await r.fetch();
    const filas = (await respuesta.json()) as Record<string, unknown>[];
    await r.fulfill({ response: respuesta, json: filas.map((f) => ({ ...f, productoPrecio: String(precio), productoPrecioDescuento: null })) });
  });
}

describe('what the checkout sends is what it shows', () => {
  // The fractions tell apart the ways of rounding. 999.4 × 3 is 2998.2, shown as 2998, while
  // cutting the unit price first would give 2997. Shipping of 3990.7 becomes 3990, not 3991, and
  // the total is 2998 + 3990 = 6988.
  it('the cart, the checkout and the order agree on 999.4 × 3 and on a shipping cost of 3990.7', async () => {
    const { ctx, page } = await entrarTienda(browser);
    await preciosA(page, 999.4);
    await page.route('**/consulta/despacho_santiago_xcp', async (r) => {
      const respuesta = await r.fetch();
      const filas = (await respuesta.json()) as Record<string, unknown>[];
      await r.fulfill({ response: respuesta, json: filas.map((f) => ({ ...f, precio: '3990.7' })) });
    });
    const pedidos = cuerposDe(page, PAGO);
    // The payment request is answered here and does not reach the back end. The page still emits
    // its request event, so pedidos gets the body.
    await page.route(`**${PAGO}`, (r) => r.fulfill({ json: { token: 'prueba', url: `${baseUrl()}/` } }));
    await abrirTienda(page);
    await elegirTienda(page, 'Huellitas Ñuñoa', 'Ñuñoa');
    // The helper picks only products with at least 5 units left, so a quantity of 3 can be chosen.
    const [producto] = await productosDeTienda(page, 'Huellitas Ñuñoa');
    await abrirProducto(page, producto);
    await page.getByText('Precio: $999').waitFor();
    await page.getByRole('button', { name: /^Cant\.: 1/ }).click();
    await page.getByRole('dialog', { name: 'Cantidad' }).getByRole('button', { name: '3', exact: true }).click();
    await page.getByRole('button', { name: /Agregar al carrito/ }).click();
    await page.getByText('Agregaste 3 al carrito').waitFor();

    await page.getByRole('button', { name: /^Carrito/ }).first().click();
    const enCarrito = page.getByRole('main', { name: 'Carrito' });
    await enCarrito.waitFor();
    expect(await enCarrito.locator('.subtotal-carrito').textContent()).toBe('Subtotal: $ 2.998');
    expect(await enCarrito.locator('.tarjeta-carrito-precio').textContent()).toBe('3 x $999');
    await page.getByRole('button', { name: /^Proceder al pago/ }).click();
    await checkout(page).waitFor();
    await nuevaDireccion(page);
    const domicilio = checkout(page).getByRole('button', { name: /^Envío a domicilio/ });
    await domicilio.waitFor({ timeout: 20000 });
    expect(await domicilio.locator('.opcion-envio-costo').textContent()).toBe('$3.990');
    await domicilio.click();
    // The total is polled because it changes after the shipping choice. Once it has settled, the
    // other two lines can be read directly.
    await expect.poll(() => texto(page, 'Total'), { timeout: 15000 }).toBe('Total $ 6.988');
    expect([await texto(page, 'Subtotal'), await texto(page, 'Envío')]).toEqual(['Subtotal $ 2.998', 'Envío $ 3.990']);

    await pagarConPrimeraCausa(page);
    await expect.poll(() => pedidos.length, { timeout: 20000 }).toBe(1);
    expect(JSON.parse(pedidos[0])).toMatchObject({ total_parcial: 2998, costo_envio: 3990, cantidad_descuento: 0, total_pedido: 6988 });
    await ctx.close();
  }, 120000);

  it('"Pagar" waits for a promotion check on its way and sends the discount it settles on', async () => {
    const { ctx, page } = await entrarTienda(browser);
    const pedidos = cuerposDe(page, PAGO);
    await checkoutConRecogida(page);
    // Dropping everything but digits also removes the thousands dot: "Subtotal $ 12.990" becomes
    // 12990.
    const subtotal = Number((await texto(page, 'Subtotal')).replace(/\D/g, ''));

    const revision = await retenerPrimera(page, '**/cambio/verificar_cupon');
    await checkout(page).getByRole('textbox', { name: 'Código promocional' }).fill('BIENVENIDA10');
    await checkout(page).getByRole('button', { name: 'Registrar código' }).click();
    // From here the promotion check has been sent and is held, so the disabled button and the
    // status text can be examined without a race.
    await revision.llego;
    const pagar = checkout(page).getByRole('button', { name: 'Pagar' });
    expect(await pagar.isDisabled()).toBe(true);
    await checkout(page).getByRole('status').getByText('Verificando la promoción...').waitFor();
    await sinHallazgos(page, 'checkout verificando la promoción');
    // Not awaited on purpose: Playwright's click waits until the button is enabled, which happens
    // only after the release on the next line. Awaiting it here would block the test.
    const tocado = pagar.click();
    revision.soltar();
    await tocado;
    await page.getByRole('main', { name: 'Seleccione una donacion' }).waitFor();
    // Starts listening before the confirming click, so that a payment page opening at once is not
    // missed.
    const abierta = ctx.waitForEvent('page');
    await page.getByRole('button', { name: 'Confirmar causa' }).click();
    await abierta;
    // Ten percent, rounded to a whole amount: 12995 gives 1299.5 and so 1300.
    const descuento = Math.round(subtotal / 10);
    expect(pedidos).toHaveLength(1);
    expect(JSON.parse(pedidos[0])).toMatchObject({ id_promocion: expect.any(Number), cantidad_descuento: descuento, total_parcial: subtotal, total_pedido: subtotal - descuento });
    expect(JSON.parse(pedidos[0]).id_promocion).toBeGreaterThan(0);
    await ctx.close();
  }, 120000);

  it('an order of total 0 answered with only token and url is confirmed, once', async () => {
    const t = await entrarTienda(browser);
    const { page } = t;
    const pedidos = cuerposDe(page, PAGO);
    // The answer as the back end gives it: the payment page and its token, nothing else.
    await page.route(`**${PAGO}`, async (r) => {
      // The order really reaches the back end; only the reply is cut down to two fields. A field
      // that is absent becomes null.
      const respuesta = await r.fetch();
      const { token, url } = (await respuesta.json()) as Record<string, unknown>;
      await r.fulfill({ response: respuesta, json: { token: token ?? null, url: url ?? null } });
    });
    await checkoutConRecogida(page);
    await checkout(page).getByRole('textbox', { name: 'Código promocional' }).fill(CODIGO_PEDIDO_GRATIS);
    await checkout(page).getByRole('button', { name: 'Registrar código' }).click();
    // The zero total must be on screen before paying, since it shows that the code has been
    // applied.
    await expect.poll(() => texto(page, 'Total'), { timeout: 15000 }).toBe('Total $ 0');
    await pagarConPrimeraCausa(page);
    await page.getByText('Tu pedido quedó confirmado: no hay nada que pagar.').waitFor();
    await page.getByRole('main', { name: 'Productos' }).waitFor();
    // The back end took it as paid: its thanks arrive as a push message.
    const gracias = page.getByRole('dialog', { name: TEXTO_COMPRA });
    await gracias.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => gracias.count()).toBe(0);
    // The locator accepts any label starting with "Carrito"; this asks for exactly that word with
    // nothing after it.
    expect(await page.getByRole('button', { name: /^Carrito/ }).first().getAttribute('aria-label')).toBe('Carrito');
    expect(pedidos).toHaveLength(1);
    expect(JSON.parse(pedidos[0])).toMatchObject({ total_pedido: 0 });
    // entrarTienda empties this list after sign-in, so an entry here would be a page opened during
    // the purchase.
    expect(t.abiertas).toEqual([]);

    await abrirEntrada(page, 'Mis Compras');
    const compra = page.getByRole('list', { name: 'Compras' }).getByRole('article').first();
    await compra.waitFor({ timeout: 20000 });
    // The account is new, so exactly one entry means that the purchase was recorded once.
    expect(await page.getByRole('list', { name: 'Compras' }).getByRole('article').count()).toBe(1);
    await t.ctx.close();
  }, 120000);
});

describe('shop texts', () => {
  it('the detail says how many units it really added when the cart took some meanwhile', async () => {
    const { ctx, page } = await entrarTienda(browser);
    await abrirTienda(page);
    await abrirProducto(page, PRODUCTO_MEDIO_PESO);
    // One unit in the cart, then 2 chosen of the 2 left.
    await page.getByRole('button', { name: /Agregar al carrito/ }).click();
    await page.getByText('Agregaste 1 al carrito').waitFor();
    // The same message is awaited again at the end, so the first one must be gone or it would
    // satisfy that later wait.
    await expect.poll(() => page.getByText('Agregaste 1 al carrito').count(), { timeout: 20000 }).toBe(0);
    await page.getByRole('button', { name: 'Cant.: 0 (2)' }).click();
    await page.getByRole('dialog', { name: 'Cantidad' }).getByRole('button', { name: '2', exact: true }).click();
    // The cart takes one more meanwhile.
    await page.getByRole('button', { name: /^Carrito/ }).first().click();
    const fila = page.locator('ion-item-sliding').first();
    await fila.waitFor();
    const caja = (await fila.boundingBox())!;
    // From the middle: the screen's left edge opens the drawer.
    await page.mouse.move(caja.x + caja.width / 3, caja.y + caja.height / 2);
    await page.mouse.down();
    // Drags right in steps of 20 px, so that the row sees a continuous gesture and not one jump.
    // For a row 390 wide, x runs from 130 to 370.
    for (let x = caja.width / 3; x < caja.width - 10; x += 20) await page.mouse.move(caja.x + x, caja.y + caja.height / 2);
    await page.mouse.up();
    await page.getByRole('dialog', { name: '¿Deseas agregar este artículo?' }).getByRole('button', { name: 'Agregar' }).click();
    // One unit from the detail and one from the swipe make 2.
    await expect.poll(() => page.getByRole('button', { name: /^Proceder al pago/ }).textContent(), { timeout: 15000 }).toBe('Proceder al pago  (2 productos)');
    await page.getByRole('button', { name: 'Volver' }).first().click();
    await page.getByRole('button', { name: 'Cant.: 2 (1)' }).waitFor();
    // The picker still says 2 although a single unit is left, so only 1 is added and the cart ends
    // at 1 + 1 + 1 = 3.
    await page.getByRole('button', { name: /Agregar al carrito/ }).click();
    await page.getByText('Agregaste 1 al carrito').waitFor();
    await page.getByText('Usted tiene 3 de este producto en el carrito.').waitFor();
    await ctx.close();
  }, 90000);
});
