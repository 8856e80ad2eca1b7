// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { conCarga } from './conCarga';
import { cerrarTodo } from './overlay/overlay';
import { OverlayHost } from './overlay/OverlayHost';

setupIonicReact({ mode: 'md' });
afterEach(() => {
  // Dialogs are closed while the host is still mounted, and inside act because closing them
  // redraws it. After cleanup no host would be left to show the change.
  act(() => cerrarTodo());
  cleanup();
});

/**
 * Looks for the dialog by name, so an open error dialog doesn't count as loading.
 */
const carga = () => screen.queryByRole('dialog', { name: 'Cargando' });

describe('conCarga', () => {
  it('shows the loading dialog while the work runs and closes it before answering the result', async () => {
    render(<OverlayHost />);
    // conCarga calls the work before its first await, so terminar is already assigned when the
    // promise comes back; the compiler can't see that, hence the exclamation mark.
    let terminar!: (v: number) => void;
    const fin = conCarga(() => new Promise<number>((r) => (terminar = r)));
    await waitFor(() => expect(carga()).not.toBeNull());
    await act(async () => terminar(5));
    expect(await fin).toBe(5);
    await waitFor(() => expect(carga()).toBeNull());
    // No dialog of any name is left, so success brings no error message either.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The first row passes no options and gets the generic text. In the second the work resolves to
  // false, esFallo turns that into true, and the given text is shown.
  it.each([
    ['throws', () => Promise.reject(new Error('sin red')), {}, 'Ocurrió un error. Intente mas tarde'],
    ['answers what esFallo calls a failure', () => Promise.resolve(false), { esFallo: (v: boolean) => !v, error: 'No se pudo guardar' }, 'No se pudo guardar'],
  ])('work that %s closes the loading dialog, then shows its error message', async (_, trabajo, opciones, mensaje) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    render(<OverlayHost />);
    // Not awaited yet: conCarga awaits mostrarMensajeError before it answers, so the test presses
    // OK first.
    const fin = conCarga(trabajo as () => Promise<boolean>, opciones);
    const dialogo = await screen.findByRole('dialog', { name: mensaje }, { timeout: 3000 });
    expect(carga()).toBeNull();
    fireEvent.click(within(dialogo).getByRole('button', { name: 'OK' }));
    await fin;
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('with error null shows nothing when the work fails', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    render(<OverlayHost />);
    // A null error is kept as it is, while a left-out one would become the generic text.
    expect(await conCarga(() => Promise.reject(new Error('x')), { error: null })).toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
