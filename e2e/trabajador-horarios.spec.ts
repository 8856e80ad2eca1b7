/*
 * Works on the schedules tab with the page's clock started at 10:10 today, so the slots on offer
 * do not depend on the hour of the run. Today is used just for the cut-off; the edits are made on
 * tomorrow, where taps leave unsaved marks that "Guardar cambios" sends together. The state of a
 * tile is read from its accessible name, and the tiles belong to the day picked last, so
 * `elegirDia` has to come before them.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CUENTAS_TRABAJADOR } from '../server/seed/servicios-trabajador';
import { cerrarMensaje, hallazgosAxe } from './shell-comun';
import { abrirNavegador } from './navegador';
import { abrirPerfilServicios, abrirPestana, CAPTURAS, sinAnimaciones, diaDesdeHoy, hoyALas, nuevoContextoTrabajador } from './trabajador-comun';

// The schedules tab at a fixed Santiago time: the one-hour cut-off on today, switching slots and saving a day.

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser?.close());

const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
const calendario = (page: Page) => page.getByRole('group', { name: 'Calendario de horarios' });
/**
 * The label starts with one word and a comma, which the pattern spells out so that day 5 cannot
 * match '15 de marzo'. The end stays open for text after the year.
 */
const botonDia = (page: Page, d: Date) => calendario(page).getByRole('button', { name: new RegExp(`^\\S+, ${d.getDate()} de ${MESES[d.getMonth()]} de ${d.getFullYear()}`) });
const tile = (page: Page, etiqueta: string) => page.getByRole('button', { name: new RegExp(`^${etiqueta}, `) });
/**
 * The name has the form 'time, state', so '06:30 AM, activo' gives 'activo'.
 */
const estadoTile = async (page: Page, etiqueta: string) => (await tile(page, etiqueta).getAttribute('aria-label'))!.split(', ')[1];

async function elegirDia(page: Page, d: Date) {
  // Counts on the calendar showing the current month. One step forward is enough for the days used
  // here: on the last day of a month, tomorrow lies in the next one.
  if (d.getMonth() !== diaDesdeHoy(0).getMonth()) await calendario(page).getByRole('button', { name: 'Mes siguiente' }).click();
  await botonDia(page, d).click();
  await page.getByRole('heading', { name: `${d.getDate()}/${MESES[d.getMonth()]}/${d.getFullYear()}` }).waitFor();
}

describe('the schedules tab at 10:10', () => {
  it('starts today at 11:30, saves a switched-off and an added slot, and keeps a booked one', async () => {
    const ctx = await nuevoContextoTrabajador(browser);
    const { page, errores } = await abrirPerfilServicios(ctx, CUENTAS_TRABAJADOR.horarios.email, { reloj: hoyALas(10, 10) });
    await abrirPestana(page, 'Horarios');
    await page.getByText('Seleccione un día', { exact: true }).waitFor();

    await elegirDia(page, diaDesdeHoy(0));
    const manana = page.locator('.grupo-horarios').first();
    // At 10:10 the one-hour cut-off falls at 11:10, which leaves 11:30 as the only slot in the
    // first group.
    await expect.poll(() => manana.getByRole('button').allTextContents()).toEqual(['11:30']);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: `${CAPTURAS}/horarios-hoy.png`, fullPage: true });
    expect(await hallazgosAxe(page)).toEqual([]);

    const dia = diaDesdeHoy(1);
    await elegirDia(page, dia);
    expect(await tile(page, '06:30 AM').count()).toBe(1);
    expect(await estadoTile(page, '06:30 AM')).toBe('activo');
    expect(await estadoTile(page, '02:30 PM')).toBe('vacío');
    expect(await estadoTile(page, '07:30 AM')).toBe('bloqueado');

    // A booked tile cannot be switched.
    await tile(page, '07:30 AM').click();
    await cerrarMensaje(page, 'Este horario está bloqueado, ya sea porqué está reservado para una cita o está en proceso de pago.');
    expect(await estadoTile(page, '07:30 AM')).toBe('bloqueado');

    await tile(page, '06:30 AM').click();
    expect(await estadoTile(page, '06:30 AM')).toBe('desactivado');
    await tile(page, '02:30 PM').click();
    expect(await estadoTile(page, '02:30 PM')).toBe('nuevo sin guardar');
    // Adding and removing again leaves the slot as it was.
    await tile(page, '09:00 PM').click();
    await tile(page, '09:00 PM').click();
    expect(await estadoTile(page, '09:00 PM')).toBe('vacío');
    await page.screenshot({ path: `${CAPTURAS}/horarios-manana.png`, fullPage: true });

    const envio = page.waitForRequest((r) => r.url().endsWith('/cambio/dias_paseador'));
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    const dd = String(dia.getDate()).padStart(2, '0');
    const mm = String(dia.getMonth() + 1).padStart(2, '0');
    // The slot numbers fit half hours counted from 1: 06:30 comes 13 half hours after midnight and
    // is sent as 14, 14:30 comes 29 after and is sent as 30. `estatus` pairs with `horario` by
    // position, 0 for the slot switched off and 1 for the one added. The booked 07:30 and the
    // twice-tapped 21:00 are absent.
    expect((await envio).postDataJSON()).toMatchObject({ fecha: `${dd}/${mm}/${dia.getFullYear()}`, horario: '14,30', estatus: '0,1' });
    expect(typeof (await envio).postDataJSON().paseador).toBe('string');
    await cerrarMensaje(page, 'Si un horario no se ha borrado, puede encontrarse en una cita en proceso de pago');
    // Saving turns 'nuevo sin guardar' into 'activo' and 'desactivado' into 'vacío'. Only the
    // first is polled; the second read counts on both tiles having changed together.
    await expect.poll(() => estadoTile(page, '02:30 PM')).toBe('activo');
    expect(await estadoTile(page, '06:30 AM')).toBe('vacío');

    // A day without changes has nothing to send.
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await cerrarMensaje(page, 'Usted no ha hecho ningún cambio. Favor de activar o desactivar horarios para que se realice alguna acción.');

    await page.getByRole('button', { name: 'Glosario de colores' }).click();
    const glosario = page.getByRole('dialog', { name: 'Glosario de colores' });
    await glosario.getByText('horario bloqueado').waitFor();
    await sinAnimaciones(page);
    await page.screenshot({ path: `${CAPTURAS}/glosario.png` });
    expect(await hallazgosAxe(page)).toEqual([]);
    await glosario.getByRole('button', { name: 'OK' }).click();
    expect(errores).toEqual([]);
    await ctx.close();
  });
});
