/*
 * Takes one package through its whole life as a seeded worker: services chosen, fields refused and
 * corrected, saved, shown as a card and deleted. The services list is a screen of its own, and its
 * choice reaches the editor through "Confirmar servicios". Later stages check earlier ones, as the
 * running total comes back as the card's duration and the typed prices come back in the order they
 * were sent. The new package is gone at the end, while the seeded one must still be there.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CUENTAS_TRABAJADOR } from '../server/seed/servicios-trabajador';
import { cerrarMensaje, hallazgosAxe } from './shell-comun';
import { abrirNavegador } from './navegador';
import { abrirPerfilServicios, abrirPestana, CAPTURAS, sinAnimaciones, nuevoContextoTrabajador } from './trabajador-comun';

// Packages: the list with its cards, the editor with its rules, the services list with its 4-hour limit, deletion.

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser?.close());

/**
 * Bound to the services screen, so the button with the same service name in the editor cannot
 * match. Text after the name does not matter.
 */
const servicio = (page: Page, nombre: string) => page.getByRole('main', { name: 'Selecciona un servicio' }).getByRole('button', { name: new RegExp(`^${nombre}`) });

describe('the packages tab', () => {
  it('creates a dog package with its prices in the given order, refuses 4 hours of services, and deletes it', async () => {
    const ctx = await nuevoContextoTrabajador(browser);
    const { page, errores } = await abrirPerfilServicios(ctx, CUENTAS_TRABAJADOR.paquetes.email);
    await abrirPestana(page, 'Paquetes');
    const seedCard = page.getByRole('article', { name: 'Paquete Obediencia de prueba' });
    await seedCard.getByText('Máximo 3 perros').waitFor();
    // The back end lists sizes from toy up; the card shows them from the last row to the first.
    await expect.poll(() => seedCard.getByRole('definition').allTextContents()).toEqual(['$ 9000', '$ 8000', '$ 7000', '$ 6000', '$ 5000']);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: `${CAPTURAS}/paquetes.png` });
    expect(await hallazgosAxe(page)).toEqual([]);

    await page.getByRole('button', { name: 'Crear paquete' }).click();
    await page.getByRole('heading', { name: 'Crea tu paquete' }).waitFor();
    // A locator is looked up anew at each use, so `ed` still works after the trip to the services
    // screen and back.
    const ed = page.getByRole('main', { name: 'Crea tu paquete' });
    await ed.getByText('No se han seleccionado servicios.').waitFor();
    await ed.getByText(/^\*ZUB retiene 15% de la ganancia por cita$/).waitFor();

    // The services list keeps a running total and refuses what would reach 4 hours.
    await ed.getByRole('button', { name: 'Seleccionar servicio' }).click();
    await page.getByRole('heading', { name: 'Selecciona un servicio' }).waitFor();
    await page.getByText('Duración: 0 hr(s) 0 min(s) 0 seg(s)').waitFor();
    await servicio(page, 'Obediencia básica').click();
    await servicio(page, 'Socialización').click();
    await servicio(page, 'Corrección de conducta').click();
    await page.getByText('Duración: 3 hr(s) 0 min(s) 0 seg(s)').waitFor();
    // This service lasts 1 h 30 min, as the step from 2 h to 3 h 30 min below shows. On top of 3 h
    // it would make 4 h 30 min, so it is refused, and both its button and the total must stay as
    // they were. Taking out "Socialización" frees one hour, and then it fits.
    await servicio(page, 'Jornada de campo').click();
    await cerrarMensaje(page, 'La duración no puede sobrepasar las 4 horas');
    expect(await servicio(page, 'Jornada de campo').getAttribute('aria-pressed')).toBe('false');
    await page.getByText('Duración: 3 hr(s) 0 min(s) 0 seg(s)').waitFor();
    await servicio(page, 'Socialización').click();
    await page.getByText('Duración: 2 hr(s) 0 min(s) 0 seg(s)').waitFor();
    await servicio(page, 'Jornada de campo').click();
    await page.getByText('Duración: 3 hr(s) 30 min(s) 0 seg(s)').waitFor();
    await page.screenshot({ path: `${CAPTURAS}/servicios-tipo.png` });
    expect(await hallazgosAxe(page)).toEqual([]);
    await page.getByRole('button', { name: 'Confirmar servicios' }).click();
    await page.getByRole('heading', { name: 'Crea tu paquete' }).waitFor();
    await ed.getByRole('button', { name: /^Obediencia básica/ }).waitFor();

    await ed.getByRole('button', { name: /^Especie:/ }).click();
    await page.getByRole('dialog', { name: 'Selec. la especie:' }).getByRole('button', { name: 'Perro', exact: true }).click();
    await ed.getByText('Costos por tamaño de perro').waitFor();

    // Field rules, checked on "Guardar".
    await ed.getByRole('button', { name: 'Guardar' }).click();
    // Six matches the package name plus the five prices, the fields filled in below.
    expect(await ed.getByText('Campo vacío').count()).toBe(6);
    await ed.getByLabel('Nombre del paquete').fill('Doble sesión');
    // The values probe the limits: 0 and 999999 each bring an error, while 999998 stays and is
    // saved later. The letter in '12a000' is dropped, which leaves 12000.
    for (const [campo, valor] of [['Toys', '0'], ['Pequeños', '999999'], ['Medianos', '12a000'], ['Grandes', '999998'], ['Gigantes', '20000']] as const) await ed.getByLabel(campo, { exact: true }).fill(valor);
    expect(await ed.getByLabel('Medianos', { exact: true }).inputValue()).toBe('12000');
    await ed.getByText('El costo no puede ser 0').waitFor();
    await ed.getByText('El costo no sobrepasar de 999999').waitFor();
    // The two refused prices are replaced before saving; the other three stay as typed.
    await ed.getByLabel('Toys', { exact: true }).fill('10000');
    await ed.getByLabel('Pequeños', { exact: true }).fill('11000');
    // The discount needs room for two pets.
    expect(await ed.getByRole('checkbox', { name: 'Aplicar promociones' }).isDisabled()).toBe(true);
    // One step gives room for two, the `max_mascotas: 2` that the request carries below.
    await ed.getByRole('button', { name: 'Más mascotas' }).click();
    await ed.getByRole('checkbox', { name: 'Aplicar promociones' }).check();
    await page.screenshot({ path: `${CAPTURAS}/editor-paquete.png`, fullPage: true });
    expect(await hallazgosAxe(page)).toEqual([]);

    // One "Guardar" sends two requests, so both waits stand ready before the click. Either request
    // may then go out first, whatever the order of the checks below.
    const precios = page.waitForRequest((r) => r.url().endsWith('/cambio/paquete_precio_xsize'));
    const paquete = page.waitForRequest((r) => r.url().endsWith('/cambio/paquete_servicio_especie'));
    await ed.getByRole('button', { name: 'Guardar' }).click();
    // A package not saved before goes out with id 0, and in the next check so does each of its
    // five prices.
    expect((await paquete).postDataJSON()).toMatchObject({ id: 0, nombre: 'Doble sesión', descuento_multiple: true, est: 1, max_mascotas: 2, servicioid: '13,15,16' });
    // The three lists belong together by position: size 5 goes with 20000, the "Gigantes" price,
    // and size 1 with 10000, the "Toys" price. That is the reverse of the order in which the
    // fields were filled.
    expect((await precios).postDataJSON()).toMatchObject({ id: '0,0,0,0,0', size: '5,4,3,2,1', precio: '20000,999998,12000,11000,10000' });
    await cerrarMensaje(page, 'Acción exitosa.');
    const nueva = page.getByRole('article', { name: 'Paquete Doble sesión' });
    await nueva.getByText('Duración:').waitFor();
    await expect.poll(() => nueva.getByRole('definition').allTextContents()).toEqual(['$ 20000', '$ 999998', '$ 12000', '$ 11000', '$ 10000']);
    // The 3 h 30 min total from the services screen, now as the duration on the card.
    await nueva.getByText('03:30:00').waitFor();

    // Deletion asks first; "No" keeps it, "Si" removes it.
    await page.getByRole('button', { name: 'Borrar paquete Doble sesión' }).click();
    await sinAnimaciones(page);
    await page.screenshot({ path: `${CAPTURAS}/borrar.png` });
    await page.getByRole('dialog', { name: '¿Deseas borrar este elemento?' }).getByRole('button', { name: 'No' }).click();
    expect(await nueva.count()).toBe(1);
    await page.getByRole('button', { name: 'Borrar paquete Doble sesión' }).click();
    await page.getByRole('dialog', { name: '¿Deseas borrar este elemento?' }).getByRole('button', { name: 'Si' }).click();
    await cerrarMensaje(page, 'Acción exitosa.');
    // Polled, because the card may outlast the message for a moment. The seeded card is checked
    // next to show that the deletion took just the one package.
    await expect.poll(() => nueva.count()).toBe(0);
    await seedCard.waitFor();
    expect(errores).toEqual([]);
    await ctx.close();
  });
});
