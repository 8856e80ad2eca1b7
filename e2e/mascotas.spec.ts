/*
 * Drives the pet list, the editor and the health cards in a browser and compares what they show
 * with what the back end holds. Tests that need a stored pet create it in the antes hook of
 * enMascotas, before the screen opens, and use the returned token to read records back. Health
 * data is covered in two ways: entered for a pet that has no id yet, where it is checked after the
 * first save, and changed on a stored pet, where each change is confirmed by its own message.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirDetalle, abrirSalud, crearMascota, editor, elegirFoto, enMascotas, fechaNacimiento, mascotasDe, ok, valor, volver } from './mascotas-arnes';
import { como } from './mascotas-comun';
import { abrirNavegador } from './navegador';
import { hallazgosAxe } from './shell-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser?.close());

/**
 * Searching inside the list keeps buttons elsewhere on the page, such as those of the editor, out
 * of the match.
 */
const lista = (page: Page) => page.getByRole('list', { name: 'Lista de mascotas' });

describe('adding a pet', () => {
  it('asks for a photo, refuses a future birth date, estimates the weight, takes "4,5" as 4.5 and lists the new pet', async () => {
    const { ctx, page, token, errores } = await enMascotas(browser);
    await page.getByRole('button', { name: 'Agregar mascota' }).click();
    await editor(page).waitFor();
    // These two starting choices matter later: the sex is changed before saving, the second one is
    // left as it is.
    expect(await editor(page).getByRole('radio', { name: 'Hembra' }).isChecked()).toBe(true);
    expect(await editor(page).getByRole('radio', { name: 'Si', exact: true }).isChecked()).toBe(true);
    // Saved with the name still blank, the form asks for the photo first.
    await page.getByRole('button', { name: 'Guardar' }).click();
    await ok(page, 'Sin imagen. Utilice la opción de la cámara.');
    await elegirFoto(page);

    await editor(page).getByLabel('Nombre').fill('Toby');
    // A positive offset gives a date in the future and a negative one a date in the past.
    await fechaNacimiento(page, 1);
    await ok(page, 'Fecha invalida. Fecha del futuro');
    // The refused date must not stay in the field.
    expect(await valor(page, 'Fecha de Nacimiento')).toBe('');
    await fechaNacimiento(page, -1);
    expect(await valor(page, 'Fecha de Nacimiento')).toMatch(/^\d\d\/\d\d\/\d{4}$/);

    await editor(page).getByLabel('Especie').selectOption({ label: 'Perro' });
    await editor(page).getByLabel('Raza').selectOption({ label: 'Beagle' });
    // The test never sets the size; it follows from the chosen breed.
    expect(await valor(page, 'Tamaño')).toBe('Pequeño');
    expect(await hallazgosAxe(page)).toEqual([]);
    await editor(page).getByRole('button', { name: 'Calcular peso' }).click();
    await ok(page, 'El peso ha sido calculado automáticamente');
    // Only a positive number is asked for, so the test does not depend on the exact estimate.
    expect(Number(await valor(page, 'Peso (kilos)'))).toBeGreaterThan(0);
    // The button goes away once there is a weight, and the field can still be overwritten by hand.
    expect(await editor(page).getByRole('button', { name: 'Calcular peso' }).count()).toBe(0);
    // fill replaces the estimate, so the 4.5 found in the stored pet can only come from this text
    // with its comma.
    await editor(page).getByLabel('Peso (kilos)').fill('4,5');
    await editor(page).getByRole('radio', { name: 'Macho' }).check();

    await page.getByRole('button', { name: 'Guardar' }).click();
    await ok(page, 'Acción éxitosa');
    await lista(page).getByRole('button', { name: 'Toby' }).waitFor();
    const toby = (await mascotasDe(token)).find((m) => m.mascotaNombre === 'Toby')!;
    // In order: the typed weight, 1 for "Macho", 0 for the untouched "Si", and 11 for the breed
    // "Beagle".
    expect([toby.peso, toby.mascotaSexo, toby.mascotaEsteril, toby.mascotaRaza]).toEqual([4.5, 1, 0, 11]);
    // The photo's object path is the back end's own.
    expect(toby.mascotaFoto).toMatch(/\/_files\/o\/mascotas\/\d+\/[0-9a-f]{24}\.jpg$/);
    expect(errores).toEqual([]);
    await ctx.close();
  });

  it('vaccines and diseases entered before the first save are stored under the new pet\'s id', async () => {
    const { ctx, page, token } = await enMascotas(browser);
    await page.getByRole('button', { name: 'Agregar mascota' }).click();
    await editor(page).waitFor();
    await elegirFoto(page);
    await editor(page).getByLabel('Nombre').fill('Nala');
    await fechaNacimiento(page, -2);
    await editor(page).getByLabel('Especie').selectOption({ label: 'Gato' });
    await editor(page).getByLabel('Raza').selectOption({ label: 'Siamés' });
    await editor(page).getByLabel('Peso (kilos)').fill('3');

    // The medical pages are opened from the unsaved form, when there is no pet id to store
    // anything under.
    await page.getByRole('button', { name: 'Información médica' }).click();
    // A locator is looked up anew at each use, so this one still works after leaving the menu and
    // coming back.
    const menu = page.getByRole('main', { name: 'Información médica' });
    await menu.getByRole('button', { name: 'Vacunas' }).click();
    await page.getByRole('button', { name: 'Agregar vacuna' }).click();
    const alta = page.getByRole('form', { name: 'Agregar vacuna' });
    await alta.getByLabel('Vacunas').selectOption({ label: 'Leucemia felina' });
    await alta.getByLabel('Fecha Cita').click();
    await page.getByRole('dialog', { name: 'Selecciona una fecha' }).getByRole('button', { name: 'OK', exact: true }).click();
    await alta.getByRole('button', { name: 'Ok' }).click();
    // No success message is awaited here, unlike with a stored pet; the row in the list is the
    // sign that the entry was taken.
    await page.getByRole('listitem').filter({ hasText: 'Leucemia felina' }).getByText('Sin asignar').waitFor();
    await volver(page);
    await menu.getByRole('button', { name: 'Enfermedades' }).click();
    await page.getByRole('checkbox', { name: 'Cistitis' }).check();
    await volver(page);
    // The menu must be showing before the next step back, which leaves it for the editor; two
    // steps in a row could run into each other.
    await menu.waitFor();
    await volver(page);

    // A single save has to send the pet and also the vaccine and disease entered before it.
    await page.getByRole('button', { name: 'Guardar' }).click();
    await ok(page, 'Acción éxitosa');
    await lista(page).getByRole('button', { name: 'Nala' }).waitFor();
    const nala = (await mascotasDe(token)).find((m) => m.mascotaNombre === 'Nala')!;
    const vacunas = await como<{ vacuna_nombre: string; mascotaId: number }[]>(token, '/consulta/vacuna_xmascotaid', { id_mascota: nala.idMascota });
    // Comparing the whole list with the pet's id proves both the link and that the vaccine was
    // stored once.
    expect(vacunas.map((v) => [v.vacuna_nombre, v.mascotaId])).toEqual([['Leucemia felina', nala.idMascota]]);
    const enfermedades = await como<{ nombre_enfermedad: string }[]>(token, '/consulta/enfermedad_xmascotaid', { mascota_id: nala.idMascota });
    expect(enfermedades.map((e) => e.nombre_enfermedad)).toEqual(['Cistitis']);
    await ctx.close();
  });
});

describe('a stored pet', () => {
  it('a female pet opens as "Hembra", still reads "Hembra" after a save, and a removed pet leaves the list', async () => {
    // Only the name is given; the checks below show what the helper fills in: sex 0, sterilised 2
    // and a weight of 3.8.
    const { ctx, page, token } = await enMascotas(browser, { antes: (t) => crearMascota(t, { mascota_Nombre: 'Mora' }).then(() => undefined) });
    await abrirDetalle(page, 'Mora');
    const detalle = page.getByRole('main', { name: 'Mascota Mora' });
    await detalle.getByRole('region', { name: 'Sexo' }).getByText('Hembra').waitFor();
    await detalle.getByRole('region', { name: 'Esterilizado' }).getByText('Se desconoce').waitFor();
    expect(await hallazgosAxe(page)).toEqual([]);

    await page.getByRole('button', { name: 'Editar mascota' }).click();
    await editor(page).waitFor();
    expect(await editor(page).getByRole('radio', { name: 'Hembra' }).isChecked()).toBe(true);
    // The value 2 reads "No sé" in the editor and "Se desconoce" on the pet's page.
    expect(await editor(page).getByRole('radio', { name: 'No sé' }).isChecked()).toBe(true);
    expect(await valor(page, 'Peso (kilos)')).toBe('3.8');
    await editor(page).getByLabel('Nombre').fill('Mora Luna');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await ok(page, 'Acción éxitosa');
    let mora = (await mascotasDe(token)).find((m) => m.mascotaNombre === 'Mora Luna')!;
    // Neither field was touched, so a save that only changes the name must send both back as they
    // were.
    expect([mora.mascotaSexo, mora.mascotaEsteril]).toEqual([0, 2]);
    // Saving a stored pet leaves the editor open, while the first save of a new one goes to the
    // list. That is why the removal can follow directly.
    expect(await editor(page).getByRole('radio', { name: 'Hembra' }).isChecked()).toBe(true);

    await page.getByRole('button', { name: 'Eliminar mascota' }).click();
    await page.getByRole('dialog', { name: '¿Desea borrar esta mascota de su lista?' }).getByRole('button', { name: 'Eliminar' }).click();
    await ok(page, 'Acción éxitosa');
    await page.getByRole('button', { name: 'Agregar mascota' }).waitFor();
    // The pattern covers the old name as well as the new one, so a stale entry would be caught
    // too.
    await expect.poll(() => lista(page).getByRole('button', { name: /Mora/ }).count()).toBe(0);
    // The search goes by id, read from the old value before the assignment. The "!" only quiets
    // the type checker: find gives undefined when the pet is gone, which is what the next line
    // expects.
    mora = (await mascotasDe(token)).find((m) => m.idMascota === mora.idMascota)!;
    expect(mora).toBeUndefined();
    await ctx.close();
  });

  it('vaccination card: an added row shows "Sin asignar" until dated, an edit dates it, a delete removes it', async () => {
    const { ctx, page, token } = await enMascotas(browser, { antes: (t) => crearMascota(t, { mascota_Nombre: 'Pelusa' }).then(() => undefined) });
    await abrirDetalle(page, 'Pelusa');
    await abrirSalud(page, 'Vacunas');
    await page.getByRole('button', { name: 'Agregar vacuna' }).click();
    const alta = page.getByRole('form', { name: 'Agregar vacuna' });
    await alta.getByLabel('Vacunas').selectOption({ label: 'Antirrábica' });
    await alta.getByLabel('Fecha Cita').click();
    await page.getByRole('dialog', { name: 'Selecciona una fecha' }).getByRole('button', { name: 'OK', exact: true }).click();
    await alta.getByRole('button', { name: 'Ok' }).click();
    await ok(page, 'Acción éxitosa');
    // The filter runs again at each use, so the same locator serves for the new row, the dated one
    // and, after the delete, a count of 0.
    const fila = page.getByRole('listitem').filter({ hasText: 'Antirrábica' });
    // Only the appointment date was filled in; the next one is optional and stays unassigned.
    await fila.getByText('Sin asignar').waitFor();
    expect(await hallazgosAxe(page)).toEqual([]);

    await fila.getByRole('button').click();
    const edicion = page.getByRole('form', { name: 'Editar vacuna' });
    await edicion.getByLabel('Proxima Cita (opcional)').click();
    await page.getByRole('dialog', { name: 'Selecciona una fecha' }).getByRole('button', { name: 'OK', exact: true }).click();
    await edicion.getByRole('button', { name: 'Ok' }).click();
    await ok(page, 'Acción éxitosa');
    // Polled because the list may redraw a little after the message is closed.
    await expect.poll(() => fila.getByText('Sin asignar').count()).toBe(0);
    const pelusa = (await mascotasDe(token)).find((m) => m.mascotaNombre === 'Pelusa')!;
    const guardadas = await como<{ idvacuna_animal: number }[]>(token, '/consulta/vacuna_xmascotaid', { id_mascota: pelusa.idMascota });
    // Still one record after the edit, so it changed the existing row and did not add another.
    expect(guardadas).toHaveLength(1);

    await fila.getByRole('button').click();
    await page.getByRole('form', { name: 'Editar vacuna' }).getByRole('button', { name: 'Eliminar' }).click();
    await ok(page, 'Acción éxitosa');
    // The text on the screen and the stored list are both checked, since a row could vanish from
    // one and not the other.
    await expect.poll(() => fila.count()).toBe(0);
    expect(await como(token, '/consulta/vacuna_xmascotaid', { id_mascota: pelusa.idMascota })).toEqual([]);
    await ctx.close();
  });

  it('diseases: a tick is saved and is still there after reopening', async () => {
    const { ctx, page } = await enMascotas(browser, { antes: (t) => crearMascota(t, { mascota_Nombre: 'Michi' }).then(() => undefined) });
    await abrirDetalle(page, 'Michi');
    await abrirSalud(page, 'Enfermedades');
    expect(await hallazgosAxe(page)).toEqual([]);
    // The tick follows the back end's answer.
    await page.getByRole('checkbox', { name: 'Cistitis' }).click();
    // The message is confirmed before the box is read, as the tick may come only with the answer.
    await ok(page, 'Se guardó el cambio');
    await expect.poll(() => page.getByRole('checkbox', { name: 'Cistitis' }).isChecked()).toBe(true);
    // Leaving for the menu and coming back makes the reopened page show the tick, not the one just
    // clicked.
    await volver(page);
    await page.getByRole('main', { name: 'Información médica' }).getByRole('button', { name: 'Enfermedades' }).click();
    await expect.poll(() => page.getByRole('checkbox', { name: 'Cistitis' }).isChecked()).toBe(true);
    // A disease that was never ticked must stay clear, which rules out a page that marks
    // everything.
    expect(await page.getByRole('checkbox', { name: 'Hipertiroidismo' }).isChecked()).toBe(false);
    await ctx.close();
  });
});
