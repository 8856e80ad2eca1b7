/*
 * Drives a running test backend over HTTP to check how a user's birth date is stored and read
 * back. One backend serves both tests, so each registers an email of its own. Each test signs up,
 * signs in for a bearer token and reads the user's record, and also goes straight to the database,
 * either to look at the stored text or to plant an older format.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarBackendPrueba, type BackendPrueba } from '../../src/test/entorno';

let b: BackendPrueba;
beforeAll(async () => {
  // Registering users as confirmed matters here: for an unconfirmed one /login answers without a
  // token, and usuarioDe would have none to send.
  b = await iniciarBackendPrueba({ signupConfirmed: true });
});
afterAll(() => b.cerrar());

async function post(ruta: string, cuerpo: unknown, token?: string): Promise<unknown> {
  const r = await fetch(`${b.url}${ruta}`, { method: 'POST', headers: token ? { authorization: `Bearer ${token}` } : {}, body: JSON.stringify(cuerpo) });
  return r.json();
}

async function usuarioDe(email: string, pass: string): Promise<Record<string, unknown>> {
  const { token } = (await post('/login', { email_u: email, pass_u: pass })) as { token: string };
  const r = await fetch(`${b.url}/consulta/usuario`, { headers: { authorization: `Bearer ${token}` } });
  return ((await r.json()) as Record<string, unknown>[])[0];
}

describe('birth date of a user record', () => {
  it('the registration form\'s "dd/MM/yyyy" is kept in the record\'s format', async () => {
    const email = 'nacimiento@mascotas.cl';
    await post('/signup', { email_u: email, pass_u: 'Clave2024', nombre_u: 'Rosa', apellido_u: 'Soto', telfono_u: '+56 911112222', nacimiento_u: '03/05/1990' });
    expect((await usuarioDe(email, 'Clave2024'))['fecha_nacimiento']).toBe('1990-05-03T00:00:00.000Z');
    const fila = b.backend.ctx.db.prepare('SELECT fecha_nacimiento FROM usuarios WHERE email = ?').get(email) as { fecha_nacimiento: string };
    expect(fila.fecha_nacimiento).toBe('1990-05-03T00:00:00.000Z');
  });

  it('a record stored as "dd/MM/yyyy" reads in the record\'s format', async () => {
    const email = 'antiguo@mascotas.cl';
    await post('/signup', { email_u: email, pass_u: 'Clave2024', nombre_u: 'Luis', apellido_u: 'Vera', telfono_u: '+56 933334444', nacimiento_u: '' });
    // Sign-up passes the date through fechaNacimientoDe, so the day-first text is written directly
    // into the row; this way the reading side alone has to convert it.
    b.backend.ctx.db.prepare('UPDATE usuarios SET fecha_nacimiento = ? WHERE email = ?').run('23/07/1995', email);
    expect((await usuarioDe(email, 'Clave2024'))['fecha_nacimiento']).toBe('1995-07-23T00:00:00.000Z');
  });
});
