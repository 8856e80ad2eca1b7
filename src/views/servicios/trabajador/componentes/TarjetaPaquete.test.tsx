/**
 * @vitest-environment happy-dom
 * @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Paquete } from '../../../../entities/Paquete';
import { PrecioTamano } from '../../../../entities/PrecioTamano';
import { ServicioDelPaquete } from '../../../../entities/ServicioDelPaquete';
import { navegador } from '../../../../generico/navegacion/Navegador';
import { cerrarTodo } from '../../../../generico/overlay/overlay';
import { OverlayHost } from '../../../../generico/overlay/OverlayHost';
import { httpGrabador, iniciarBackendPrueba, iniciarSesionPrueba, instalarPlataformaPrueba, type BackendPrueba } from '../../../../test/entorno';
import { conectarNavegadorPrueba, type PilaPrueba } from '../../../../test/navegadorPrueba';
import { TarjetaPaquete } from './TarjetaPaquete';

setupIonicReact({ mode: 'md' });

let b: BackendPrueba;
let pila: PilaPrueba;
// One backend serves all the tests here, while the platform, the session and the navigation stack
// are set up again before each one.
beforeAll(async () => {
  b = await iniciarBackendPrueba();
});
afterAll(() => b.cerrar());
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  instalarPlataformaPrueba({ baseUrl: b.url, http: httpGrabador() });
  await iniciarSesionPrueba();
  pila = await conectarNavegadorPrueba();
  // The pushed screen gives a chosen card something to close: each test starts from a stack of 2
  // screens, and a `pop` brings it down to 1.
  void navegador.push(<p>lista</p>);
  await waitFor(() => expect(pila.pantallas).toHaveLength(2));
});
afterEach(() => {
  cleanup();
  cerrarTodo();
  pila.desconectar();
});

/** A client's full package: it already carries its prices and services. */
function completo(campos: Partial<Paquete> = {}) {
  // Both lists are filled, so the card need not wait for its reads. `tiempo_total` is left out to
  // let the card supply its default, and the spread comes last so that a test's own fields replace
  // these.
  return new Paquete({
    id: 999,
    nombre: 'Paseo de prueba',
    maximo_mascota: 2,
    especie_mascota: 1,
    nombre_especie: 'Perro',
    descuentpo_multiple: 1,
    listaPrecioTamano: [new PrecioTamano({ size_mascota: 1, precio: 5000, sizeNombre: 'Toy' }), new PrecioTamano({ size_mascota: 5, precio: 9000, sizeNombre: 'Gigante' })],
    listaServicioDelPaquete: [new ServicioDelPaquete({ nombre: 'Paseo corto', tiempo_estimado: '01:30:00', descripcion_servicio: 'Por el barrio' })],
    ...campos,
  });
}

describe('the package card', () => {
  it('shows a full package at once: prices from the last to the first, the discount up to the maximum, the duration', () => {
    const p = completo();
    render(<TarjetaPaquete paquete={p} borrado={false} />);
    const card = screen.getByRole('article', { name: 'Paquete Paseo de prueba' });
    // Checked right after the render, with no waiting: the record's own lists must be enough to
    // draw the card.
    expect(within(card).queryByRole('status')).toBeNull();
    expect(within(card).getByText('Máximo 2 perros')).toBeTruthy();
    // The record holds Toy before Gigante and the card turns them round; the amounts on the next
    // line must turn with them, so that 9000 stays with Gigante.
    expect(within(card).getAllByRole('term').map((t) => t.textContent)).toEqual(['Gigante:', 'Toy:']);
    expect(within(card).getAllByRole('definition').map((t) => t.textContent)).toEqual(['$ 9000', '$ 5000']);
    // With a maximum of 2 only the first discount line applies; the one for three or more needs a
    // maximum above 2.
    expect(within(card).getByText('2 mascotas (5%)')).toBeTruthy();
    expect(within(card).queryByText('+3 mascotas (7%)')).toBeNull();
    // The duration is the package's own total and not a sum of its services, as the single service
    // here takes 01:30:00.
    expect(within(card).getByText('00:00:00')).toBeTruthy();
    // The absent total is kept in the record.
    expect(p.tiempo_total).toBe('00:00:00');
    expect(within(card).queryByRole('button', { name: /Borrar/ })).toBeNull();
  });

  it('labels a single price "Mascota:" for any species but the dog, and shows no discount off', () => {
    // The price carries no size name, which a species other than the dog does not need. A maximum
    // of 1 keeps "gato" singular, and a discount flag of 0 removes the whole section.
    render(<TarjetaPaquete paquete={completo({ especie_mascota: 2, nombre_especie: 'Gato', descuentpo_multiple: 0, maximo_mascota: 1, listaPrecioTamano: [new PrecioTamano({ size_mascota: 6, precio: 18000 })] })} borrado={false} />);
    expect(screen.getByText('Costo por mascota')).toBeTruthy();
    expect(screen.getByText('Máximo 1 gato')).toBeTruthy();
    expect(screen.getAllByRole('term').map((t) => t.textContent)).toEqual(['Mascota:']);
    expect(screen.queryByText('Descuentos')).toBeNull();
  });

  // Every row passes a callback, so the two flags alone decide whether the card can be chosen.
  it.each([
    ['a client list', { comprar: true }, true],
    ['the booking summary', { comprar: true, seleccionarOtroPaquete: true }, false],
    ['the worker tab', {}, false],
  ])('in %s a tap chooses it: %s', async (_, props, elige) => {
    const elegido = vi.fn();
    render(<TarjetaPaquete paquete={completo()} borrado={false} callbackPaquete={elegido} {...props} />);
    // The package name is a button only on a card that can be chosen; the chip's button is named
    // after its service and does not match.
    const cuerpo = screen.queryByRole('button', { name: /Paseo de prueba/ });
    if (elige) fireEvent.click(cuerpo!);
    else expect(cuerpo).toBeNull();
    // Lets work that is already queued finish before the calls are counted.
    await act(async () => {});
    expect(elegido).toHaveBeenCalledTimes(elige ? 1 : 0);
    await waitFor(() => expect(pila.pantallas).toHaveLength(elige ? 1 : 2));
  });

  it('a service chip tells its time and description', async () => {
    // The chip's message is drawn by the overlay host, so the host has to be rendered beside the
    // card for a dialog to appear.
    render(
      <>
        <OverlayHost />
        <TarjetaPaquete paquete={completo()} borrado={false} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: /Paseo corto/ }));
    const d = await screen.findByRole('dialog');
    expect(d.textContent).toContain('Paseo corto');
    expect(d.textContent).toContain('01 hr 30 mins');
    expect(d.textContent).toContain('Por el barrio');
  });
});
