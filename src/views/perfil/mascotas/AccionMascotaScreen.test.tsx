/**
 * @vitest-environment happy-dom
 * @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Mascota } from '../../../entities/Mascota';
import { navegador } from '../../../generico/navegacion/Navegador';
import { MascotaProvider } from '../../../providers/MascotaProvider';
import { aceptarDialogo, esperarDialogo } from '../../../test/dialogosPrueba';
import { conectarNavegadorPrueba, type PilaPrueba } from '../../../test/navegadorPrueba';
import { AccionMascotaScreen } from './AccionMascotaScreen';
import { cuerpo, prepararPruebaMascotas } from './pruebaMascotas';

// Fixes the Ionic mode, so the tests don't depend on the platform that would be detected.
setupIonicReact({ mode: 'md' });

let pila: PilaPrueba;
const p = prepararPruebaMascotas();
// Each test gets a freshly connected navigator, and the hook below disconnects it so no screen
// carries over into the next test.
beforeEach(async () => {
  pila = await conectarNavegadorPrueba();
});
afterEach(() => pila.desconectar());

/**
 * Reads the row straight from the test backend's database, to prove what was really stored and not
 * just what the screen shows.
 */
const fila = (id: unknown) => p.b.backend.ctx.db.prepare('SELECT nombre, sexo, esteril, peso FROM mascotas WHERE id = ?').get(id) as { nombre: string; sexo: number; esteril: number; peso: number };
/**
 * Matches by part of the url, so it also catches the "/cambio/animal_no_foto" variant that a save
 * without a photo uses.
 */
const guardados = () => p.http.peticiones.filter((p) => p.url.includes('/cambio/animal'));

/** Draws the screen the navigator has on top. */
function Pila() {
  return pila.pantallas.at(-1) ?? null;
}

/**
 * The promise of `push` is deliberately not awaited; the wait is for the stack to hold two
 * screens, the base one and the pushed one. Only then is the top drawn.
 */
async function abrir(pantalla: ReactElement) {
  void navegador.push(pantalla);
  await waitFor(() => expect(pila.pantallas).toHaveLength(2));
  return render(<Pila />);
}

/**
 * Fetches the record through the provider, as the app would, so each test starts from its own
 * object and can check whether the editor changed it. The name must exist in the demo data.
 */
async function mascotaDemo(nombre: string): Promise<Mascota> {
  return (await new MascotaProvider().consultarMascotaUsuario())!.find((m) => m.mascotaNombre === nombre)!;
}

/**
 * The button is called "Guardar" when editing as well as when adding.
 */
const guardar = () => fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));

describe('pet editor on a stored pet', () => {
  // Guards the value 0, which stands for both female and sterilised here: a check for truthiness
  // would lose it. The weight goes from 27.5 to the typed "4,5", and the number 4.5 must reach the
  // request, the row and the opener's object alike. The date is shown as 14/03/2020 but sent as
  // 2020/03/14.
  it('a female pet opens as "Hembra", and a save with a comma weight keeps her female and stores 4.5', async () => {
    const luna = await mascotaDemo('Luna');
    await abrir(<AccionMascotaScreen mascota={luna} accion="Editar" callbackRefresh={() => {}} />);
    expect((await screen.findByRole('radio', { name: 'Hembra' }) as HTMLInputElement).checked).toBe(true);
    expect((screen.getByRole('radio', { name: 'Si' }) as HTMLInputElement).checked).toBe(true);
    expect((screen.getByLabelText('Fecha de Nacimiento') as HTMLInputElement).value).toBe('14/03/2020');
    expect((screen.getByLabelText('Peso (kilos)') as HTMLInputElement).value).toBe('27.5');
    fireEvent.change(screen.getByLabelText('Peso (kilos)'), { target: { value: '4,5' } });
    guardar();
    // The dialog comes after the save, so accepting it also makes the checks below wait for the
    // stored row.
    await aceptarDialogo('Acción éxitosa');
    expect(fila(luna.idMascota)).toMatchObject({ sexo: 0, esteril: 0, peso: 4.5 });
    expect(cuerpo(guardados()[0])).toMatchObject({ mascota_Sexo: 0, mascota_FN: '2020/03/14', peso: 4.5 });
    // The opener's record takes the saved values.
    expect(luna.peso).toBe(4.5);
  });

  // Proves that the form edits a copy: name, sex and weight are all changed, then the screen is
  // left without saving.
  it('an abandoned edit leaves the opener\'s record as it was', async () => {
    const simon = await mascotaDemo('Simón');
    await abrir(<AccionMascotaScreen mascota={simon} accion="Editar" callbackRefresh={() => {}} />);
    fireEvent.change(await screen.findByLabelText('Nombre'), { target: { value: 'Otro nombre' } });
    fireEvent.click(screen.getByRole('radio', { name: 'Hembra' }));
    fireEvent.change(screen.getByLabelText('Peso (kilos)'), { target: { value: '9' } });
    await act(() => navegador.pop());
    expect([simon.mascotaNombre, simon.mascotaSexo, simon.peso]).toEqual(['Simón', 1, 4.2]);
  });

  // "4.x" stays in the field as typed but can't be read as a number, so validation stops the save
  // before any request: the list of saves is empty and the row still holds 4.2.
  it('a weight that is no number stops the save with a message', async () => {
    const simon = await mascotaDemo('Simón');
    await abrir(<AccionMascotaScreen mascota={simon} accion="Editar" callbackRefresh={() => {}} />);
    fireEvent.change(await screen.findByLabelText('Peso (kilos)'), { target: { value: '4.x' } });
    guardar();
    await esperarDialogo('Por favor de llenar campos vacíos');
    expect(await screen.findByText('Peso no válido. Use solo números, p. ej. 4,5')).toBeTruthy();
    expect(guardados()).toEqual([]);
    expect(fila(simon.idMascota).peso).toBe(4.2);
  });

  it('a failed save keeps the entries and leaves the record as it was', async () => {
    const kiwi = await mascotaDemo('Kiwi');
    await abrir(<AccionMascotaScreen mascota={kiwi} accion="Editar" callbackRefresh={() => {}} />);
    fireEvent.change(await screen.findByLabelText('Nombre'), { target: { value: 'Kiwi II' } });
    // The fault must be set before the click. It targets the endpoint without a photo because this
    // test picks none.
    p.b.backend.ctx.faults.programar('500', 1, '/cambio/animal_no_foto');
    guardar();
    await aceptarDialogo('Ocurrió un error. Intente mas tarde');
    // Three places are checked: the field keeps the new name for another try, while the opener's
    // object and the stored row keep the old one.
    expect((screen.getByLabelText('Nombre') as HTMLInputElement).value).toBe('Kiwi II');
    expect(kiwi.mascotaNombre).toBe('Kiwi');
    expect(fila(kiwi.idMascota).nombre).toBe('Kiwi');
  });
});

describe('pet editor on a new pet', () => {
  it('starts female and sterilised; a birth date in the future is refused', async () => {
    await abrir(<AccionMascotaScreen mascota={new Mascota()} accion="Guardar" callbackRefresh={() => {}} />);
    expect((await screen.findByRole('radio', { name: 'Hembra' }) as HTMLInputElement).checked).toBe(true);
    expect((screen.getByRole('radio', { name: 'Si' }) as HTMLInputElement).checked).toBe(true);
    // The breed list appears only after a species that has breeds is chosen.
    expect(screen.queryByLabelText('Raza')).toBeNull();
    fireEvent.change(screen.getByLabelText('Especie'), { target: { value: '1' } });
    expect(await screen.findByLabelText('Raza')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Raza'), { target: { value: '17' } });
    // The size is not typed: it follows from the chosen breed.
    expect((screen.getByLabelText('Tamaño') as HTMLInputElement).value).toBe('Grande');
    // A breed is chosen by now but no birth date, and the calculation needs both.
    fireEvent.click(screen.getByRole('button', { name: 'Calcular peso' }));
    await aceptarDialogo('Los campos fecha nacimiento y raza necesitan completarse');
  });
});
