/*
 * Runs one sign-out and one sign-in against a recording HTTP stub and checks what crosses between
 * the two sessions. One request is held open while the session ends, another is made while signed
 * out, and a last one goes out after the new sign-in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { httpGrabador, instalarPlataformaPrueba } from '../test/entorno';
import { PrefsHelper } from '../utils/PrefsHelper';
import { LoginProvider } from './LoginProvider';
import { Responses } from './Responses';
import { abrirSesionRed, terminarSesionRed } from './sesionRed';

const BASE = 'http://backend.invalid';

afterEach(() => abrirSesionRed());

describe('requests across a sign-out', () => {
  it('an answer that comes after the sign-out is dropped and nothing of the session is sent after it', async () => {
    let soltar = () => {};
    // The slow route waits on this promise, so the test chooses to let the answer come only after
    // the sign-out.
    const retenida = new Promise<void>((ok) => (soltar = ok));
    let respondida = false;
    const http = httpGrabador(async (url, init) => {
      if (url.endsWith('/login')) return Response.json({ Status: 'Auth exitosa', token: 'de-beto' });
      if (url.endsWith('/consulta/lenta')) {
        await retenida;
        respondida = true;
      }
      return Response.json([{ token: new Headers(init?.headers).get('authorization') }]);
    });
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    await PrefsHelper.setToken('de-ana');
    const llegadas: string[] = [];
    void new Responses().responseGet('/consulta/lenta', true).then(() => llegadas.push('lenta'));
    // The sign-out must find this request already on the wire.
    await expect.poll(() => http.peticiones.length).toBe(1);

    terminarSesionRed();
    soltar();
    void new Responses().responsePost('/consulta/pedidos_anteriores', '{}').then(() => llegadas.push('pedidos'));

    // The next sign-in opens a new session: its own calls go and answer.
    await new LoginProvider().signIn('beto@correo.cl', 'Clave123');
    expect((await new Responses().responseGet('/consulta/usuario', true))?.body).toEqual([{ token: 'Bearer de-beto' }]);
    // The signed-out call to pedidos_anteriores is missing because it was not sent.
    expect(http.peticiones.map((p) => p.url.replace(BASE, ''))).toEqual(['/consulta/lenta', '/login', '/consulta/usuario']);
    expect(respondida).toBe(true);
    // Neither promise settles, so awaiting them above would hang the test.
    expect(llegadas).toEqual([]);
  });
});
