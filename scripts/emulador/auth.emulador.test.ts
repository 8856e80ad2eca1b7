/*
 * Starts the Authentication emulator, signs in with a custom token and checks that stopping it
 * leaves nothing running. The emulator is located at load time, since a reason for its absence
 * goes into the case's name. Without it the case fails on CI and is skipped elsewhere.
 */
import { expect, it } from 'vitest';
import { iniciarEmuladorAuth, localizarFirebaseTools } from './auth';
import { grupoVivo } from './proceso';

const tools = localizarFirebaseTools();

it(`el emulador de Authentication arranca sin red en un puerto libre, acepta un token sin firmar y al detenerlo no queda nada de su grupo${'falta' in tools ? ` — ${tools.falta}` : ''}`, { timeout: 120_000 }, async (ctx) => {
  if ('falta' in tools) {
    if (process.env.CI === 'true') throw new Error(`Sin firebase-tools en CI: ${tools.falta}`);
    ctx.skip(tools.falta);
    return;
  }
  const emulador = await iniciarEmuladorAuth(tools.cli, 'demo-lanzador');
  try {
    // Shows that the group check can see a live emulator, which gives the false expected after
    // stopping its meaning.
    expect(grupoVivo(emulador.pid)).toBe(true);
    // An unsigned custom token for uid "7", as firebase-admin mints it for the emulator.
    const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
    // The token ends in a dot because its signature part is empty.
    const token = `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ uid: '7', aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit', iat: Math.floor(Date.now() / 1000), exp: Math.floor(Date.now() / 1000) + 3600, iss: 'x', sub: 'x' })}.`;
    const r = await fetch(`http://${emulador.host}:${emulador.port}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=demo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, returnSecureToken: true }),
    });
    expect(r.status).toBe(200);
    const { idToken } = (await r.json()) as { idToken: string };
    // The payload is the second dot-separated part of the token.
    expect(JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString()).user_id).toBe('7');
  } finally {
    // Runs even when an assertion fails, so no process outlives the case.
    await emulador.detener();
  }
  expect(grupoVivo(emulador.pid)).toBe(false);
  await expect(fetch(`http://${emulador.host}:${emulador.port}/`)).rejects.toThrow();
});
