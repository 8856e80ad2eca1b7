import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { como, tokenDe } from './mascotas-comun';
import { usuarioNuevo } from './menu-comun';
import { abrirArnes, nuevoContexto } from './navegador';
import { PASS_DEMO } from './shell-comun';

/** A user of its own, signed in, on the list that opens the pet screens. */
export async function enMascotas(browser: Browser, { antes }: { antes?: (token: string) => Promise<void> } = {}) {
  const email = await usuarioNuevo();
  const token = await tokenDe(email);
  if (antes) await antes(token);
  const ctx = await nuevoContexto(browser);
  const page = await abrirArnes(ctx);
  const errores: string[] = [];
  page.on('pageerror', (e) => errores.push(e.message));
  await page.evaluate(([e, p]) => (window.arnes.extras.mascotas as { abrir(e: string, p: string): Promise<void> }).abrir(e, p), [email, PASS_DEMO]);
  await page.getByRole('button', { name: 'Agregar mascota' }).waitFor();
  return { ctx, page, token, errores };
}

export interface FilaMascota {
  idMascota: number;
  mascotaNombre: string;
  mascotaSexo: number;
  mascotaEsteril: number;
  peso: number;
  mascotaFoto: string | null;
  mascotaRaza: number | null;
}

export const mascotasDe = (token: string) => como<FilaMascota[]>(token, '/consulta/mascota_usuario_v2');

/** A pet saved through the back end as the editor would send it. */
export async function crearMascota(token: string, campos: Record<string, unknown>): Promise<number> {
  const r = await como<{ idmascota: number }[]>(token, '/cambio/animal_no_foto', {
    id: 0,
    mascota_Nombre: 'Mora',
    mascota_Registro: null,
    mascota_Raza: 27,
    mascota_FN: '2022/05/10',
    mascota_Sexo: 0,
    mascota_PerfilMedico: null,
    mascota_Esteril: 2,
    mascota_Estatus: 1,
    mascota_Especie_Id: 2,
    size_idM: 2,
    clasificacion_mascotaM: 2,
    peso: 3.8,
    ...campos,
  });
  return r[0].idmascota;
}

/** The message dialog with that text; presses its "OK". */
export async function ok(page: Page, texto: string | RegExp): Promise<void> {
  const d = page.getByRole('dialog', { name: texto });
  await d.waitFor({ timeout: 15000 });
  await d.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => d.count()).toBe(0);
}

/** Opens a pet's detail from the list. */
export async function abrirDetalle(page: Page, nombre: string): Promise<void> {
  await page.getByRole('list', { name: 'Lista de mascotas' }).getByRole('button', { name: nombre }).click();
  await page.getByRole('main', { name: `Mascota ${nombre}` }).waitFor();
}

/** From a pet's detail to its vaccination card or disease list. */
export async function abrirSalud(page: Page, entrada: 'Vacunas' | 'Enfermedades'): Promise<void> {
  await page.getByRole('button', { name: 'Información médica' }).click();
  await page.getByRole('main', { name: 'Información médica' }).getByRole('button', { name: entrada }).click();
  await page.getByRole('main', { name: entrada === 'Vacunas' ? 'Cartilla de vacunación' : 'Enfermedades' }).waitFor();
}

export const editor = (page: Page) => page.getByRole('form', { name: 'Datos de la mascota' });

/** A picture picked with "Subir foto" and cropped square. */
export async function elegirFoto(page: Page) {
  await page.getByRole('button', { name: 'Foto', exact: true }).click();
  const selector = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Subir foto' }).click();
  const png = await page.screenshot({ clip: { x: 0, y: 0, width: 200, height: 200 } });
  await (await selector).setFiles({ name: 'mi perro.png', mimeType: 'image/png', buffer: png });
  const recorte = page.getByRole('dialog', { name: 'Editar Imagen' });
  await recorte.getByRole('button', { name: 'Recortar' }).click();
  await expect.poll(() => recorte.count()).toBe(0);
}

/** The birth-date wheel: moves the year by `anos` and takes the day shown. */
export async function fechaNacimiento(page: Page, anos: number) {
  await editor(page).getByLabel('Fecha de Nacimiento').click();
  const d = page.getByRole('dialog', { name: 'Selecciona una fecha' });
  const ano = d.getByRole('slider', { name: 'Select a year' });
  await ano.waitFor();
  const meta = String(new Date().getFullYear() + anos);
  await ano.focus();
  // The wheel scrolls smoothly and may drop a press that comes too soon: press until it shows the year.
  for (let i = 0; i < 6 && (await ano.getAttribute('aria-valuetext')) !== meta; i++) {
    await page.keyboard.press(anos > 0 ? 'ArrowDown' : 'ArrowUp');
    await expect.poll(() => ano.getAttribute('aria-valuetext'), { timeout: 1500 }).toBe(meta).catch(() => undefined);
  }
  await d.getByRole('button', { name: 'OK', exact: true }).click();
  await expect.poll(() => d.count()).toBe(0);
}

/** The back chevron of the page on top (the pages under it are still in the document while they slide). */
export const volver = (page: Page) => page.getByRole('button', { name: 'Volver' }).last().click();

export const valor = (page: Page, campo: string) => editor(page).getByLabel(campo, { exact: true }).inputValue();

