/*
 * Signs in over HTTP against a test back end and inspects the login's answer under three
 * configurations: no Firebase settings, a service account file, and an Authentication emulator.
 * The account's private key is generated here and written to a temporary file, so the token's
 * signature can be checked with the matching public key. Each case starts and stops its own back
 * end through `ingresar`.
 */
import { generateKeyPairSync, verify } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { iniciarBackendPrueba } from '../src/test/entorno';
import type { BackendConfig } from './config';

const PASS = process.env.DEMO_PASSWORD ?? 'Mascotas2024';
const dir = mkdtempSync(join(tmpdir(), 'token-firebase-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// A service account of our own making: its key signs, its public half checks.
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const CUENTA = join(dir, 'cuenta.json');
writeFileSync(
  CUENTA,
  JSON.stringify({
    type: 'service_account',
    project_id: 'demo-firmas',
    private_key_id: 'k1',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
    client_email: 'tokens@demo-firmas.iam.gserviceaccount.com',
    client_id: '1',
  }),
);

const partes = (jwt: string) => jwt.split('.');
const decodificar = (b64: string) => JSON.parse(Buffer.from(b64, 'base64url').toString('utf8')) as Record<string, unknown>;

/**
 * Returns the body whatever the HTTP status, so the cases check `Status` themselves. The back end
 * is closed even when the request or the JSON parsing fails.
 */
async function ingresar(cambios: Partial<BackendConfig>) {
  const b = await iniciarBackendPrueba(cambios);
  try {
    const r = await fetch(`${b.url}/login`, { method: 'POST', body: JSON.stringify({ email_u: 'demo@mascotas.cl', pass_u: PASS }) });
    return (await r.json()) as Record<string, unknown>;
  } finally {
    await b.cerrar();
  }
}

describe('el token de Firebase del ingreso', () => {
  it('sin cuenta de servicio ni emulador el ingreso responde lo de siempre, sin token de Firebase', async () => {
    const r = await ingresar({ firebaseCuentaServicio: '', firebaseAuthEmulador: '' });
    expect(Object.keys(r).sort()).toEqual(['Status', 'token']);
    expect(r.Status).toBe('Auth exitosa');
  });

  it('con una cuenta de servicio va firmado por su clave, para uid = el id del usuario', async () => {
    const r = await ingresar({ firebaseCuentaServicio: CUENTA, firebaseAuthEmulador: '' });
    expect(r.Status).toBe('Auth exitosa');
    const [cabecera, cuerpo, firma] = partes(r.firebaseToken as string);
    expect(decodificar(cabecera).alg).toBe('RS256');
    const datos = decodificar(cuerpo);
    expect(datos).toMatchObject({ uid: '1', iss: 'tokens@demo-firmas.iam.gserviceaccount.com' });
    // A JWT signature covers the first two parts exactly as sent, joined by the dot, so the check
    // takes the encoded text and not the decoded JSON.
    const ok = verify('RSA-SHA256', Buffer.from(`${cabecera}.${cuerpo}`), publicKey, Buffer.from(firma, 'base64url'));
    expect(ok).toBe(true);
  });

  it('apuntado al emulador de Authentication va sin firmar, la forma que ese emulador acepta', async () => {
    // `crearEmisorTokenFirebase` puts this address in the process environment and its `cerrar`
    // leaves it there, so this case stays after the one that expects a signed token.
    const r = await ingresar({ firebaseCuentaServicio: '', firebaseAuthEmulador: '127.0.0.1:9099', firebaseProyecto: 'demo-mascotas' });
    const [cabecera, cuerpo, firma] = partes(r.firebaseToken as string);
    expect(decodificar(cabecera).alg).toBe('none');
    expect(decodificar(cuerpo).uid).toBe('1');
    expect(firma).toBe('');
  });
});
