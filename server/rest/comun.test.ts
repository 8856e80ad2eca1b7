/*
 * Posts raw bodies to a test back end over HTTP and checks how malformed, empty and simultaneous
 * requests are answered. One back end serves all the tests, started before them and closed after.
 * `enviar` takes the body as text, so that broken JSON can be sent as it stands, and parses each
 * answer as JSON, errors included.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarBackendPrueba, type BackendPrueba } from '../../src/test/entorno';

let backend: BackendPrueba;
beforeAll(async () => {
  backend = await iniciarBackendPrueba();
});
afterAll(() => backend.cerrar());

const PASS = process.env.DEMO_PASSWORD ?? 'Mascotas2024';

async function enviar(ruta: string, cuerpo: string, token?: string): Promise<{ status: number; body: unknown }> {
  const r = await fetch(`${backend.url}${ruta}`, { method: 'POST', headers: token ? { authorization: `Bearer ${token}` } : {}, body: cuerpo });
  return { status: r.status, body: await r.json() };
}

describe('cuerpos que no son el JSON esperado', () => {
  // The last three cases are valid JSON but not an object with fields, so parsing alone wouldn't
  // turn them away.
  it.each([
    ['cortado', '{"nombre": "Cami'],
    ['que no es JSON', 'nombre=Camila'],
    ['una lista', '[{"nombre": "Camila"}]'],
    ['null', 'null'],
    ['un número', '42'],
  ])('un cuerpo %s responde 400 y no cambia nada', async (_caso, cuerpo) => {
    // A real token goes with each request, so a 400 can't be put down to a missing session.
    const login = await enviar('/login', JSON.stringify({ email_u: 'demo@mascotas.cl', pass_u: PASS }));
    const token = (login.body as { token: string }).token;
    for (const ruta of ['/login', '/signup', '/cambio/perfil_usuario']) {
      const r = await enviar(ruta, cuerpo, token);
      expect(r.status).toBe(400);
      expect(r.body).toEqual({ error: 'El cuerpo de la petición no es un objeto JSON válido' });
    }
  });

  it('un cuerpo vacío sigue siendo un pedido sin campos', async () => {
    // Unlike `null`, an empty body gets as far as the credentials check, which answers 200 with
    // its refusal in `Status`.
    const r = await enviar('/login', '');
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ Status: 'Credenciales incorrectas' });
  });

  it('varios ingresos a la vez se atienden todos, con el hash fuera del hilo principal', async () => {
    const respuestas = await Promise.all(
      Array.from({ length: 8 }, () => enviar('/login', JSON.stringify({ email_u: 'demo@mascotas.cl', pass_u: PASS }))),
    );
    expect(respuestas.every((r) => r.status === 200 && typeof (r.body as { token?: unknown }).token === 'string')).toBe(true);
    // A wrong password right after the eight good logins must still be refused.
    expect((await enviar('/login', JSON.stringify({ email_u: 'demo@mascotas.cl', pass_u: 'otra' }))).body).toEqual({ Status: 'Credenciales incorrectas' });
  });
});
