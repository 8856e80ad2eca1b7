// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../generico/overlay/OverlayHost';
import type { EstadoSeguimiento } from '../../platform/analitica';
import { instalarPlataformaPrueba } from '../../test/entorno';
import { initPlugin, TEXTO_SEGUIMIENTO, TITULO_SEGUIMIENTO } from './seguimiento';

/**
 * Installs an iOS platform whose tracking status is the given value, or whose status query rejects
 * when given an Error. Returns the prompt's spy, so each test can tell whether the system prompt
 * was requested.
 */
function conSeguimiento(estado: EstadoSeguimiento | Error) {
  const pedirSeguimiento = vi.fn(async (): Promise<EstadoSeguimiento> => 'authorized');
  instalarPlataformaPrueba({
    baseUrl: 'http://local',
    plataforma: 'ios',
    extra: {
      analitica: {
        pantalla: async () => {},
        estadoSeguimiento: async () => {
          if (estado instanceof Error) throw estado;
          return estado;
        },
        pedirSeguimiento,
      },
    },
  });
  return pedirSeguimiento;
}

/**
 * Resolves at once; passed to initPlugin so that the tests spend no time waiting.
 */
const sinEspera = async () => {};

afterEach(() => cleanup());

describe('initPlugin', () => {
  it('while the status is not determined, "Aceptar" leads to the system prompt', async () => {
    const pedir = conSeguimiento('notDetermined');
    render(<OverlayHost />);
    // Kept as a promise rather than awaited: it settles only after the dialog is answered, which
    // happens below.
    const hecho = initPlugin(sinEspera);
    const dialogo = await screen.findByRole('dialog', { name: TITULO_SEGUIMIENTO });
    expect(within(dialogo).getByText(TEXTO_SEGUIMIENTO)).toBeTruthy();
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Aceptar' }));
    await hecho;
    expect(pedir).toHaveBeenCalledTimes(1);
  });

  it('a tap outside the pre-dialog gives false and no system prompt follows', async () => {
    const pedir = conSeguimiento('notDetermined');
    render(<OverlayHost />);
    const hecho = initPlugin(sinEspera);
    await screen.findByRole('dialog', { name: TITULO_SEGUIMIENTO });
    fireEvent.click(screen.getByTestId('overlay-fondo'));
    await hecho;
    // The dialog may leave the DOM slightly after initPlugin resolves, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(pedir).not.toHaveBeenCalled();
  });

  // Only an undetermined status opens the dialog. The Error case also shows that a rejected status
  // query does not make initPlugin reject, since the await below would then fail the test.
  it.each<[string, EstadoSeguimiento | Error]>([
    ['already authorised', 'authorized'],
    ['denied', 'denied'],
    ['a platform error', new Error('sin plugin')],
  ])('%s: no dialog and no prompt', async (_caso, estado) => {
    const pedir = conSeguimiento(estado);
    render(<OverlayHost />);
    await initPlugin(sinEspera);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pedir).not.toHaveBeenCalled();
  });
});
