import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { abrirDrawer, contextoEn, drawer, entrar, sinComuna } from './menu-comun';
import { hallazgosAxe } from './shell-comun';

export const CAPTURAS_CLIENTE = '/tmp/shots-cliente';
export const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

export interface Cliente {
  ctx: BrowserContext;
  page: Page;
  errores: string[];
}

/** A seeded account signed in, its comuna question answered. */
export async function entrarCliente(browser: Browser, email: string): Promise<Cliente> {
  const { ctx } = await contextoEn(browser);
  const { page, errores } = await entrar(ctx, email);
  await page.setViewportSize({ width: 390, height: 844 });
  await sinComuna(page);
  return { ctx, page, errores };
}

export async function abrirDesdeDrawer(page: Page, entrada: 'Servicios' | 'Mis compras', titulo: string): Promise<void> {
  await abrirDrawer(page);
  await drawer(page).getByRole('button', { name: entrada, exact: true }).click();
  await page.getByRole('heading', { name: titulo }).waitFor({ timeout: 20000 });
}

/** Services home → a trade's worker list. */
export async function buscar(page: Page, tile: string, titulo: string): Promise<void> {
  await abrirDesdeDrawer(page, 'Servicios', 'Seleccione su servicio');
  await page.getByRole('button', { name: tile }).click();
  await page.getByRole('main', { name: `Búsqueda de ${titulo}` }).waitFor();
}

export const reserva = (page: Page) => page.getByRole('main', { name: 'Confirmación de la cita' });

/** From the vets' list: the worker's booking screen. */
export async function abrirReservaCon(page: Page, nombre: string): Promise<void> {
  await page.getByRole('button', { name: `Reservar con ${nombre}` }).click();
  await reserva(page).waitFor({ timeout: 20000 });
}

export async function sinHallazgos(page: Page, donde: string): Promise<void> {
  const h = await hallazgosAxe(page);
  expect(h, `${donde}: ${h.join(' | ')}`).toEqual([]);
}

/** The button of a calendar day, by its spoken date. */
export const botonDia = (zona: Page | Locator, d: Date) =>
  zona.getByRole('button', { name: new RegExp(`^\\S+, ${d.getDate()} de ${MESES[d.getMonth()]} de ${d.getFullYear()}`) });

/**
 * The button of `d` in a calendar that opens on the current month. A calendar can wait for its
 * month's rows before it draws, so its days are awaited before deciding on the next month.
 */
export async function mostrarDia(zona: Page | Locator, d: Date): Promise<Locator> {
  await zona.getByRole('button', { name: /^\S+, \d{1,2} de \S+ de \d{4}/ }).first().waitFor();
  if ((await botonDia(zona, d).count()) === 0) await zona.getByRole('button', { name: 'Mes siguiente' }).click();
  return botonDia(zona, d);
}

/** Chooses the package, and the day and slot, on the booking screen. */
export async function elegirPaqueteYHorario(page: Page, dia: Date, slot: string): Promise<void> {
  await reserva(page).getByRole('button', { name: 'Elegir paquete' }).click();
  const paquetes = page.getByRole('main', { name: 'Selecciona un paquete' });
  const tarjeta = paquetes.getByRole('article', { name: 'Paquete Control a domicilio' });
  await tarjeta.getByText('$ 8000').first().waitFor();
  await tarjeta.getByRole('button').first().click();
  await expect.poll(() => paquetes.count()).toBe(0);
  await reserva(page).getByRole('button', { name: 'Elegir horario' }).click();
  const horario = page.getByRole('main', { name: 'Selecciona un horario' });
  await (await mostrarDia(horario, dia)).click();
  await horario.getByRole('button', { name: slot, exact: true }).click();
  await horario.getByRole('button', { name: `Aceptar ${slot}` }).click();
  await expect.poll(() => horario.count()).toBe(0);
}

/** From the booking: a new saved address in a comuna, chosen when the worker serves it. */
export async function nuevaDireccion(page: Page, calle: string, comuna: string): Promise<void> {
  await page.getByRole('button', { name: 'Agregar dirección' }).click();
  const form = page.getByRole('main', { name: 'Guarda tu dirección' });
  await form.waitFor();
  await form.getByRole('textbox', { name: 'Tus nombres y apellidos' }).fill('Paula Núñez Torres');
  await form.getByRole('textbox', { name: 'Número de celular' }).fill('987654321');
  await form.getByRole('textbox', { name: 'Dirección postal' }).fill(calle);
  await form.getByRole('textbox', { name: 'Observación o detalle de la dirección' }).fill('Casa con reja verde');
  await form.getByRole('button', { name: 'Elegir comuna' }).click();
  await page.getByRole('dialog', { name: 'Selec. tu comuna' }).getByRole('button', { name: comuna, exact: true }).click();
  await form.getByRole('button', { name: 'Guardar' }).click();
  await expect.poll(() => form.count(), { timeout: 15000 }).toBe(0);
  await page.getByRole('main', { name: 'Direcciones' }).getByRole('button', { name: new RegExp(calle) }).waitFor();
}

/** Chooses pets by name and confirms. */
export async function elegirMascotas(page: Page, nombres: string[]): Promise<void> {
  await reserva(page).getByRole('button', { name: 'Elegir mascotas' }).click();
  const lista = page.getByRole('list', { name: 'Tus mascotas' });
  await lista.waitFor();
  for (const n of nombres) await lista.getByRole('button', { name: new RegExp(`^${n}`) }).click();
  await page.getByRole('button', { name: 'Listo' }).click();
  await expect.poll(() => lista.count()).toBe(0);
}

/** A client's booking with a vet up to the chosen pets: package, a 9:30 slot, a new address in La Reina. */
export async function reservaHastaMascotas(page: Page, veterinario: string, dia: Date, calle: string, mascotas: string[]): Promise<void> {
  await buscar(page, 'Veterinaria', 'Veterinarios');
  await abrirReservaCon(page, veterinario);
  await elegirPaqueteYHorario(page, dia, '9:30 a.m.');
  await reserva(page).getByRole('button', { name: 'Elegir dirección' }).click();
  await nuevaDireccion(page, calle, 'La Reina');
  await page.getByRole('button', { name: 'Listo' }).click();
  await elegirMascotas(page, mascotas);
}
