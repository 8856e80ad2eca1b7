/*
 * Checks that the vaccination card and the disease list keep their old state when the back end
 * refuses a change. The pets are created through the API before the app opens, and a fault is set
 * on one route just before the action that should fail. The error message is confirmed first, then
 * the screen and the stored records are compared with the state before the attempt.
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { abrirDetalle, abrirSalud, crearMascota, enMascotas, mascotasDe, ok } from './mascotas-arnes';
import { como } from './mascotas-comun';
import { abrirNavegador } from './navegador';
import { fallaBackend, limpiarFallas } from './shell-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser?.close());
// Clearing here and not at the end of each test also covers a test that stops halfway.
afterEach(() => limpiarFallas());

/** A pet of its own with one vaccination on its card. */
async function conVacuna(token: string): Promise<void> {
  const id = await crearMascota(token, { mascota_Nombre: 'Canelo' });
  // The row is the one listed as "Antirrábica", and its second date of 00/00/00 is shown as "Sin
  // asignar".
  await como(token, '/cambio/vacuna_animal', { mascotaId_VA: id, aplicadaFechaIn_VA: '10/04/2024', aplicadaFechaRef_VA: '00/00/00', vacunaId_VA: 8, id: 0, status_det: 1 });
}

describe('pet health records when the back end fails', () => {
  it('vaccination card: a refused edit or delete leaves the row as it was and says so', async () => {
    const { ctx, page, token } = await enMascotas(browser, { antes: conVacuna });
    await abrirDetalle(page, 'Canelo');
    await abrirSalud(page, 'Vacunas');
    const fila = page.getByRole('listitem').filter({ hasText: 'Antirrábica' });
    // Confirms the undated state first, so that finding it again after the refused edit means
    // something.
    await fila.getByText('Sin asignar').waitFor();

    await fila.getByRole('button').click();
    const edicion = page.getByRole('form', { name: 'Editar vacuna' });
    await edicion.getByLabel('Proxima Cita (opcional)').click();
    // Takes the date the picker offers; any date would do, as the save is going to be refused.
    await page.getByRole('dialog', { name: 'Selecciona una fecha' }).getByRole('button', { name: 'OK', exact: true }).click();
    await fallaBackend('500', '/cambio/vacuna_animal');
    await edicion.getByRole('button', { name: 'Ok' }).click();
    await ok(page, 'Ocurrió un error. Intente mas tarde');
    // The form stays open after the refusal and has to be cancelled before the row can be read and
    // opened again.
    await edicion.getByRole('button', { name: 'Cancelar' }).click();
    await fila.getByText('Sin asignar').waitFor();

    await fila.getByRole('button').click();
    // Set again so that the delete is refused whether or not the first fault still holds.
    await fallaBackend('500', '/cambio/vacuna_animal');
    await page.getByRole('form', { name: 'Editar vacuna' }).getByRole('button', { name: 'Eliminar' }).click();
    await ok(page, 'Ocurrió un error. Intente mas tarde');
    await page.getByRole('form', { name: 'Editar vacuna' }).getByRole('button', { name: 'Cancelar' }).click();
    expect(await fila.count()).toBe(1);
    const canelo = (await mascotasDe(token)).find((m) => m.mascotaNombre === 'Canelo')!;
    const guardadas = await como<{ aplicadaFechaRef: string }[]>(token, '/consulta/vacuna_xmascotaid', { id_mascota: canelo.idMascota });
    // One record means the refused delete removed nothing and the refused edit added no second
    // row.
    expect(guardadas).toHaveLength(1);
    await ctx.close();
  });

  it('diseases: a refused tick keeps the old one and says so', async () => {
    // The trailing then drops the id that crearMascota resolves to, so the hook resolves to
    // nothing, as conVacuna does.
    const { ctx, page, token } = await enMascotas(browser, { antes: (t) => crearMascota(t, { mascota_Nombre: 'Tom' }).then(() => undefined) });
    await abrirDetalle(page, 'Tom');
    await abrirSalud(page, 'Enfermedades');
    await fallaBackend('500', '/cambio/enfermedad_animal');
    // A click and not check(), which would fail if the box did not end up ticked.
    await page.getByRole('checkbox', { name: 'Cistitis' }).click();
    await ok(page, 'No se guardaron las enfermedades. Intentelo mas tarde');
    expect(await page.getByRole('checkbox', { name: 'Cistitis' }).isChecked()).toBe(false);
    const tom = (await mascotasDe(token)).find((m) => m.mascotaNombre === 'Tom')!;
    // The pet was created without diseases, so an empty list shows that nothing of the tick was
    // stored.
    expect(await como(token, '/consulta/enfermedad_xmascotaid', { mascota_id: tom.idMascota })).toEqual([]);
    await ctx.close();
  });
});
