/*
 * Pins what the push provider puts on the wire and which failures its caller gets to see. Each
 * test hands preparar a script of answers, which the provider's requests use up in order; the same
 * http object records those requests, and the checks read them back. An Error in the script stands
 * for a request that got no answer.
 */
import { describe, expect, it } from 'vitest';
import { Usuario } from '../entities/Usuario';
import { httpGuionado, instalarPlataformaPrueba } from '../test/entorno';
import { PrefsHelper } from '../utils/PrefsHelper';
import { MENSAJE_EMERGENCIA, MENSAJE_PERDIDO, ProviderNotificacionesPush } from './ProviderNotificacionesPush';

const BASE = 'http://backend.invalid';

async function preparar(respuestas: Parameters<typeof httpGuionado>[0]) {
  const http = httpGuionado(respuestas);
  instalarPlataformaPrueba({ baseUrl: BASE, http });
  // The stored token becomes the Bearer of the first send, and the stored user gives the renewal
  // its credentials, so the 401 case needs both.
  await PrefsHelper.setToken('viejo');
  await PrefsHelper.setUser(new Usuario({ idusuario: 1, email: 'demo@mascotas.cl', pass: 'Clave1234' }));
  return { http, push: new ProviderNotificacionesPush(BASE, http) };
}

describe('ProviderNotificacionesPush', () => {
  it('asks for the emergency alert with the place as numbers', async () => {
    const { http, push } = await preparar([{ body: {} }]);
    await push.enviarNotificacionPush(3, { latitude: -33.43, longitude: -70.61 }, 'pub1', 'emergencia');
    expect(http.peticiones).toHaveLength(1);
    const p = http.peticiones[0];
    expect([p.method, p.url, p.headers.authorization, p.headers['content-type']]).toEqual(['POST', `${BASE}/firebase/notification`, 'Bearer viejo', 'application/json']);
    expect(JSON.parse(p.body as string)).toEqual({ tipoNotificacion: 'emergencia', message: MENSAJE_EMERGENCIA, lat: -33.43, lng: -70.61, emergenciaId: 3, idPub: 'pub1' });
    // toEqual ignores key order, so the order of the serialised keys is compared on its own.
    expect(Object.keys(JSON.parse(p.body as string))).toEqual(['tipoNotificacion', 'message', 'lat', 'lng', 'emergenciaId', 'idPub']);
  });

  it('on an expired token signs in again and sends once more with the new token, never a third time', async () => {
    // The last 401 answers the repetition, which runs with repetida set and so returns without
    // another renewal: three requests in all, and the call still resolves.
    const { http, push } = await preparar([{ status: 401 }, { body: { Status: 'Auth exitosa', token: 'nuevo' } }, { status: 401 }]);
    await push.enviarNotificacionPushTodos('pub2', 'perdido');
    expect(http.peticiones.map((p) => [p.url.replace(BASE, ''), p.headers.authorization])).toEqual([
      ['/firebase/notificationAll', 'Bearer viejo'],
      ['/login', expect.any(String)],
      ['/firebase/notificationAll', 'Bearer nuevo'],
    ]);
    expect(JSON.parse(http.peticiones[2].body as string)).toEqual({ tipoNotificacion: 'perdido', message: MENSAJE_PERDIDO, idPub: 'pub2' });
  });

  it('drops another error status silently; a failure to reach the back end reaches the caller', async () => {
    const { push } = await preparar([{ status: 500 }, new TypeError('fetch failed')]);
    await expect(push.enviarNotificacionPushTodos('p', 'perdido')).resolves.toBeUndefined();
    await expect(push.enviarNotificacionPushTodos('p', 'perdido')).rejects.toThrow('fetch failed');
  });
});
