// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Mascota } from '../../entities/Mascota';
import { Vacuna } from '../../entities/Vacuna';
import { navegador } from '../../generico/navegacion/Navegador';
import { cerrarTodo } from '../../generico/overlay/overlay';
import { OverlayHost } from '../../generico/overlay/OverlayHost';
import { registrarArchivoLocal } from '../../platform/archivosLocales';
import { conectarNavegadorPrueba, type PilaPrueba } from '../../test/navegadorPrueba';
import { AppBarAccionMascota, AppBarDetalleMascota, AppBarVacunas } from './AppBarsMascota';
import type { FuncionesMascotaBarra } from './pantallasMascota';

setupIonicReact({ mode: 'md' });

let pila: PilaPrueba;
/**
 * The answers of the photo picker, used up from the front by camera and gallery alike. An empty
 * queue answers null, which is what a cancelled pick gives.
 */
let elecciones: (string | null)[];
let enviadas: { estatus: unknown; fecha: string }[];
let guardados: string[];
let imagenes: string[];
const funciones: FuncionesMascotaBarra = {
  getImageCamera: async () => elecciones.shift() ?? null,
  getImageGallery: async () => elecciones.shift() ?? null,
  // Notes the status as a plain value at the moment of the call, so a later change to the pet
  // cannot alter what was recorded. The callback argument is not used.
  editPet: async (m, _cb, fecha) => void enviadas.push({ estatus: m.mascotaEstatus, fecha }),
};

beforeEach(async () => {
  pila = await conectarNavegadorPrueba();
  // The functions above read these variables when they are called, so giving each test new arrays
  // is enough and the functions can stay the same.
  elecciones = [];
  enviadas = [];
  guardados = [];
  imagenes = [];
  // The overlay host has a render of its own, since the tests draw different bars; cleanup removes
  // both.
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => cerrarTodo());
  cleanup();
  pila.desconectar();
});

const PLACEHOLDER = '/images/fotoPerfilPerroVacia.png';
/**
 * A pet with a name and status 1. The given fields are applied last, so they win over these
 * defaults.
 */
const luna = (campos: Partial<Mascota> = {}) => Object.assign(new Mascota(), { mascotaNombre: 'Luna', mascotaEstatus: 1, ...campos });

/**
 * Returns the pet given to the bar, so a test can check whether the bar changed it.
 */
function editor(accion: 'Guardar' | 'Editar', mascota = luna()) {
  render(
    <AppBarAccionMascota
      altura={168}
      mascota={mascota}
      accion={accion}
      callbackImagen={(f) => void imagenes.push(f)}
      callbackAccion={(a) => void guardados.push(a)}
      callbackListaVacuna={() => {}}
      callbackListaEnfermedades={() => {}}
      refresh={() => {}}
      fechaNacimiento="03/05/2021"
      funciones={funciones}
    />,
  );
  return mascota;
}

/**
 * The name "Foto" is matched exactly and so does not find the "Ver foto" button. The helper ends
 * when the dialog has closed, which can be before the picked file reaches the bar, so callers wait
 * for that themselves.
 */
async function elegirFoto(opcion: 'Tomar foto' | 'Subir foto') {
  fireEvent.click(screen.getByRole('button', { name: 'Foto' }));
  fireEvent.click(await screen.findByRole('button', { name: opcion }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Foto de la mascota' })).toBeNull());
}

describe('the pet editor bar', () => {
  it('for a new pet has no delete button, and saving without a picked photo is refused', async () => {
    editor('Guardar');
    expect(screen.queryByRole('button', { name: 'Eliminar mascota' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByRole('dialog', { name: 'Sin imagen. Utilice la opción de la cámara.' })).toBeTruthy();
    // The warning replaces the save: the action callback has not run.
    expect(guardados).toEqual([]);
  });

  it('a picked photo goes to the editor and lets a new pet be saved', async () => {
    const archivo = registrarArchivoLocal(new Blob(['jpg']), 'luna.jpg');
    elecciones = [archivo];
    editor('Guardar');
    await elegirFoto('Subir foto');
    // The file has to arrive before saving, or the bar would still refuse for want of a photo. The
    // editor receives the very string the picker returned.
    await waitFor(() => expect(imagenes).toEqual([archivo]));
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(guardados).toEqual(['Guardar']));
  });

  it('a second pick that is cancelled leaves the bar without a file, while the editor keeps the first', async () => {
    // Two answers for two picks: first a file, then null for the cancelled one.
    elecciones = [registrarArchivoLocal(new Blob(['jpg']), 'luna.jpg'), null];
    editor('Guardar');
    // A function, because the image source changes with each pick and must be read again every
    // time.
    const foto = () => screen.getByRole('button', { name: 'Ver foto' }).querySelector('img')?.getAttribute('src');
    await elegirFoto('Tomar foto');
    await waitFor(() => expect(imagenes).toHaveLength(1));
    await waitFor(() => expect(foto()).not.toBe(PLACEHOLDER));
    // The pick answers after its dialog has closed: the bar is empty again once it has.
    await elegirFoto('Tomar foto');
    await waitFor(() => expect(foto()).toBe(PLACEHOLDER));
    // The cancelled pick is not reported to the editor, so the list still has one entry although
    // the bar has gone back to the placeholder.
    expect(imagenes).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByRole('dialog', { name: 'Sin imagen. Utilice la opción de la cámara.' })).toBeTruthy();
    expect(guardados).toEqual([]);
  });

  it('an existing pet is saved as it is edited', async () => {
    editor('Editar');
    // No photo is picked here: the requirement that stops a new pet does not apply to "Editar".
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(guardados).toEqual(['Editar']));
  });

  it('deleting asks first; "Eliminar" sends the pet with status 0 and then closes the editor', async () => {
    // Puts a second page on the navigator, so that closing the editor has a page to remove.
    void navegador.push(<>editor</>);
    await waitFor(() => expect(pila.pantallas).toHaveLength(2));
    const mascota = editor('Editar');
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar mascota' }));
    let dialogo = await screen.findByRole('dialog', { name: '¿Desea borrar esta mascota de su lista?' });
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // After "Cancelar" nothing has been sent and the pet still has status 1, so the status may
    // change only once the deletion is confirmed.
    expect([enviadas, mascota.mascotaEstatus]).toEqual([[], 1]);

    fireEvent.click(screen.getByRole('button', { name: 'Eliminar mascota' }));
    dialogo = await screen.findByRole('dialog', { name: '¿Desea borrar esta mascota de su lista?' });
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Eliminar' }));
    // The editor's page is removed at the end of the deletion, so the pile going back to one page
    // means that the sending is over as well.
    await waitFor(() => expect(pila.pantallas).toHaveLength(1));
    // The date is the birth date given to the bar, passed on unchanged together with the status.
    expect(enviadas).toEqual([{ estatus: 0, fecha: '03/05/2021' }]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the photo opens the viewer with the pet placeholder when there is no photo', async () => {
    editor('Guardar');
    fireEvent.click(screen.getByRole('button', { name: 'Ver foto' }));
    await waitFor(() => expect(pila.pantallas).toHaveLength(2));
    // The pushed page is rendered here to look inside it. The search is limited to its main region
    // because the bar, still on screen, has a photo too.
    render(pila.pantallas[1]);
    expect(within(screen.getByRole('main', { name: 'Foto' })).getByRole('img').getAttribute('src')).toBe('/images/fotoPerfilPerroVacia.png');
  });
});

describe('the pet detail bar', () => {
  // The date is turned from year first to day first and a time after it is dropped, so both
  // 2021-05-03 cases read 03/05/2021. Without a date the whole line is left out.
  it.each([
    ['2021-05-03', 'Se unió desde 03/05/2021'],
    ['2021-05-03 10:15:00', 'Se unió desde 03/05/2021'],
    [null, ''],
  ])('a creation date %j reads %j', (fecha, linea) => {
    render(<AppBarDetalleMascota altura={168} refresh={() => {}} mascota={luna({ mascotaFechaCrear: fecha })} esDueno funciones={funciones} />);
    expect(screen.getByText('Luna')).toBeTruthy();
    if (linea) expect(screen.getByText(linea)).toBeTruthy();
    else expect(screen.queryByText(/Se unió desde/)).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
  ])('the owner (%s) sees the edit button: %s', (esDueno, visible) => {
    render(<AppBarDetalleMascota altura={168} refresh={() => {}} mascota={luna()} esDueno={esDueno} funciones={funciones} />);
    // Only the edit button depends on ownership; the medical information button below is there in
    // both cases.
    expect(screen.queryByRole('button', { name: 'Editar mascota' }) != null).toBe(visible);
    expect(screen.getByRole('button', { name: 'Información médica' })).toBeTruthy();
  });
});

describe('the vaccination card bar', () => {
  it('its back button hands the page list back to the opener', async () => {
    const lista = [Object.assign(new Vacuna(), { nombre: 'Antirrábica' })];
    // The promise is kept and not awaited: it settles when the page is popped, which the back
    // button does further down.
    const resultado = navegador.push<Vacuna[]>(<>cartilla</>);
    await waitFor(() => expect(pila.pantallas).toHaveLength(2));
    // The title is written as an expression because a quoted JSX attribute would keep the
    // backslash and the n as two characters instead of a line break.
    render(<AppBarVacunas altura={112} titulo={'Cartilla de vacunación \nLuna'} lista={lista} />);
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    // Checks identity, not equal contents: the opener gets back the same array that the bar was
    // given.
    expect(await resultado).toBe(lista);
  });
});
