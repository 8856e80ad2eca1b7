/*
 * Walks through the hero screen in a browser, with a new user for each test. One test rewrites the
 * geocoder's reply to force a very long address and measures how the line is drawn. The other sets
 * position, radius, help type and comuna in turn, switches the mode on, then takes the only help
 * type away and expects the mode to go off with it. Position, radius and mode are also read back
 * from the back end with the user's token.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aceptar, abrirEntrada, como, tokenDe } from './mascotas-comun';
import { abrirDrawer, contextoEn, drawer, entrar, PLAZA_NUNOA, sinComuna, usuarioNuevo } from './menu-comun';
import { abrirNavegador } from './navegador';
import { hallazgosAxe } from './shell-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser?.close());

const seccion = (page: Page, nombre: string) => page.getByRole('main', { name: 'Héroe' }).getByRole('region', { name: nombre });
const interruptor = (page: Page) => page.getByRole('switch', { name: 'Modo héroe' });

/** A user of its own, signed in, on the hero screen. */
async function enHeroe(antes?: (token: string) => Promise<void>) {
  const email = await usuarioNuevo();
  // The hook runs before the app opens, so whatever it stores is there on the first load.
  if (antes) await antes(await tokenDe(email));
  const { ctx } = await contextoEn(browser);
  const { page, errores } = await entrar(ctx, email);
  await sinComuna(page);
  await abrirEntrada(page, /^Héroe \(Desactivado\)/);
  await page.getByRole('heading', { name: 'Héroe' }).waitFor();
  return { ctx, page, errores, email };
}

describe('hero screen', () => {
  it('a long address keeps to one line by shrinking, with no "…"', async () => {
    // The context is built here and not through enHeroe, because the route has to be in place
    // before the app asks for an address.
    const { ctx } = await contextoEn(browser);
    // The look-up answers a place with a very long locality.
    await ctx.route('**/maps/geocode/reverse**', async (route) => {
      const r = await route.fetch();
      // The raw text is changed without parsing it, so the longer name must hold no quotes or
      // backslashes that would break the JSON.
      const texto = (await r.text()).replaceAll('Ñuñoa', 'Ñuñoa, Villa Los Jardines del Parque Sur Oriente de la Región Metropolitana');
      // Passing the fetched response along keeps its status and headers; only the body is
      // replaced.
      await route.fulfill({ response: r, body: texto });
    });
    const email = await usuarioNuevo();
    const { page, errores } = await entrar(ctx, email);
    // At 390 pixels wide the long address has no room at its full size.
    await page.setViewportSize({ width: 390, height: 844 });
    await sinComuna(page);
    await abrirEntrada(page, /^Héroe \(Desactivado\)/);
    const linea = seccion(page, 'Ubicación').locator('.linea-direccion > span');
    await linea.getByText(/Villa Los Jardines/).waitFor({ timeout: 20000 });
    // The computed size is a string such as "12.5px", which parseFloat reads as 12.5. It is polled
    // because the shrinking may come after the text is shown.
    await expect.poll(() => linea.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeLessThan(14);
    // With "clip" the browser draws no ellipsis, so a line that failed to shrink could not hide
    // behind one.
    expect(await linea.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('clip');
    expect(await hallazgosAxe(page)).toEqual([]);
    await page.screenshot({ path: '/tmp/shots-personas/heroe-direccion.png' });
    expect(errores).toEqual([]);
    await ctx.close();
  });

  it('a point picked on the map and 12 km, a help type, a comuna and the switch; the last type unticked switches hero mode off', async () => {
    const { ctx, page, errores, email } = await enHeroe();
    const ubicacion = seccion(page, 'Ubicación');
    // The start recorded the device's position: its address shows.
    await ubicacion.getByText(/Ñuñoa/).first().waitFor();
    await ubicacion.getByRole('button', { name: 'Ubicación', exact: true }).click();
    await aceptar(page, /Activar GPS en dispositivo/);
    const mapa = page.getByRole('application', { name: 'Mapa: toca para elegir la ubicación' });
    await mapa.waitFor();
    const caja = (await mapa.boundingBox())!;
    // On a map 390 wide and 600 high at the page's origin this clicks (117, 180). The point has to
    // lie away from the device's position for the distance check further down.
    await page.mouse.click(caja.x + caja.width * 0.3, caja.y + caja.height * 0.3);
    await page.getByRole('button', { name: 'Confirmar ubicación' }).click();
    await page.getByRole('heading', { name: 'Héroe' }).waitFor();

    const radio = page.getByRole('slider', { name: /Recibir notificaciones a/ });
    await radio.focus();
    // Starting from the lowest value makes the result independent of the radius the screen opened
    // with.
    await page.keyboard.press('Home');
    for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowRight');
    await ubicacion.getByText('Recibir notificaciones a 12 km(s) de distancia', { exact: true }).waitFor();
    // Listening starts before the click, or the request could be gone by the time the test looks
    // for it.
    const envio = page.waitForRequest((r) => r.url().endsWith('/cambio/heroe_ubucacion_ayuda'));
    await page.getByRole('button', { name: 'Guardar ubicación y radio' }).click();
    // The body is kept so that what the app sent and what the back end stored can be compared
    // separately.
    const cuerpo = (await envio).postDataJSON() as { radio: number; lat: number; lng: number };
    await aceptar(page, 'Recibirá notificaciones a 12.0 km(s) de distancia');
    // The picked point, not the device's.
    expect(cuerpo.radio).toBe(12);
    // Adds the two offsets in degrees: 0.002 in latitude and 0.001 in longitude give 0.003 and
    // pass, while the device's own point gives 0 and fails. The limit is about 11 metres of
    // latitude.
    expect(Math.abs(cuerpo.lat - PLAZA_NUNOA.latitude) + Math.abs(cuerpo.lng - PLAZA_NUNOA.longitude)).toBeGreaterThan(0.0001);
    const token = await tokenDe(email);
    const guardado = (await como<{ radio: number; lat: number; lgn: number }[]>(token, '/consulta/usuario'))[0];
    // The stored longitude is read from lgn although the request names it lng. The comparison is
    // exact, so the coordinates must come back without rounding.
    expect([guardado.radio, guardado.lat, guardado.lgn]).toEqual([12, cuerpo.lat, cuerpo.lng]);

    // Section 4 appears once the saved position has an address.
    await interruptor(page).waitFor();
    await seccion(page, 'Modo héroe').getByText('Inactivo', { exact: true }).waitFor();
    expect(await hallazgosAxe(page)).toEqual([]);

    // This is the only type ticked in the test, which is why unticking it later leaves none.
    await seccion(page, 'Tipos de ayuda').getByRole('checkbox', { name: 'Hogar temporal' }).check();
    await aceptar(page, 'Se activó Hogar temporal');

    // The selection shows no message to wait for, so the route's answer is what tells that the
    // change went through.
    const comuna = page.waitForResponse((r) => r.url().endsWith('/cambio/heroe_comuna'));
    await page.getByRole('combobox', { name: 'Selecciona tu comuna' }).selectOption({ label: 'Ñuñoa' });
    await comuna;
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    await interruptor(page).click();
    await aceptar(page, 'Se activó el modo héroe');
    expect(await interruptor(page).isChecked()).toBe(true);
    await seccion(page, 'Modo héroe').getByText('Recibirás notificaciones de ayuda si alguien necesita apoyo cerca de ti').waitFor();
    // The stored value is checked as well, since the message and the switch only tell what the
    // screen believes.
    await expect.poll(async () => (await como<{ heroe: number }[]>(token, '/consulta/usuario'))[0].heroe).toBe(1);
    await abrirDrawer(page);
    await drawer(page).getByRole('button', { name: /^Héroe \(Activado\)/ }).waitFor();
    // Going back has to close the drawer and stay on the hero screen, where the next step unticks
    // the type.
    await page.goBack();
    await expect.poll(() => drawer(page).isVisible()).toBe(false);

    await seccion(page, 'Tipos de ayuda').getByRole('checkbox', { name: 'Hogar temporal' }).uncheck();
    await aceptar(page, 'Se desactivó Hogar temporal');
    // One untick brings two messages in this order, and each has to be confirmed before the switch
    // can be read.
    await aceptar(page, 'Se desactivó el modo héroe');
    expect(await interruptor(page).isChecked()).toBe(false);
    await expect.poll(async () => (await como<{ heroe: number }[]>(token, '/consulta/usuario'))[0].heroe).toBe(0);
    // Compared last, so that it takes in whatever was gathered in errores since the sign-in.
    expect(errores).toEqual([]);
    await ctx.close();
  });
});
