/*
 * Walks the client's side of the services and the shop at phone size, mostly through states off
 * the plain path: missing data, failed requests, a refused code and a booking that costs nothing.
 * Each test signs in with a seeded account that already has the state it needs, and closes its own
 * context. Failures are produced with Playwright routes set just before the step that sends the
 * request, so everything loaded earlier is real. Screens are also checked for accessibility
 * findings and several are saved as pictures.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CODIGO_GRATIS, VETERINARIOS_CLIENTE } from '../server/seed/servicios-cliente';
import { abrirDesdeDrawer, abrirReservaCon, buscar, CAPTURAS_CLIENTE, entrarCliente, reserva, reservaHastaMascotas, sinHallazgos } from './cliente-comun';
import { abrirEntrada } from './mascotas-comun';
import { abrirNavegador } from './navegador';
import { abrirTienda, articulos, entrarTienda } from './tienda-comun';
import { principal } from './personas-comun';
import { abrirPerfilServicios, diaDesdeHoy, nuevoContextoTrabajador } from './trabajador-comun';

// What a client meets around a booking: a worker's bare profile, the package card's wording, a
// month of slots that cannot be read, a code that takes the whole amount off, and the history's spacing.

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
  mkdirSync(CAPTURAS_CLIENTE, { recursive: true });
});
afterAll(() => browser.close());

/**
 * Built from the seed data, so the name looked for in the list follows any change made there.
 */
const GLORIA = `${VETERINARIOS_CLIENTE.gratis.nombre} ${VETERINARIOS_CLIENTE.gratis.apellido}`;

/** WCAG contrast of two computed "rgb(r, g, b)" colours. */
function contraste(a: string, b: string): number {
  // Relative luminance: each channel is scaled to 0–1, made linear, and weighted by how bright the
  // eye finds it, with green counting most.
  const luz = (c: string) => {
    // Picks the numbers out of the colour string and keeps three, so the alpha of an `rgba()`
    // value is dropped and takes no part in the result.
    const [r, g, bl] = (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const x = Number(v) / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // The lighter colour is put first, so the ratio is at least 1 whichever way round the arguments
  // come.
  const [l1, l2] = [luz(a), luz(b)].sort((x, y) => y - x);
  return (l1! + 0.05) / (l2! + 0.05);
}

/** The snack bar that says `texto`: red, white and centred, readable at AA. */
async function snackRojo(page: Page, texto: string): Promise<void> {
  const snack = page.getByRole('status').filter({ hasText: texto });
  await snack.waitFor();
  // The three styles are read in a single call, so they belong to the same moment even if the
  // snack bar goes away soon after.
  const estilo = await snack.evaluate((el) => {
    const s = getComputedStyle(el);
    return { fondo: s.backgroundColor, color: s.color, alineado: s.textAlign };
  });
  expect(estilo).toEqual({ fondo: 'rgb(211, 47, 47)', color: 'rgb(255, 255, 255)', alineado: 'center' });
  // For these two colours the red has a luminance of about 0.161 and white has 1, so the ratio is
  // 1.05 / 0.211, about 4.98. A slightly lighter red would soon fall under 4.5.
  expect(contraste(estilo.fondo, estilo.color)).toBeGreaterThanOrEqual(4.5);
}

/**
 * `boundingBox` gives null for an element that is not visible, so callers wait for the element, or
 * for something drawn with it, first.
 */
const caja = async (l: Locator) => (await l.boundingBox())!;

describe('a worker seen from the services', () => {
  it('the service tiles carry their pictures', async () => {
    const { ctx, page, errores } = await entrarCliente(browser, 'direcciones.cliente@mascotas.cl');
    await abrirDesdeDrawer(page, 'Servicios', 'Seleccione su servicio');
    const servicios = page.getByRole('main', { name: 'Servicios' });
    for (const t of ['Paseos', 'Entrenamiento', 'Veterinaria', 'Estética']) {
      const img = servicios.getByRole('button', { name: t }).locator('img');
      // Polled because a picture may still be loading when its button is already there.
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    }
    await sinHallazgos(page, 'inicio de servicios');
    await page.screenshot({ path: `${CAPTURAS_CLIENTE}/inicio-servicios.png` });
    expect(errores).toEqual([]);
    await ctx.close();
  });

  it('a walker without a social document has a plain empty profile', async () => {
    const { ctx, page, errores } = await entrarCliente(browser, 'direcciones.cliente@mascotas.cl');
    await buscar(page, 'Paseos', 'Paseadores');
    await page.getByRole('button', { name: 'Perfil de Diego Morales Vidal' }).click({ timeout: 20000 });
    // The anchored pattern leaves out longer names such as 'Perfil ZUB'.
    const perfil = principal(page, /^Perfil$/);
    await perfil.getByRole('region', { name: 'Fotos' }).getByText('No hay fotos').waitFor({ timeout: 20000 });
    await perfil.getByRole('region', { name: 'Publicaciones' }).getByText('No hay publicaciones').waitFor();
    await perfil.getByRole('button', { name: 'Reportar usuario' }).waitFor();
    // Both empty texts have been awaited by now, so the absence of an alert or a retry button is
    // judged on a finished profile and not on one still loading.
    expect(await perfil.getByRole('alert').count()).toBe(0);
    expect(await perfil.getByRole('button', { name: 'Reintentar' }).count()).toBe(0);
    await sinHallazgos(page, 'perfil sin documento');
    await page.screenshot({ path: `${CAPTURAS_CLIENTE}/perfil-sin-documento.png` });
    expect(errores).toEqual([]);
    await ctx.close();
  });

  it('a next page of posts that cannot be read leaves the profile as it was, with no dialog', async () => {
    const { ctx, page, errores } = await entrarCliente(browser, 'demo@mascotas.cl');
    await abrirEntrada(page, /^Perfil ZUB/);
    const publicaciones = principal(page, 'Perfil ZUB').getByRole('region', { name: 'Tus publicaciones' });
    // Five posts are the first page; the count is repeated after the failure to show that nothing
    // was lost or added.
    await expect.poll(() => publicaciones.locator('article[data-publicacion]').count(), { timeout: 20000 }).toBe(5);
    // `disabled: false` matches the button only while it can be pressed, so waiting on this
    // locator also waits for any loading that disables it.
    const mas = publicaciones.getByRole('button', { name: 'Buscar más publicaciones', disabled: false });
    await mas.waitFor();
    // Set after the first page of posts has arrived, so only later queries fail.
    await page.route('**/_docs/query', (r) => r.abort('connectionreset'));
    // The wait is created before the click and awaited after it; created later, it could miss a
    // request that fails at once.
    const fallida = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/_docs/query'));
    await mas.click();
    await fallida;
    // The button must be usable again after the failure, so the reader can try once more.
    await mas.waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await publicaciones.locator('article[data-publicacion]').count()).toBe(5);
    await page.unroute('**/_docs/query');
    expect(errores).toEqual([]);
    await ctx.close();
  });

  it('a package for one dog reads "Máximo 1 perro"', async () => {
    const { ctx, page, errores } = await entrarCliente(browser, 'direcciones.cliente@mascotas.cl');
    await buscar(page, 'Entrenamiento', 'Entrenadores');
    await abrirReservaCon(page, 'Javiera Castro Molina');
    await reserva(page).getByRole('button', { name: 'Elegir paquete' }).click();
    const tarjeta = page.getByRole('main', { name: 'Selecciona un paquete' }).getByRole('article', { name: 'Paquete Obediencia básica' });
    // `exact` matters here: a substring match would also accept 'Máximo 1 perros'.
    await tarjeta.getByText('Máximo 1 perro', { exact: true }).waitFor({ timeout: 20000 });
    expect(errores).toEqual([]);
    await ctx.close();
  });
});

describe('booking with a code that takes the whole amount', () => {
  it('a first month of slots that cannot be read says so and shows no calendar', async () => {
    const { ctx, page, errores } = await entrarCliente(browser, 'gratis.cliente@mascotas.cl');
    await buscar(page, 'Veterinaria', 'Veterinarios');
    await abrirReservaCon(page, GLORIA);
    await reserva(page).getByRole('button', { name: 'Elegir paquete' }).click();
    const tarjeta = page.getByRole('main', { name: 'Selecciona un paquete' }).getByRole('article', { name: 'Paquete Control a domicilio' });
    // The price shows that the package has arrived, so its button can be pressed.
    await tarjeta.getByText('$ 8000').first().waitFor();
    await tarjeta.getByRole('button').first().click();
    const ruta = '**/consulta/horario_paseador_disponible_xpaseador_v2';
    // Blocked only now, after the package is chosen, so the failure falls on the month's slots and
    // not on an earlier step.
    await page.route(ruta, (r) => r.abort('connectionreset'));
    await reserva(page).getByRole('button', { name: 'Elegir horario' }).click();
    const horario = page.getByRole('main', { name: 'Selecciona un horario' });
    await horario.getByRole('alert').getByText('Surgió un error (1).').waitFor({ timeout: 20000 });
    // The pattern is that of a day's spoken date, such as 'lunes, 3 de marzo de 2025'. Since the
    // alert has already been awaited, zero matches means the calendar was left out, not that it is
    // late.
    expect(await horario.getByRole('button', { name: /^\S+, \d{1,2} de \S+ de \d{4}/ }).count()).toBe(0);
    // A month that could not be read must not be presented as a day without free slots.
    expect(await horario.getByText('No hay horarios disponibles este día.').count()).toBe(0);
    await sinHallazgos(page, 'horarios sin respuesta');
    await page.unroute(ruta);
    expect(errores).toEqual([]);
    await ctx.close();
  });

  it('an unknown code is refused in a red snack bar', async () => {
    const { ctx, page, errores } = await entrarCliente(browser, 'gratis.cliente@mascotas.cl');
    // This booking is never paid. It uses another day and another street than the next test, which
    // signs in with the same account; `nuevaDireccion` finds the saved address by its street, so a
    // repeated one could match two buttons.
    await reservaHastaMascotas(page, GLORIA, diaDesdeHoy(3), 'Av. Ossa 2040', ['Luna']);
    // Waits for the price to be on the booking before a code is tried against it.
    await reserva(page).getByText('$ 8000', { exact: true }).first().waitFor();
    await reserva(page).getByRole('textbox', { name: 'Código promocional' }).fill('NOVALE');
    await reserva(page).getByRole('button', { name: 'Registrar código' }).click();
    await snackRojo(page, 'Código de descuento inválido');
    await sinHallazgos(page, 'código inválido');
    await page.screenshot({ path: `${CAPTURAS_CLIENTE}/codigo-invalido.png` });
    expect(errores).toEqual([]);
    await ctx.close();
  });

  it('a 100 % code books with no payment page and says "Servicio agendado exitosamente"', async () => {
    const { ctx, page, errores } = await entrarCliente(browser, 'gratis.cliente@mascotas.cl');
    await reservaHastaMascotas(page, GLORIA, diaDesdeHoy(2), 'Av. Ossa 2050', ['Luna']);
    // The code comes from the seed, so the test and the back end's data cannot drift apart.
    await reserva(page).getByRole('textbox', { name: 'Código promocional' }).fill(CODIGO_GRATIS);
    await reserva(page).getByRole('button', { name: 'Registrar código' }).click();
    // The discount is awaited before the total: 8000 less 8000 leaves '$ 0', and `exact` stops
    // that text from matching a longer amount.
    await reserva(page).getByText('-$ 8000').waitFor();
    await reserva(page).getByText('$ 0', { exact: true }).waitFor();
    const abiertas: Page[] = [];
    // Listens on the whole context, so a payment page opened in a new tab would be recorded. It
    // has to be attached before 'Pagar' is pressed.
    ctx.on('page', (p) => abiertas.push(p));
    await reserva(page).getByRole('button', { name: 'Pagar' }).click();
    await page.getByRole('status').filter({ hasText: 'Servicio agendado exitosamente' }).waitFor({ timeout: 20000 });
    // The success message goes through the same check as the refusal above: it has the same red
    // background and white text.
    await snackRojo(page, 'Servicio agendado exitosamente');
    await page.screenshot({ path: `${CAPTURAS_CLIENTE}/agendado-sin-costo.png` });
    // Read after the success message, by which time a payment page opened by the press would have
    // been recorded.
    expect(abiertas).toEqual([]);
    // A free booking leaves the screen open.
    await reserva(page).getByRole('button', { name: 'Pagar' }).waitFor();
    expect(errores).toEqual([]);
    await ctx.close();
  });
});

describe('"Mis compras"', () => {
  it("the date chip stands clear of the first card's tag and chevron", async () => {
    const { ctx, page, errores } = await entrarCliente(browser, 'historial.cliente@mascotas.cl');
    await abrirDesdeDrawer(page, 'Mis compras', 'Mis compras - Servicios');
    const lista = page.getByRole('list', { name: 'Compras del día' });
    const primera = lista.getByRole('article').first();
    // The tag is awaited before measuring, so the card has its content and its place on the
    // screen.
    await primera.getByText('Finalizada').waitFor({ timeout: 20000 });
    const chip = await caja(page.getByRole('button', { name: /^Fecha: \(Hoy\)/ }));
    const tarjeta = await caja(primera);
    // The chip's lower edge may touch the card's top but not pass it: a chip at 120 that is 32
    // high ends at 152, which clears a card starting at 160. Both boxes are measured from the
    // viewport, with no scrolling between the two readings.
    expect(chip.y + chip.height).toBeLessThanOrEqual(tarjeta.y);
    await sinHallazgos(page, 'mis compras');
    await page.screenshot({ path: `${CAPTURAS_CLIENTE}/mis-compras.png` });
    expect(errores).toEqual([]);
    await ctx.close();
  });
});

describe('the shop', () => {
  it('a product whose pictures cannot be read shows our placeholder picture', async () => {
    const { ctx, page, errores } = await entrarTienda(browser, { viewport: { width: 390, height: 844 } });
    // The request succeeds but brings an empty list, so this covers a product with no pictures,
    // not a network error. It is set before the shop opens, when the pictures may first be asked
    // for.
    await page.route('**/consulta/imagen_producto_xproductoid', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
    await abrirTienda(page);
    const img = articulos(page).first().locator('img').first();
    // `currentSrc` is the address the browser really chose, so some other picture that happens to
    // load does not pass for the placeholder.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0 && /no-imagen/.test(el.currentSrc))).toBe(true);
    await sinHallazgos(page, 'tienda sin fotos');
    await page.screenshot({ path: `${CAPTURAS_CLIENTE}/tienda-sin-fotos.png` });
    expect(errores).toEqual([]);
    await ctx.close();
  });
});

describe('the worker status gate', () => {
  // Each row gives the title's words, the account, the exact text expected and the name of the
  // screenshot. Only the first value goes into the title, through `%s`, so the test itself ignores
  // it.
  it.each([
    ['a user without a record', 'demo@mascotas.cl', '¿Deseas dar servicio de paseo, entrenamiento, veterinaria o estética?', 'sin-registro'],
    ['the pending applicant', 'benjamin@mascotas.cl', 'Su petición de registro está en proceso de verificación, le enviaremos un mensaje a su correo con una respuesta.', 'en-proceso'],
  ])('%s sees its picture', async (_, email, texto, captura) => {
    const ctx = await nuevoContextoTrabajador(browser);
    const { page, errores } = await abrirPerfilServicios(ctx, email);
    await page.setViewportSize({ width: 390, height: 844 });
    // The full text is matched, so a row cannot pass on the message meant for the other account.
    await page.getByText(texto, { exact: true }).waitFor();
    const img = page.locator('.aviso-centrado img');
    // The notice and its picture arrive separately, so the text above does not prove that the
    // picture has loaded.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    await sinHallazgos(page, captura);
    await page.screenshot({ path: `${CAPTURAS_CLIENTE}/gate-${captura}.png` });
    expect(errores).toEqual([]);
    await ctx.close();
  });
});
