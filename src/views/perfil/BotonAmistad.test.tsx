// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cerrarTodo } from '../../generico/overlay/overlay';
import { OverlayHost } from '../../generico/overlay/OverlayHost';
import { crearDocumentosMemoria } from '../../platform/documentos/memoria';
import { instalarPlataformaPrueba } from '../../test/entorno';
import { TEXTOS } from '../../utils/textos';
import { BotonAmistad } from './BotonAmistad';

/**
 * Created through vi.hoisted so that it exists when the vi.mock factory below, which is moved
 * above the imports, returns it.
 */
const funcionAmistad = vi.hoisted(() => vi.fn<() => Promise<boolean>>());
vi.mock('../../providers/provider_amistad', () => ({ funcionAmistad }));

const docs = crearDocumentosMemoria();
/**
 * Only passed on to the mocked `funcionAmistad`, so the document needs no content.
 */
const ref = docs.doc('usuarios/9');

beforeEach(() => {
  instalarPlataformaPrueba({ baseUrl: 'http://backend.invalid', extra: { documentos: docs } });
  // The mock is shared by the whole file; without the reset, earlier calls and results would leak
  // into the call counts below.
  funcionAmistad.mockReset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Dialogs are closed while `OverlayHost` is still mounted, and inside act so that its update is
  // flushed before the cleanup.
  act(() => cerrarTodo());
  cleanup();
});

/**
 * `OverlayHost` is drawn beside the button because the confirmation and the error message appear
 * there, not inside `BotonAmistad`.
 */
function dibujar(estado: 'meSiguen' | 'siguiendo' | 'noSiguiendo', cantidad: number) {
  render(
    <>
      <BotonAmistad estadoAmistad={estado} referenciaPerfil={ref} cantidadSeguidores={cantidad} />
      <OverlayHost />
    </>,
  );
}

describe('BotonAmistad', () => {
  it('"Seguir también" follows: "Siguiendo" and one more follower', async () => {
    funcionAmistad.mockResolvedValue(true);
    dibujar('meSiguen', 0);
    fireEvent.click(screen.getByRole('button', { name: 'Seguir también' }));
    expect(await screen.findByRole('button', { name: 'Siguiendo' })).toBeTruthy();
    // From 0, which shows no text at all, one more gives 1 and the singular word.
    expect(screen.getByText('1 Seguidor')).toBeTruthy();
    expect(funcionAmistad).toHaveBeenCalledTimes(1);
  });

  // A rejection and a result of false must end alike: the error message appears, and the state and
  // count stay as they were.
  it.each([
    ['fails', () => funcionAmistad.mockRejectedValue(new Error('caído'))],
    ['writes nothing', () => funcionAmistad.mockResolvedValue(false)],
  ])('when the toggle %s the button keeps its state and count', async (_n, preparar) => {
    preparar();
    dibujar('noSiguiendo', 2);
    fireEvent.click(screen.getByRole('button', { name: 'Seguir' }));
    await waitFor(() => expect(funcionAmistad).toHaveBeenCalledTimes(1));
    expect(await screen.findByText(TEXTOS.errorGenerico)).toBeTruthy();
    act(() => cerrarTodo());
    // The button must be usable again after a failure. The flag clears asynchronously, hence the
    // wait.
    await waitFor(() => expect((screen.getByRole('button', { name: 'Seguir' }) as HTMLButtonElement).disabled).toBe(false));
    expect(screen.getByText('2 Seguidores')).toBeTruthy();
  });

  // Both answers are tried on one mounted button, so the second half also proves that cancelling
  // left it able to ask again.
  it('unfollowing asks first: "Cancelar" changes nothing, "Dejar de seguir" unfollows', async () => {
    funcionAmistad.mockResolvedValue(true);
    dibujar('siguiendo', 2);
    fireEvent.click(screen.getByRole('button', { name: 'Siguiendo' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
    // The first dialog has to be gone before the button is pressed again, or the next query could
    // find the old one.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull());
    expect(funcionAmistad).not.toHaveBeenCalled();
    expect(screen.getByText('2 Seguidores')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Siguiendo' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Dejar de seguir' }));
    expect(await screen.findByRole('button', { name: 'Seguir' })).toBeTruthy();
    // 2 - 1 = 1, which also switches the text to the singular.
    expect(screen.getByText('1 Seguidor')).toBeTruthy();
  });
});
