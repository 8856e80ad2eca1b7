/**
 * @vitest-environment happy-dom
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Comuna } from '../../entities/Comuna';
import { Direccion } from '../../entities/Direccion';
import { Usuario } from '../../entities/Usuario';
import { cerrarTodo } from '../../generico/overlay/overlay';
import { OverlayHost } from '../../generico/overlay/OverlayHost';
import { obtenerStore } from '../../store/registro';
import { ServicioStore } from '../../store/ServicioStore';
import { fijarUsuarioActual } from '../../store/sesion';
import { esperarDialogo } from '../../test/dialogosPrueba';
import { instalarPlataformaPrueba } from '../../test/entorno';
import { conectarNavegadorPrueba, type PilaPrueba } from '../../test/navegadorPrueba';
import { PrefsHelper } from '../../utils/PrefsHelper';
import { ConfirmacionPago } from './ConfirmacionPago';
import { CrearDireccionScreen } from './CrearDireccionScreen';
import { ListDireccionesUsuario } from './ListDireccionesUsuario';

// Pins the Material look, so rendering does not depend on the platform Ionic detects in the test
// DOM.
setupIonicReact({ mode: 'md' });

/**
 * The signed-in user's id; entries under any other id play another account on the same device.
 */
const YO = 7;
/**
 * Builds a stored entry through toJson, as the app does when it writes one. The extra fields are
 * spread last, so they override the defaults.
 */
const texto = (idUsuario: number, calle: string, index: number, extra: Partial<Direccion> = {}) =>
  JSON.stringify(
    new Direccion({ idUsuario, nombreApellido: 'Paula Núñez', direccion: calle, telefono: '912345678', detalleDireccion: 'Timbre 2', casaTrabajo: 1, comunaNombre: 'Ñuñoa', comunaId: 13120, index, countryCode: '+56', ...extra }).toJson(),
  );
/**
 * Parses the raw texts instead of building Direccion objects, so the checks see exactly the fields
 * that were written.
 */
const guardadas = async () => (await PrefsHelper.getUserAddresses()).map((t) => JSON.parse(t) as Record<string, unknown>);

let pila: PilaPrueba;
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  instalarPlataformaPrueba({ baseUrl: 'http://backend.invalid' });
  // Must be set before a screen is rendered: direccionesPropias reads the current user when it is
  // called and keeps only that id's entries.
  fijarUsuarioActual(new Usuario({ idusuario: YO }));
  // The comunas the form offers; the form test picks the second one and expects its id, 13123, in
  // the stored entry.
  obtenerStore(ServicioStore).listaComunas.replace([new Comuna(13120, 'Ñuñoa', '7750000'), new Comuna(13123, 'Providencia', '7500000')]);
  pila = await conectarNavegadorPrueba();
  // Rendered beside the screen under test, because the card opens its dialogs through
  // mostrarDialogo and draws none in its own tree.
  render(<OverlayHost />);
});
afterEach(() => {
  // Overlays are closed while the tree is still mounted, and inside act so React applies the
  // updates before cleanup.
  act(() => cerrarTodo());
  pila.desconectar();
  cleanup();
});

describe('the saved-address page', () => {
  it("shows only the signed-in user's addresses, and a deletion before the choice keeps the choice on its address", async () => {
    // The other account's entry sits at position 1, so the three visible cards stand at positions
    // 0, 2 and 3. That gap is what separates stored positions from card order.
    await PrefsHelper.setUserAddresses([texto(YO, 'Irarrázaval 3350', 0), texto(99, 'Ajena 1', 1), texto(YO, 'Grecia 1000', 2), texto(YO, 'Suecia 55', 3)]);
    const conf = new ConfirmacionPago();
    const refrescos = vi.fn();
    render(<ListDireccionesUsuario callbackRefresh={refrescos} confirmacionPago={conf} tieneEnvio />);
    const tarjetas = await screen.findAllByRole('button', { name: /Paula Núñez/ });
    expect(tarjetas.map((t) => t.textContent)).toEqual([expect.stringContaining('Irarrázaval 3350'), expect.stringContaining('Grecia 1000'), expect.stringContaining('Suecia 55')]);
    expect(screen.queryByText(/Ajena/)).toBeNull();

    fireEvent.click(tarjetas[2]);
    // The third card reports position 3, not 2, and one tap causes exactly one refresh.
    expect([conf.indexDireccion, conf.direccionSeleccionada?.direccion, refrescos.mock.calls.length]).toEqual([3, 'Suecia 55', 1]);

    fireEvent.click(screen.getAllByRole('button', { name: 'Mostrar menú' })[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Borrar' }));
    // Passing true answers like a tap on "Si", which is what borrar waits for.
    (await esperarDialogo('¿Desea borrar esta dirección de su lista?')).cerrar(true);
    await esperarDialogo('La dirección se ha eliminado');
    // Can be read without polling, since the success dialog opens only after the write. The other
    // account's entry survives and is renumbered with the rest.
    expect((await guardadas()).map((d) => [d['direccion'], d['index']])).toEqual([
      ['Ajena 1', 0],
      ['Grecia 1000', 1],
      ['Suecia 55', 2],
    ]);
    // The choice stood at 3 and position 0 was deleted, so the card reports 3 - 1 = 2 with a null
    // address. The address has to be read again from the list, hence the wait.
    await waitFor(() => expect([conf.indexDireccion, conf.direccionSeleccionada?.direccion]).toEqual([2, 'Suecia 55']));
    // Neither the tap nor the deletion may pick a shipping type along the way.
    expect(conf.tipoEnvioSeleccionado).toBeNull();
  });

  it('making the third address the default moves it to the front, renumbered, and the choice follows', async () => {
    await PrefsHelper.setUserAddresses([texto(YO, 'A 1', 0), texto(YO, 'B 2', 1), texto(YO, 'C 3', 2)]);
    const conf = new ConfirmacionPago();
    render(<ListDireccionesUsuario callbackRefresh={() => {}} confirmacionPago={conf} tieneEnvio />);
    await screen.findAllByRole('button', { name: /Paula Núñez/ });
    fireEvent.click(screen.getAllByRole('button', { name: 'Mostrar menú' })[2]);
    fireEvent.click(screen.getByRole('button', { name: 'Predeterminado' }));
    await esperarDialogo('La dirección \n\nC 3\n\nahora es la predeterminada');
    // Position 2 is taken out and put in front, so A and B each move down by one and every stored
    // index matches its new place.
    expect((await guardadas()).map((d) => [d['direccion'], d['index']])).toEqual([
      ['C 3', 0],
      ['A 1', 1],
      ['B 2', 2],
    ]);
    // The choice was the first address ("A 1"); it moved to position 1.
    await waitFor(() => expect([conf.indexDireccion, conf.direccionSeleccionada?.direccion]).toEqual([1, 'A 1']));
  });

  it('in services mode only addresses in a served comuna can be chosen', async () => {
    await PrefsHelper.setUserAddresses([texto(YO, 'Lejos 1', 0, { comunaId: 13101, comunaNombre: 'Santiago' }), texto(YO, 'Cerca 2', 1)]);
    const conf = new ConfirmacionPago();
    // With tieneEnvio false the comuna list alone decides: 13120 is served, 13101 is not.
    render(<ListDireccionesUsuario callbackRefresh={() => {}} confirmacionPago={conf} tieneEnvio={false} comunasTrabajador={[new Comuna(13120, 'Ñuñoa')]} />);
    expect(await screen.findByText('Servicio disponible solo para la(s) comuna(s):')).toBeTruthy();
    const [lejos, cerca] = await screen.findAllByRole('button', { name: /Paula Núñez/ });
    // The attribute sits on the card's outer element, not on the button, so the test looks
    // upwards. An enabled card carries no aria-disabled at all, which is why the second lookup
    // gives null.
    expect(lejos.closest('[aria-disabled="true"]')).not.toBeNull();
    expect(cerca.closest('[aria-disabled="true"]')).toBeNull();
  });
});

describe('the address form', () => {
  it('refuses empty fields and a short number, then stores a new address at the end with "Casa"', async () => {
    // One address is already stored, so the new one has to land at index 1.
    await PrefsHelper.setUserAddresses([texto(YO, 'A 1', 0)]);
    const callback = vi.fn();
    render(<CrearDireccionScreen direccion={null} isEdit={false} callback={callback} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Guardar' }));
    // The phone number has its own message, checked apart from the four empty-field notices.
    expect(await screen.findAllByText('Campo vacío')).toHaveLength(4);
    expect(screen.getByText('Invalid Mobile Number')).toBeTruthy();

    fireEvent.change(screen.getByLabelText('Tus nombres y apellidos'), { target: { value: 'Paula Núñez' } });
    // Typed with spaces on purpose: the stored number is expected without them, as 987654321.
    fireEvent.change(screen.getByLabelText('Número de celular'), { target: { value: '9 8765 4321' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Dirección postal' }), { target: { value: 'Irarrázaval 3350' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Observación o detalle de la dirección' }), { target: { value: 'Depto 12' } });
    fireEvent.click(screen.getByRole('button', { name: 'Elegir comuna' }));
    const picker = await screen.findByRole('dialog', { name: 'Selec. tu comuna' });
    // The search is limited to the picker, so a button with the same name elsewhere on the page
    // cannot match.
    fireEvent.click(within(picker).getByRole('button', { name: 'Providencia' }));
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));

    // A new address calls back with no options, whereas an edit passes isEdit true; this also
    // signals that the write is done.
    await waitFor(() => expect(callback).toHaveBeenCalledWith(undefined));
    expect((await guardadas())[1]).toEqual({
      idUsuario: YO,
      nombreApellido: 'Paula Núñez',
      direccion: 'Irarrázaval 3350',
      telefono: '987654321',
      detalleDireccion: 'Depto 12',
      casaTrabajo: 1,
      comunaNombre: 'Providencia',
      comunaId: 13123,
      index: 1,
      countryCode: '+56',
    });
  });

  it('editing starts on the stored country with the example as placeholder, and keeps the position', async () => {
    // The empty phone lets the placeholder show, +54 differs from the +56 of the other entry, and
    // casaTrabajo 2 must tick "Trabajo".
    await PrefsHelper.setUserAddresses([texto(YO, 'A 1', 0), texto(YO, 'B 2', 1, { telefono: '', countryCode: '+54', casaTrabajo: 2 })]);
    const d = Direccion.fromJson(JSON.parse((await PrefsHelper.getUserAddresses())[1]) as Record<string, unknown>);
    const callback = vi.fn();
    render(<CrearDireccionScreen direccion={d} isEdit index={1} callback={callback} />);
    expect(await screen.findByRole('button', { name: /^País: Argentina \+54/ })).toBeTruthy();
    const numero = screen.getByLabelText<HTMLInputElement>('Número de celular');
    expect([numero.value, numero.placeholder.length > 0]).toEqual(['', true]);
    expect(screen.getByLabelText<HTMLInputElement>('Trabajo').checked).toBe(true);
    fireEvent.change(numero, { target: { value: '91123456789' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Dirección postal' }), { target: { value: 'B 22' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(callback).toHaveBeenCalledWith({ isEdit: true }));
    // Only the entry at position 1 changes; its country and place type survive an edit that did
    // not touch them.
    expect((await guardadas()).map((x) => [x['direccion'], x['index'], x['countryCode'], x['casaTrabajo']])).toEqual([
      ['A 1', 0, '+56', 1],
      ['B 22', 1, '+54', 2],
    ]);
  });

  it('a save that cannot write ends its spinner and says so', async () => {
    // Installs a second platform over the one from beforeEach to get hold of its preferences,
    // whose writes are then made to fail.
    const { preferencias } = instalarPlataformaPrueba({ baseUrl: 'http://backend.invalid' });
    vi.spyOn(preferencias, 'set').mockRejectedValue(new Error('disco lleno'));
    // Every field is filled, so validation passes and the save reaches the failing write.
    const d = new Direccion({ idUsuario: YO, nombreApellido: 'P', direccion: 'A 1', telefono: '912345678', detalleDireccion: 'x', comunaId: 13120, comunaNombre: 'Ñuñoa', countryCode: '+56', index: 0 });
    render(<CrearDireccionScreen direccion={d} isEdit index={0} callback={() => {}} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Guardar' }));
    await esperarDialogo('No se pudo guardar la dirección. Intente nuevamente.');
    // After a failed write the button must be usable again, not left spinning.
    expect(screen.getByRole('button', { name: 'Guardar' }).getAttribute('aria-busy')).toBe('false');
  });
});
