/*
 * Makes chosen back end calls answer with an error and checks that the client's screens report it
 * and can still be used. Each test signs in first, sets a fault on one path just before the step
 * that calls it, then repeats the step and expects it to work. Faults live outside the browser
 * context, so they are cleared after each test.
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { VETERINARIOS_CLIENTE } from '../server/seed/servicios-cliente';
import { abrirReservaCon, buscar, entrarCliente, reserva, reservaHastaMascotas } from './cliente-comun';
import { abrirNavegador } from './navegador';
import { cerrarMensaje, fallaBackend, limpiarFallas } from './shell-comun';
import { diaDesdeHoy } from './trabajador-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser.close());
// Without this, a fault that a broken test never used up could hit the next one.
afterEach(() => limpiarFallas());

const BRUNO = `${VETERINARIOS_CLIENTE.horario.nombre} ${VETERINARIOS_CLIENTE.horario.apellido}`;

describe('the services client side when the back end fails', () => {
  it("a failed read of the worker's comunas says so and stays on the list; a failed list ends its spinner", async () => {
    const { ctx, page, errores } = await entrarCliente(browser, 'direcciones.cliente@mascotas.cl');
    await fallaBackend('500', '/consulta/trabajador_aceptado_xtipo');
    await buscar(page, 'Veterinaria', 'Veterinarios');
    await page.getByText('No se encontraron prestadores de servicio').waitFor();
    await page.getByRole('button', { name: 'Volver' }).first().click();
    // Nothing clears the fault before this second visit, so the test counts on the first read
    // having used it up.
    await page.getByRole('button', { name: 'Veterinaria' }).click();
    await page.getByRole('button', { name: `Reservar con ${BRUNO}` }).waitFor({ timeout: 20000 });

    await fallaBackend('500', '/consulta/comunas_paseador');
    await page.getByRole('button', { name: `Reservar con ${BRUNO}` }).click();
    await cerrarMensaje(page, 'No se pudo cargar la infomación completa del prestador de servicio');
    expect(await reserva(page).count()).toBe(0);
    await abrirReservaCon(page, BRUNO);
    expect(errores).toEqual([]);
    await ctx.close();
  });

  it('a payment start that fails says so, and "Pagar" again pays the same appointment', async () => {
    const { ctx, page, errores } = await entrarCliente(browser, 'horario.cliente@mascotas.cl');
    await reservaHastaMascotas(page, BRUNO, diaDesdeHoy(5), 'Av. Ossa 1850', ['Rocky']);

    // Attached before the first click to count booking requests over both tries. The first "Pagar"
    // books and then fails at the payment start; the second must go straight to payment, so the
    // count stays at 1.
    const reservas: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/cambio/cita_paseador_paquete_porcentaje_tiempo_v3')) reservas.push(r.url());
    });
    await fallaBackend('500', '/pago/cita_paseador');
    await reserva(page).getByRole('button', { name: 'Pagar' }).click();
    await cerrarMensaje(page, 'Ocurrió un error. Intente mas tarde');
    await reserva(page).getByRole('button', { name: 'Pagar' }).waitFor();

    // Both waits start before the click, because the new page or the request could otherwise come
    // and go unseen.
    const abierta = ctx.waitForEvent('page');
    const pago = page.waitForRequest((r) => r.url().endsWith('/pago/cita_paseador'));
    await reserva(page).getByRole('button', { name: 'Pagar' }).click();
    const idCita = (await pago).postDataJSON().cita_id as number;
    await (await abierta).waitForLoadState();
    expect(reservas).toHaveLength(1);
    expect(idCita).toBeGreaterThan(0);
    await expect.poll(() => reserva(page).count(), { timeout: 15000 }).toBe(0);
    expect(errores).toEqual([]);
    await ctx.close();
  });
});
