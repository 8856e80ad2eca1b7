/*
 * Follows one seeded worker, with two bookings today and one later, through the profile tab and
 * the agenda. The first test records the earnings requests while it switches periods, then edits
 * the profile and checks what is sent. The second moves between calendar and list: a tap only
 * selects a day in the dialog, and "Cargar" loads that day into the list behind it. No clock is
 * fixed here, so the days are counted from the real date in Santiago.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CUENTAS_TRABAJADOR } from '../server/seed/servicios-trabajador';
import { cerrarMensaje, hallazgosAxe } from './shell-comun';
import { mostrarDia } from './cliente-comun';
import { abrirNavegador } from './navegador';
import { abrirPerfilServicios, abrirPestana, CAPTURAS, sinAnimaciones, diaDesdeHoy, iso, nuevoContextoTrabajador } from './trabajador-comun';

// The profile tab (earnings by period, description and home comuna) and the agenda with its calendar.

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser?.close());

const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
const calendario = (page: Page) => page.getByRole('dialog', { name: 'Calendario de citas' });
const botonDia = (page: Page, d: Date) => calendario(page).getByRole('button', { name: new RegExp(`^\\S+, ${d.getDate()} de ${MESES[d.getMonth()]} de ${d.getFullYear()}`) });

/**
 * Returns only when the label ends in 'seleccionado', so that the booking count read next belongs
 * to this day. `botonDia` can still find the button then, because its pattern leaves the end of
 * the label open.
 */
async function tocarDia(page: Page, d: Date) {
  await (await mostrarDia(calendario(page), d)).click();
  await expect.poll(() => botonDia(page, d).getAttribute('aria-label')).toMatch(/seleccionado$/);
}

describe('the profile tab', () => {
  it('asks the earnings of the day, month, year and all time, and saves the picked home comuna', async () => {
    const ctx = await nuevoContextoTrabajador(browser);
    const { page, errores } = await abrirPerfilServicios(ctx, CUENTAS_TRABAJADOR.agenda.email);
    const ganancias: unknown[] = [];
    // Has to listen before the tab opens, as opening it already sends the first request, the one
    // for today. With the three periods clicked below that makes four.
    page.on('request', (r) => r.url().endsWith('/consulta/trabajador_ganancia') && ganancias.push(r.postDataJSON()));
    await abrirPestana(page, 'Perfil');
    await page.getByRole('button', { name: /^Fecha: \(Hoy\)/ }).waitFor();
    await page.getByText('Florencia Campos Ortiz').waitFor();
    await page.getByLabel('Oficio: Entrenador').waitFor();
    for (const periodo of ['Mes', 'Año', 'Todo']) {
      await page.getByRole('button', { name: periodo, exact: true }).click();
      // Each round waits for the pressed state and the amount before the next click, which keeps
      // the requests in the order of the clicks.
      await expect.poll(() => page.getByRole('button', { name: periodo, exact: true }).getAttribute('aria-pressed')).toBe('true');
      await page.getByLabel('Ganancia del periodo').waitFor();
    }
    const hoy = iso(diaDesdeHoy(0));
    await expect.poll(() => ganancias.length).toBe(4);
    // In order of sending: the day is 1, the month 3, the year 2 and all time 4. Year and month do
    // not follow the order in which they are clicked.
    expect(ganancias.map((g) => (g as { marcador: number }).marcador)).toEqual([1, 3, 2, 4]);
    expect(ganancias.every((g) => (g as { fecha: string }).fecha === hoy)).toBe(true);
    // Two paid bookings today and one later, 6.800 each after the platform's share.
    await expect.poll(() => page.getByLabel('Ganancia del periodo').textContent()).toBe('$20.400');

    // No home comuna yet: the button says so instead of showing one that would not be sent.
    const comuna = page.getByRole('button', { name: /^Mi comuna:/ });
    expect((await comuna.textContent())?.trim()).toBe('Mi comuna: - - -');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: `${CAPTURAS}/perfil.png`, fullPage: true });
    expect(await hallazgosAxe(page)).toEqual([]);
    await comuna.click();
    const selector = page.getByRole('dialog', { name: 'Comuna' });
    await selector.getByRole('searchbox', { name: 'Buscar comuna' }).fill('provi');
    await selector.getByRole('button', { name: 'Providencia' }).click();
    await expect.poll(async () => (await comuna.textContent())?.trim()).toBe('Mi comuna: Providencia');
    await page.getByRole('textbox', { name: 'Tu descripción' }).fill('');
    const envio = page.waitForRequest((r) => r.url().endsWith('/cambio/perfil_paseador'));
    await page.getByRole('button', { name: 'GUARDAR' }).click();
    // The picked comuna goes out as a number, and the emptied description as null instead of an
    // empty string.
    expect((await envio).postDataJSON()).toMatchObject({ comuna: 13123, des: null, tag_id: '' });
    await cerrarMensaje(page, 'Se actualizó el trabajador');
    expect(errores).toEqual([]);
    await ctx.close();
  });
});

describe('the agenda', () => {
  it('offers "Cargar" only on today or a booked day, lists that day and opens an appointment', async () => {
    const ctx = await nuevoContextoTrabajador(browser);
    const { page, errores } = await abrirPerfilServicios(ctx, CUENTAS_TRABAJADOR.agenda.email);
    const lista = page.getByRole('list', { name: 'Citas del día' });
    // No tab is opened first: the agenda is already there when `abrirPerfilServicios` returns.
    await expect.poll(() => lista.getByRole('article').count()).toBe(2);
    await lista.getByText('Finalizada').waitFor();

    await page.getByRole('button', { name: /^Fecha: \(Hoy\)/ }).click();
    await calendario(page).getByText('2 citas este día').waitFor();
    await calendario(page).getByRole('button', { name: 'Cargar' }).waitFor();
    expect(await botonDia(page, diaDesdeHoy(0)).getAttribute('aria-label')).toMatch(/marcado/);
    await page.setViewportSize({ width: 390, height: 844 });
    await sinAnimaciones(page);
    await page.screenshot({ path: `${CAPTURAS}/calendario-citas.png` });
    expect(await hallazgosAxe(page)).toEqual([]);

    await tocarDia(page, diaDesdeHoy(1));
    await calendario(page).getByText('0 citas este día').waitFor();
    // `count` does not wait, so the text for 0 bookings is awaited first; without it, the button
    // shown for today might still be counted.
    expect(await calendario(page).getByRole('button', { name: 'Cargar' }).count()).toBe(0);
    const reservado = diaDesdeHoy(2);
    await tocarDia(page, reservado);
    await calendario(page).getByText('1 citas este día').waitFor();
    // The address alone does not settle this wait: the body must also have `marcador` 1, so a
    // request to the same endpoint with another value is not taken for the one "Cargar" sends.
    const pedido = page.waitForRequest((r) => r.url().endsWith('/consulta/cita_paseador_xpaseador_fecha') && r.postDataJSON().marcador === 1);
    await calendario(page).getByRole('button', { name: 'Cargar' }).click();
    // Here the date travels as year-month-day with dashes, while saving a schedule sends
    // day/month/year with slashes.
    expect((await pedido).postDataJSON().fecha).toBe(iso(reservado));
    await expect.poll(() => calendario(page).count()).toBe(0);
    // For another day the button drops "(Hoy)" and spells the date out, with the day number
    // unpadded.
    await page.getByRole('button', { name: `Fecha: ${reservado.getDate()} - ${MESES[reservado.getMonth()]} - ${reservado.getFullYear()}` }).waitFor();
    // Going from two articles to one shows that the new day has replaced today. The click below
    // depends on it too, since Playwright refuses a click when a locator matches several buttons.
    await expect.poll(() => lista.getByRole('article').count()).toBe(1);

    await lista.getByRole('button', { name: /^Ver cita/ }).click();
    await page.getByRole('heading', { name: 'Info. de la cita' }).waitFor();
    expect(errores).toEqual([]);
    await ctx.close();
  });
});
