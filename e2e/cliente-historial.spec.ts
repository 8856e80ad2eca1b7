/*
 * Walks a client through a day's purchases and one appointment's detail, then lets the vet of that
 * appointment close another from the agenda. The tests share one browser, but each opens its own
 * context and closes it at the end, so sign-ins do not mix. Both rely on appointments already
 * existing today at fixed hours and both change them: the client needs the 7:30 a.m. one unrated,
 * the vet needs the 7:30 p.m. one unfinished.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VETERINARIOS_CLIENTE } from '../server/seed/servicios-cliente';
import { abrirDesdeDrawer, CAPTURAS_CLIENTE, entrarCliente, MESES, sinHallazgos } from './cliente-comun';
import { abrirNavegador } from './navegador';
import { cerrarMensaje } from './shell-comun';
import { abrirPerfilServicios, diaDesdeHoy, nuevoContextoTrabajador } from './trabajador-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser.close());

describe('purchase history and appointment detail', () => {
  it('opens on today, shows a finished and rated one, rates another with 4 stars, refuses a future one, and reports', async () => {
    const { ctx, page, errores } = await entrarCliente(browser, 'historial.cliente@mascotas.cl');
    await abrirDesdeDrawer(page, 'Mis compras', 'Mis compras - Servicios');
    // The label is built from the test process's clock, so it must agree with the day the app
    // calls today. getMonth() counts from zero and indexes MESES directly: a date in March reads
    // MESES[2].
    const hoy = diaDesdeHoy(0);
    await page.getByRole('button', { name: `Fecha: (Hoy)   ${hoy.getDate()} - ${MESES[hoy.getMonth()]} - ${hoy.getFullYear()}` }).waitFor();
    const lista = page.getByRole('list', { name: 'Compras del día' });
    const calificada = lista.getByRole('article', { name: 'Compra 6:30 a.m.' });
    await calificada.getByText('Finalizada').waitFor();
    await calificada.getByLabel('Calificación 5 estrellas').waitFor();
    await calificada.getByText('$8.000').waitFor();
    await calificada.getByRole('button', { name: 'Consulta general' }).waitFor();
    await sinHallazgos(page, 'historial');
    await page.screenshot({ path: `${CAPTURAS_CLIENTE}/historial.png`, fullPage: true });

    const porCalificar = lista.getByRole('article', { name: 'Compra 7:30 a.m.' });
    // count() reads the page at once and does not wait, so a zero means something only because the
    // waits above have already seen this list rendered.
    expect(await porCalificar.getByLabel(/^Calificación/).count()).toBe(0);
    await porCalificar.getByRole('button', { name: 'Ver cita 7:30 a.m.' }).click();
    // A locator is looked up again at each use, so this one serves the 7:30 a.m. appointment now
    // and the 10:30 p.m. one further down.
    const detalle = page.getByRole('main', { name: 'Info. de la cita' });
    await detalle.getByText('Trabajador:').waitFor();
    await detalle.getByText(`${VETERINARIOS_CLIENTE.agenda.nombre} ${VETERINARIOS_CLIENTE.agenda.apellido}`).waitFor();
    await detalle.getByText(`7:30 a.m. el ${hoy.getDate()}/${MESES[hoy.getMonth()]}/${hoy.getFullYear()}`).waitFor();
    await detalle.getByText('Kira').waitFor();
    await detalle.getByText('Total:').waitFor();
    // Finishing belongs to the worker's view of the detail, so the client must not be offered it.
    expect(await detalle.getByRole('button', { name: '¿Finalizar?' }).count()).toBe(0);
    await detalle.getByRole('article', { name: 'Paquete Control a domicilio' }).waitFor();
    await sinHallazgos(page, 'detalle');
    await page.screenshot({ path: `${CAPTURAS_CLIENTE}/detalle.png`, fullPage: true });
    await detalle.getByRole('radio', { name: '4 estrellas' }).click();
    await detalle.getByRole('textbox', { name: /Observaciones/ }).fill('Muy amable con Kira.');
    await detalle.getByRole('button', { name: 'Calificar' }).click();
    await cerrarMensaje(page, 'Se calificó exitosamente');
    await detalle.getByText('"Muy amable con Kira."').waitFor();
    // Names match by substring unless exact is set, so without it a longer label that merely
    // contains "4 estrellas" would pass too.
    await detalle.getByLabel('4 estrellas', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Volver' }).first().click();
    // The same card that had no rating before must show it on return, with no reload by the test.
    await porCalificar.getByLabel('Calificación 4 estrellas').waitFor();

    await lista.getByRole('button', { name: 'Ver cita 10:30 p.m.' }).click();
    await detalle.getByText('La cita no se puede calificar hasta que finalice').waitFor();
    expect(await detalle.getByRole('button', { name: 'Calificar' }).count()).toBe(0);
    await detalle.getByRole('button', { name: 'Reportar' }).click();
    const reporte = page.getByRole('main', { name: 'Reportar el servicio' });
    await reporte.waitFor();
    await sinHallazgos(page, 'reporte');
    // Sending with an empty description must be refused with the form left open, since the next
    // step fills that same form.
    await reporte.getByRole('button', { name: 'REPORTAR' }).click();
    await cerrarMensaje(page, 'Favor de escribir la descripción de su reporte');
    await reporte.getByRole('textbox', { name: /Reporte/ }).fill('La visita se cambió sin aviso.');
    await reporte.getByRole('button', { name: 'REPORTAR' }).click();
    await cerrarMensaje(page, 'Se reportó exitosamente. Le enviaremos un correo a historial.cliente@mascotas.cl');
    // Polling is needed because the form may still be on screen right after the message closes. It
    // must give way to the detail, not to the list.
    await expect.poll(() => reporte.count()).toBe(0);
    await detalle.waitFor();
    expect(errores).toEqual([]);
    await ctx.close();
  });

  it('the worker finishes an appointment from the agenda', async () => {
    const ctx = await nuevoContextoTrabajador(browser);
    const { page, errores } = await abrirPerfilServicios(ctx, VETERINARIOS_CLIENTE.agenda.email);
    const lista = page.getByRole('list', { name: 'Citas del día' });
    await lista.getByRole('button', { name: 'Ver cita 7:30 p.m.' }).click();
    const detalle = page.getByRole('main', { name: 'Info. de la cita' });
    await detalle.getByText('Cliente:').waitFor();
    await detalle.getByText('Ganancia').waitFor();
    await detalle.getByText('La cita no se puede calificar hasta que finalice').waitFor();
    // Reporting is the client's side of the detail, the mirror of the missing "¿Finalizar?" button
    // in the test above.
    expect(await detalle.getByRole('button', { name: 'Reportar' }).count()).toBe(0);
    await detalle.getByRole('button', { name: '¿Finalizar?' }).click();
    const alerta = page.getByRole('dialog', { name: '¿Deseas finalizar esta cita?' });
    await alerta.getByText('será dado de baja permanentemente', { exact: false }).waitFor();
    await sinHallazgos(page, 'finalizar');
    await page.screenshot({ path: `${CAPTURAS_CLIENTE}/finalizar.png` });
    // Only this confirmation finishes the appointment. The button then turns from "¿Finalizar?" to
    // "Finalizada", and the rating note changes from "cannot be rated yet" to "the client has not
    // rated".
    await alerta.getByRole('button', { name: 'Si' }).click();
    await cerrarMensaje(page, 'La cita ha finalizado');
    await detalle.getByRole('button', { name: 'Finalizada' }).waitFor();
    await detalle.getByText('El cliente aún no califica el servicio').waitFor();
    expect(errores).toEqual([]);
    await ctx.close();
  });
});
