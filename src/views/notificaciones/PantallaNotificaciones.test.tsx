// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notificacion } from '../../entities/Notificacion';

/**
 * vi.mock calls run before the imports, and vi.hoisted creates this function up there with them,
 * so the mocked provider class can refer to it.
 */
const pagina = vi.hoisted(() => vi.fn());
vi.mock('../../providers/NotificacionProvider', () => ({ NotificacionProvider: class { TraerPaginaNotificaciones = pagina; } }));
vi.mock('../appbars/AppBarDrawer', () => ({ AppBarDrawer: () => null }));

import { PantallaNotificaciones } from './PantallaNotificaciones';

afterEach(cleanup);

describe('the notifications list', () => {
  it('a notification of a kind the app does not know leaves no item behind', async () => {
    const compra = (titulo: string) => Object.assign(new Notificacion(), { tipoUsuario: 'compra', titulo, descripcion: 'En camino' });
    pagina.mockResolvedValue({ notificaciones: [compra('Uno'), Object.assign(new Notificacion(), { tipoUsuario: 'otro', titulo: 'Nada' }), compra('Dos')], ultimo: null });
    render(<PantallaNotificaciones />);
    // Waiting for the last card means the whole list is drawn before the checks below look for
    // what must be absent.
    expect(await screen.findByText('Dos')).toBeTruthy();
    // Three notifications go in and two items come out; an `li` wrapped around an empty card would
    // make it three.
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    expect(screen.queryByText('Nada')).toBeNull();
  });
});
