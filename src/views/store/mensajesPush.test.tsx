/*
 * Checks the number `fcmBgMessage` puts on the launcher badge. Each test installs a fake platform
 * and sets the current user, since the function takes no arguments and reads both when it is
 * called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UsuarioRedSocial } from '../../entities/UsuarioRedSocial';
import { fijarUsuarioRedSocialActual } from '../../store/sesion';
import { instalarPlataformaPrueba } from '../../test/entorno';
import { fcmBgMessage } from './mensajesPush';

describe('fcmBgMessage', () => {
  const ponerBadge = vi.fn(async (_n: number) => {});
  beforeEach(() => ponerBadge.mockClear());

  // `soportado` is what the fake launcher answers; `ponerBadge` is present either way, so only
  // that answer can stop the call.
  const instalar = (soportado: boolean) =>
    instalarPlataformaPrueba({
      baseUrl: 'http://local',
      extra: { dispositivo: { plataforma: () => 'android', abrirUrl: async () => {}, badgeSoportado: async () => soportado, ponerBadge } },
    });

  it.each([
    [4, 4],
    [0, 0],
    ['7', 0],
    [undefined, 0],
  ])('with %s pending notifications sets the badge to %i', async (pendientes, esperado) => {
    instalar(true);
    fijarUsuarioRedSocialActual(new UsuarioRedSocial({ notificacionesPendientes: pendientes }));
    await fcmBgMessage();
    expect(ponerBadge).toHaveBeenCalledWith(esperado);
  });

  it('does nothing where the launcher has no badge', async () => {
    instalar(false);
    fijarUsuarioRedSocialActual(new UsuarioRedSocial({ notificacionesPendientes: 3 }));
    await fcmBgMessage();
    expect(ponerBadge).not.toHaveBeenCalled();
  });
});
