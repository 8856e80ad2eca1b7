/**
 * @vitest-environment happy-dom
 * @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Mascota } from '../../../entities/Mascota';
import { Vacuna } from '../../../entities/Vacuna';
import { OverlayHost } from '../../../generico/overlay/OverlayHost';
import type { EventoCalendario } from '../../../platform/dispositivo';
import { MascotaProvider } from '../../../providers/MascotaProvider';
import { VacunaProvider } from '../../../providers/VacunaProvider';
import { aceptarDialogo } from '../../../test/dialogosPrueba';
import { CartillaVacunacionScreen } from './CartillaVacunacionScreen';
import { cuerpo, prepararPruebaMascotas } from './pruebaMascotas';

setupIonicReact({ mode: 'md' });

/**
 * Shared by the fake calendar below and the tests: each event the card asks for is appended here,
 * so a test can check both the content and the number of entries.
 */
let eventos: EventoCalendario[] = [];
/** When set, the back end's answer to a vaccine save is replaced by an empty body. */
let respuestaVacia = false;

/**
 * The request goes to the back end before the flag is looked at, so a save is still processed
 * there and only its answer is swapped. The path check leaves the other requests with their real
 * answers, even while the flag is on.
 */
const p = prepararPruebaMascotas({
  fetch: async (i, init) => {
    const r = await globalThis.fetch(i, init);
    return respuestaVacia && String(i).endsWith('/cambio/vacuna_animal') ? new Response('', { status: 200 }) : r;
  },
  // The comma expression records the event and then answers 'creado', so the calendar step ends as
  // a success without a real device.
  extra: () => ({ dispositivo: { plataforma: () => 'android', abrirUrl: async () => {}, agregarEventoCalendario: async (e) => (eventos.push(e), 'creado') } }),
});
// Both variables are reassigned before each test. The closures above read the variables at call
// time, so they see the fresh array and flag.
beforeEach(() => {
  eventos = [];
  respuestaVacia = false;
});

/**
 * Evaluated anew on each call, so index 0 is the first vaccine save of the running test. The inner
 * p is a request and hides the outer test setup.
 */
const envios = () => p.http.peticiones.filter((p) => p.url.endsWith('/cambio/vacuna_animal'));
/**
 * Throws when there is no row at all, so it suits only cards with at least one vaccine. The tests
 * rely on row order matching the order of the vacunas array.
 */
const filas = () => screen.getAllByRole('listitem');

/**
 * Reads the pet and its vaccines through the real providers. The returned array is the same one
 * the card changes in place, which lets a test look at it after a click.
 */
async function luna(): Promise<{ mascota: Mascota; vacunas: Vacuna[] }> {
  const mascota = (await new MascotaProvider().consultarMascotaUsuario())!.find((m) => m.mascotaNombre === 'Luna')!;
  return { mascota, vacunas: (await new VacunaProvider().consultarVacunasMascota(mascota.idMascota as number))! };
}

function tarjeta(m: Mascota, vacunas: Vacuna[], accion = 'Editar', editable = true) {
  render(<CartillaVacunacionScreen nombreMascota={m.mascotaNombre as string} idMascota={(m.idMascota as number) ?? 0} idClase={m.clase_animal_id} vacunas={vacunas} accion={accion} editable={editable} />);
}

/** Fills the open dialog: a vaccine and today as the date applied. */
async function llenar(vacuna: string) {
  // The dialog appears asynchronously, hence the find query. It resolves only for an add dialog,
  // because the form is named after the action.
  const d = await screen.findByRole('form', { name: 'Agregar vacuna' });
  // A select takes an option's value, not its label, so the value is looked up from the vaccine's
  // visible name.
  fireEvent.change(within(d).getByLabelText('Vacunas'), { target: { value: within(d).getByRole('option', { name: vacuna }).getAttribute('value') } });
  fireEvent.click(within(d).getByLabelText('Fecha Cita'));
  // This 'OK' belongs to the date picker. The vaccine dialog's own button is 'Ok', and a string
  // name is matched with case, so the two are not confused.
  fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
  // Waits until the picked date has reached the field. Submitting earlier would send the form
  // without a date.
  await waitFor(() => expect((within(d).getByLabelText('Fecha Cita') as HTMLInputElement).value).not.toBe(''));
  return d;
}

describe('vaccination card of a stored pet', () => {
  it('shows "Sin asignar" for no next date; an added vaccine is saved, listed and put in the calendar once', async () => {
    const { mascota, vacunas } = await luna();
    tarjeta(mascota, vacunas);
    expect(within(filas().find((f) => f.textContent?.includes('Tos de las perreras'))!).getByText('Sin asignar')).toBeTruthy();
    const antes = filas().length;
    fireEvent.click(screen.getByRole('button', { name: 'Agregar vacuna' }));
    const d = await llenar('Giardia');
    fireEvent.click(within(d).getByRole('button', { name: 'Ok' }));
    await aceptarDialogo('Acción éxitosa');
    await waitFor(() => expect(filas()).toHaveLength(antes + 1));
    expect(filas().at(-1)!.textContent).toContain('Sin asignar');
    // Id 0 marks a record the back end doesn't know yet, and '00/00/00' is the form in which a
    // missing next date is sent.
    expect(cuerpo(envios()[0])).toMatchObject({ id: 0, status_det: 1, aplicadaFechaRef_VA: '00/00/00' });
    // The object in the list must carry the id given by the back end. If it stayed at 0, a later
    // delete would be handled as if the record had never been saved.
    expect(vacunas.at(-1)!.idvacuna_animal).toBeGreaterThan(0);
    // Comparing the whole array also proves that there was no second calendar entry.
    expect(eventos.map((e) => [e.titulo, e.descripcion])).toEqual([['Vacunar a Luna', 'Llevar a Luna a tomar Giardia']]);
  });

  it('a failed add changes nothing, on the card or in the calendar, and says so', async () => {
    const { mascota, vacunas } = await luna();
    tarjeta(mascota, vacunas);
    const antes = filas().length;
    fireEvent.click(screen.getByRole('button', { name: 'Agregar vacuna' }));
    const d = await llenar('Antirrábica');
    // The fault is set after the form is filled and just before the save, and is aimed at the
    // vaccine path alone.
    p.b.backend.ctx.faults.programar('500', 1, '/cambio/vacuna_animal');
    fireEvent.click(within(d).getByRole('button', { name: 'Ok' }));
    await aceptarDialogo('Ocurrió un error. Intente mas tarde');
    expect(filas()).toHaveLength(antes);
    // The array is checked apart from the rows, because a record pushed without a redraw would not
    // show on the card.
    expect(vacunas).toHaveLength(antes);
    expect(eventos).toEqual([]);
  });

  it('an edit answered with an empty body keeps the record\'s own id', async () => {
    const { mascota, vacunas } = await luna();
    tarjeta(mascota, vacunas);
    const id = vacunas[0].idvacuna_animal;
    fireEvent.click(within(filas()[0]).getByRole('button'));
    const d = await screen.findByRole('form', { name: 'Editar vacuna' });
    // Switched on once the dialog is open, so that the save below is the request that gets the
    // empty body and hence no id to copy.
    respuestaVacia = true;
    fireEvent.click(within(d).getByRole('button', { name: 'Ok' }));
    await aceptarDialogo('Acción éxitosa');
    expect(vacunas[0].idvacuna_animal).toBe(id);
    expect(eventos).toEqual([]);
  });

  it('deleting a row that was never saved sends nothing; deleting a saved one removes it on the back end', async () => {
    const { mascota, vacunas } = await luna();
    // Pushed before the card is drawn, so it is the last row. Its id of 0 is what makes it
    // unsaved, although the card itself is in 'Editar' mode.
    vacunas.push(Object.assign(new Vacuna(), { idvacuna_animal: 0, vacuna_nombre: 'Óctuple', aplicadaFechaIn: '01/01/2025', aplicadaFechaRef: '00/00/00', idvacuna: 2, mascotaId: mascota.idMascota, status_det: 1 }));
    tarjeta(mascota, vacunas);
    const n = filas().length;
    fireEvent.click(within(filas().at(-1)!).getByRole('button'));
    fireEvent.click(within(await screen.findByRole('form', { name: 'Editar vacuna' })).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(filas()).toHaveLength(n - 1));
    expect(envios()).toEqual([]);

    // The id is read before the delete, since afterwards index 0 holds the next record or nothing.
    const id = vacunas[0].idvacuna_animal;
    fireEvent.click(within(filas()[0]).getByRole('button'));
    fireEvent.click(within(await screen.findByRole('form', { name: 'Editar vacuna' })).getByRole('button', { name: 'Eliminar' }));
    await aceptarDialogo('Acción éxitosa');
    // With n rows at the start, the unsaved delete left n - 1 and this one leaves n - 2.
    await waitFor(() => expect(filas()).toHaveLength(n - 2));
    // A delete travels over the same path as a save, with the record's id and status_det 0. It is
    // request 0 because the first delete sent none.
    expect(cuerpo(envios()[0])).toMatchObject({ id, status_det: 0 });
  });
});

describe('vaccination card of a pet being created', () => {
  it('keeps new records in the list with id 0, sends nothing; a read-only card has no add button', async () => {
    const { mascota } = await luna();
    const lista: Vacuna[] = [];
    // The pet is a stored one, but 'Guardar' makes the card behave as for a pet being created:
    // changes stay in the list.
    tarjeta(mascota, lista, 'Guardar');
    fireEvent.click(screen.getByRole('button', { name: 'Agregar vacuna' }));
    const d = await llenar('Giardia');
    fireEvent.click(within(d).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(lista).toHaveLength(1));
    expect([lista[0].idvacuna_animal, lista[0].status_det, lista[0].aplicadaFechaRef]).toEqual([0, 1, '00/00/00']);
    expect(envios()).toEqual([]);
    // Unmounts everything rendered so far, so an overlay host is mounted again before the
    // read-only card.
    cleanup();
    render(<OverlayHost />);
    tarjeta(mascota, lista, 'Editar', false);
    expect(screen.queryByRole('button', { name: 'Agregar vacuna' })).toBeNull();
    // Without the right to edit, a row gets no tap handler, and the tests expect no button inside
    // it.
    expect(within(filas()[0]).queryByRole('button')).toBeNull();
  });
});
