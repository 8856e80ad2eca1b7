/*
 * Sends requests straight to a small Hono app whose one route sits behind `soloConSesion`, with a
 * stub in place of the real token lookup. The handler counts its runs, which shows whether a
 * refused request got past the check.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import type { Auth } from './auth';
import { idSesion, soloConSesion } from './sesion';

const auth = { usuarioDe: (h: string | undefined) => (h === 'Bearer bueno' ? 7 : null) } as unknown as Auth;

describe('the signed-in route check', () => {
  const app = new Hono();
  // Shared by the cases and not reset: it has to be 0 still when the 401 cases read it, so they
  // come before the one that reaches the handler.
  let llamadas = 0;
  app.post('/privada', soloConSesion(auth), (c) => {
    llamadas++;
    return c.json({ yo: idSesion(c) });
  });

  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer malo'],
    ['another scheme', 'Basic bueno'],
  ])('answers 401 with %s and never runs the handler', async (_, authorization) => {
    const r = await app.request('/privada', { method: 'POST', headers: authorization ? { authorization } : {} });
    expect(r.status).toBe(401);
    expect(await r.json()).toEqual({ message: 'Token inválido o vencido' });
    expect(llamadas).toBe(0);
  });

  it("hands the token's user to the handler", async () => {
    const r = await app.request('/privada', { method: 'POST', headers: { authorization: 'Bearer bueno' } });
    expect(await r.json()).toEqual({ yo: 7 });
  });
});
