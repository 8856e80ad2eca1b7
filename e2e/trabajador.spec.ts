/*
 * Opens the worker section with accounts in different states and checks which window, tab or form
 * each one gets. Every scenario has its own browser context, so no session carries over, and the
 * one browser is shared by the whole run. Texts are awaited first, and the counts and the
 * accessibility check come after, once the screen has settled. Some scenarios also save
 * phone-sized screenshots, for which the folder is made at the start.
 */
import { mkdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CUENTAS_TRABAJADOR } from '../server/seed/servicios-trabajador';
import { usuarioNuevo } from './menu-comun';
import { abrirNavegador } from './navegador';
import { hallazgosAxe } from './shell-comun';
import { abrirPerfilServicios, abrirPestana, CAPTURAS, nuevoContextoTrabajador, pestana } from './trabajador-comun';

// The worker side's gate and its tab gates, as each kind of user meets them.

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
  // With recursive set, a folder left by an earlier run is no error, and missing parents are
  // created.
  mkdirSync(CAPTURAS, { recursive: true });
});
afterAll(() => browser?.close());

describe('the status gate', () => {
  // Each row gives the test's title, the account and the exact text it must meet; a new account
  // state needs only another row.
  it.each([
    ['a user without a record', 'demo@mascotas.cl', '¿Deseas dar servicio de paseo, entrenamiento, veterinaria o estética?'],
    ['the pending applicant', 'benjamin@mascotas.cl', 'Su petición de registro está en proceso de verificación, le enviaremos un mensaje a su correo con una respuesta.'],
    ['a rejected worker', CUENTAS_TRABAJADOR.rechazado.email, 'Su registro fue rechazado, le enviamos un mensaje a su correo con más detalles.'],
    ['a suspended worker', CUENTAS_TRABAJADOR.suspendido.email, 'Su cuenta de trabajador está suspendida.'],
    ['a removed worker', CUENTAS_TRABAJADOR.deBaja.email, 'Su cuenta de trabajador está dada de baja.'],
  ])('%s sees their own window', async (_, email, texto) => {
    const ctx = await nuevoContextoTrabajador(browser);
    const { page, errores } = await abrirPerfilServicios(ctx, email);
    await page.getByText(texto, { exact: true }).waitFor();
    // A missing navigation is the gate itself: none of these accounts may reach the tabs. The
    // count follows the awaited text, since an unfinished page would also show zero.
    expect(await page.getByRole('navigation', { name: 'Secciones del trabajador' }).count()).toBe(0);
    if (email === 'demo@mascotas.cl') await page.getByRole('button', { name: '¡Registrate aquí!' }).waitFor();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: `${CAPTURAS}/estado-${email.split('@')[0]}.png` });
    if (email === 'benjamin@mascotas.cl') {
      // The refresh reads again and lands on the same window.
      await page.getByRole('button', { name: 'Actualizar' }).click();
      await page.getByText(texto, { exact: true }).waitFor();
    }
    expect(await hallazgosAxe(page)).toEqual([]);
    expect(errores).toEqual([]);
    await ctx.close();
  });

  it('the accepted walker opens on the agenda of today', async () => {
    const ctx = await nuevoContextoTrabajador(browser);
    const { page, errores } = await abrirPerfilServicios(ctx, 'matias@mascotas.cl');
    // Polled because the tab is marked as current only once the worker's screen has loaded.
    await expect.poll(() => pestana(page, 'Agenda').getAttribute('aria-current')).toBe('page');
    // The pattern fixes only the start of the label, so the date that follows can be different on
    // each day the test runs.
    await page.getByRole('button', { name: /^Fecha: \(Hoy\)/ }).waitFor();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: `${CAPTURAS}/agenda.png` });
    expect(await hallazgosAxe(page)).toEqual([]);
    expect(errores).toEqual([]);
    await ctx.close();
  });
});

describe('the tab gates', () => {
  // The two tabs ask for different things: "Paquetes" wants comunas first, while "Horarios" asks
  // for packages even though the comunas are missing as well. The order a worker must follow is
  // comunas, packages, schedules.
  it('a worker without comunas is asked for them on "Paquetes"', async () => {
    const ctx = await nuevoContextoTrabajador(browser);
    const { page } = await abrirPerfilServicios(ctx, CUENTAS_TRABAJADOR.sinComunas.email);
    await abrirPestana(page, 'Paquetes');
    await page.getByText('Favor de agregar comunas donde prestará servicios.', { exact: true }).waitFor();
    await abrirPestana(page, 'Horarios');
    await page.getByText('Favor de crear paquetes de servicios antes de crear sus horarios de trabajo.', { exact: true }).waitFor();
    expect(await hallazgosAxe(page)).toEqual([]);
    await ctx.close();
  });

  it('a worker without packages is asked for them on "Horarios", and sees the empty package list', async () => {
    const ctx = await nuevoContextoTrabajador(browser);
    const { page } = await abrirPerfilServicios(ctx, CUENTAS_TRABAJADOR.sinPaquetes.email);
    await abrirPestana(page, 'Horarios');
    await page.getByText('Favor de crear paquetes de servicios antes de crear sus horarios de trabajo.', { exact: true }).waitFor();
    await abrirPestana(page, 'Paquetes');
    // This account gets past the request for comunas that stops the previous one, so an empty list
    // with its create button appears instead.
    await page.getByText('No hay paquetes registrados todavía.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Crear paquete' }).waitFor();
    expect(await hallazgosAxe(page)).toEqual([]);
    await ctx.close();
  });
});

describe('registration', () => {
  it('opens from the invitation with the first trade and its second document', async () => {
    const ctx = await nuevoContextoTrabajador(browser);
    const { page } = await abrirPerfilServicios(ctx, await usuarioNuevo());
    await page.getByRole('button', { name: '¡Registrate aquí!' }).click();
    await page.getByRole('heading', { name: 'Registro como trabajador' }).waitFor();
    // The form starts on a trade already chosen, "Estilista", and that trade asks for a course
    // certificate besides the proof of address.
    await page.getByRole('button', { name: 'Servicio de: Estilista' }).waitFor();
    await page.getByRole('button', { name: /Certificado de curso/ }).waitFor();
    // Nothing has been picked yet, so the form must not be sendable.
    expect(await page.getByRole('button', { name: 'Confirmar Registro' }).isDisabled()).toBe(true);
    expect(await hallazgosAxe(page)).toEqual([]);
    await ctx.close();
  });
});
