// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { logOutOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { FunctionsMascota } from '../views/perfil/FunctionsMascota';
import { genericAlert } from './AlertaExitoGenerico';
import { etiquetaSlider, mostrarAlertaSlider } from './AlertaSlider';
import { mostrarMensajeError, mostrarMensajeExito } from './Functions';
import { ListaGenerica } from './ListaGenerica';
import { cerrarTodo } from './overlay/overlay';
import { OverlayHost } from './overlay/OverlayHost';
import { mostrarSliderGenerico, OpcionesSliderBoton } from './SliderGenerico';

setupIonicReact({ mode: 'md' });

// Dialogs are opened by plain calls, not by a rendered component, so they are closed first, while
// the host is still mounted, and only then is the tree removed.
afterEach(() => {
  act(() => cerrarTodo());
  cleanup();
});

/**
 * Taps the last backdrop in document order; `getAllByTestId` throws when there is none, so `!`
 * hides no undefined.
 */
const fuera = () => fireEvent.click(screen.getAllByTestId('overlay-fondo').at(-1)!);

describe('message dialogs', () => {
  it.each([
    ['mostrarMensajeError', (m: string) => mostrarMensajeError(m)],
    ['mostrarMensajeExito', (m: string) => mostrarMensajeExito(m)],
  ])('%s ignores a tap outside and settles once "OK" closes it', async (_n, mostrar) => {
    render(<OverlayHost />);
    let cerrado = false;
    // `void` makes the callback return nothing, so `act` stays synchronous; given the promise, it
    // would wait for a dialog that is closed only further down.
    act(() => void mostrar('Ocurrió un error. Intente mas tarde').then(() => (cerrado = true)));
    const d = await screen.findByRole('dialog', { name: 'Ocurrió un error. Intente mas tarde' });
    within(d).getByText('Ocurrió un error. Intente mas tarde');
    fuera();
    // The promise settles asynchronously, so a wrong close would show only after a moment; without
    // this pause the next check could pass regardless.
    await new Promise((r) => setTimeout(r, 10));
    expect(cerrado).toBe(false);
    fireEvent.click(within(d).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(cerrado).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('mostrarMensajeExito without its icon shows the message and "OK" only, at the size asked', async () => {
    render(<OverlayHost />);
    act(() => void mostrarMensajeExito('Una nota', { iconoVisible: false, fontSize: 14 }));
    const d = await screen.findByRole('dialog', { name: 'Una nota' });
    expect(d.querySelector('ion-icon, .icono-svg')).toBeNull();
    expect(within(d).getByText('Una nota').style.fontSize).toBe('14px');
    expect(within(d).getAllByRole('button').map((b) => b.textContent)).toEqual(['OK']);
  });

  it('genericAlert closes on a tap outside too, with the caller\'s icon', async () => {
    render(<OverlayHost />);
    let cerrado = false;
    act(() => void genericAlert(<span data-testid="icono" />, 'Aviso').then(() => (cerrado = true)));
    const d = await screen.findByRole('dialog', { name: 'Aviso' });
    within(d).getByTestId('icono');
    fuera();
    await waitFor(() => expect(cerrado).toBe(true));
  });
});

describe('option sheets and lists', () => {
  it('an option row runs its action on a tap anywhere in it', async () => {
    render(<OverlayHost />);
    const elegidas: string[] = [];
    act(() => {
      void mostrarSliderGenerico((cerrar) => (
        <>
          <OpcionesSliderBoton texto="Tomar foto" icono={logOutOutline} accion={() => (elegidas.push('foto'), cerrar())} />
          <OpcionesSliderBoton texto="Subir foto" icono={logOutOutline} accion={() => elegidas.push('subir')} />
        </>
      ));
    });
    const hoja = await screen.findByRole('dialog', { name: 'Opciones' });
    fireEvent.click(within(hoja).getByRole('button', { name: 'Tomar foto' }));
    // The row pushes before it calls `cerrar`, so the choice can be checked at once, while the
    // removal of the sheet has to be waited for.
    expect(elegidas).toEqual(['foto']);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // A divider follows each item but the last (`i < items.length - 1`): three items give one at i =
  // 0 and 1, hence 2; a single item compares 0 < 0, hence none.
  it.each([
    [0, 0],
    [1, 0],
    [3, 2],
  ])('ListaGenerica with %i items and dividers on draws %i dividers', (n, divisores) => {
    render(<ListaGenerica items={Array.from({ length: n }, (_, i) => <p key={i}>item {i}</p>)} conDivisores grosorDivisor={1} alturaDivisor={16} />);
    // `queryAll` returns an empty list where `getAll` would throw, which the case with no items
    // needs.
    expect(screen.queryAllByText(/^item/)).toHaveLength(n);
    expect(screen.queryAllByRole('separator')).toHaveLength(divisores);
  });
});

describe('the distance dialog', () => {
  // The label rounds to the nearest whole unit: 1499 / 1000 = 1.499 gives 1, 1500 / 1000 = 1.5
  // gives 2. The double space is expected, as the unit ' km' brings one of its own.
  it.each([
    [1000, '1  km'],
    [1499, '1  km'],
    [1500, '2  km'],
    [150000, '150  km'],
  ])('shows %i metres as %j', (valor, texto) => {
    expect(etiquetaSlider(valor, 1000, ' km')).toBe(texto);
  });

  it('"OK" hands on the value unrounded; a tap outside calls nothing', async () => {
    render(<OverlayHost />);
    const recibidos: number[] = [];
    const props = { accion: (v: number) => recibidos.push(v), titulo: 'Especifica la distancia máxima de las publicaciones', unidad: ' km', minimo: 1000, maximo: 150000, inicial: 12345, divisor: 1000 };
    act(() => void mostrarAlertaSlider(props));
    let d = await screen.findByRole('dialog', { name: props.titulo });
    // 12345 / 1000 = 12.345 is shown as 12, while "OK" must still hand on 12345. The identity
    // normalizer is needed because the default one collapses the two spaces and would find no
    // match.
    within(d).getByText('12  km', { normalizer: (t) => t });
    fuera();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(recibidos).toEqual([]);
    act(() => void mostrarAlertaSlider(props));
    d = await screen.findByRole('dialog', { name: props.titulo });
    fireEvent.click(within(d).getByRole('button', { name: 'OK' }));
    expect(recibidos).toEqual([12345]);
  });
});

describe('small helpers of the shell', () => {
  const hoy = new Date(2026, 5, 15, 18, 30);
  // Calendar days count, not spans of 24 hours: 00:05 lies 18 h 25 min before `hoy` and gives 0,
  // while 23:59 of the day before lies 18 h 31 min back and gives -1. Month 5 is June.
  it.each([
    [new Date(2026, 5, 15, 0, 5), 0],
    [new Date(2026, 5, 16, 23, 0), 1],
    [new Date(2026, 5, 14, 23, 59), -1],
    [new Date(2025, 5, 15), -365],
  ])('calculateDate(%s) is %i whole days from today', (fecha, dias) => {
    expect(FunctionsMascota.calculateDate(fecha, hoy)).toBe(dias);
  });
});
