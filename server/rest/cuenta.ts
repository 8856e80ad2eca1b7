/*
 * Attaches the account routes to the Hono app, working on the users table, the session service and
 * the optional Firebase token issuer. Each call to registrarCuenta creates four throttles that its
 * requests share: one pair for sign-in and one for recovery, each pair keyed by email and by
 * client address. Those two routes ask for the remaining wait before touching an account and count
 * the attempt afterwards. Routes that act on the signed-in user run behind the session middleware
 * and take the user id from the session, not from the body.
 */
import type { Hono } from 'hono';
import { verificarPassword } from '../auth';
import type { BackendContext } from '../context';
import type { Context } from 'hono';
import {
  Freno,
  FRENO_INGRESO_CUENTA,
  FRENO_INGRESO_ORIGEN,
  FRENO_RECUPERACION_CORREO,
  FRENO_RECUPERACION_ORIGEN,
  minutosDeEspera,
} from '../frenos';
import { idSesion, soloConSesion } from '../sesion';
import { fechaNacimientoDe, registrarUsuario, filaPorEmail, filaPorId, registroUsuario } from '../usuarios';
import { cuerpoJson, texto } from './comun';

// Sign-in, registration, password recovery, version check, push token, own record.
/** A caller held back: 429, the wait in the message and in the retry-after header. */
function frenado(c: Context, espera: number, Status: string, mensaje: (cuanto: string) => string): Response {
  // The wait is in milliseconds and the header in whole seconds, rounded up so that a client
  // obeying it does not come back too early: 1500 gives "2".
  return c.json({ Status, message: mensaje(minutosDeEspera(espera)) }, 429, { 'retry-after': String(Math.ceil(espera / 1000)) });
}

/** The sign-in still answers when minting fails: the session works, the hosted store then refuses. */
async function tokenFirebaseDe(ctx: BackendContext, idUsuario: number): Promise<string | null> {
  if (!ctx.tokenFirebase) return null;
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection skip
    // the catch and fail the whole sign-in.
    return await ctx.tokenFirebase.emitir(idUsuario);
  } catch (e) {
    console.error(`No se pudo emitir el token de Firebase del usuario ${idUsuario}: ${(e as Error).message}`);
    return null;
  }
}

export function registrarCuenta(app: Hono, ctx: BackendContext): void {
  const { db, auth } = ctx;
  const sesion = soloConSesion(auth);
  const ahora = () => ctx.reloj.ahora();
  const ingresoCuenta = new Freno(FRENO_INGRESO_CUENTA, ahora);
  const ingresoOrigen = new Freno(FRENO_INGRESO_ORIGEN, ahora);
  const recuperacionCorreo = new Freno(FRENO_RECUPERACION_CORREO, ahora);
  const recuperacionOrigen = new Freno(FRENO_RECUPERACION_ORIGEN, ahora);

  app.post('/login', async (c) => {
    const b = await cuerpoJson(c);
    const email = texto(b, 'email_u');
    const pass = texto(b, 'pass_u');
    // Lower-casing makes every spelling of one email share a counter. A missing email is counted
    // too, under the bare "c:" key.
    const cuenta = `c:${(email ?? '').toLowerCase()}`;
    const origen = `o:${origenDe(c)}`;
    // Locked: no password is even checked, so guessing gains nothing and costs the server nothing.
    const espera = Math.max(ingresoCuenta.espera(cuenta), ingresoOrigen.espera(origen));
    if (espera > 0) return frenado(c, espera, 'Demasiados intentos', (cuanto) => `Demasiados intentos fallidos. Intente nuevamente en ${cuanto}.`);
    const fila = email ? filaPorEmail(db, email) : undefined;
    // An unknown email, a missing password and a wrong one all get the same reply and count the
    // same. The hash is compared only when there is both a row and a password.
    if (!fila || !pass || !(await verificarPassword(pass, fila.pass_hash))) {
      ingresoCuenta.contar(cuenta);
      ingresoOrigen.contar(origen);
      // Goes out with the default 200 status, so a client has to read Status to tell a refusal
      // from a success.
      return c.json({ Status: 'Credenciales incorrectas' });
    }
    // Only the account's counter is cleared. The origin keeps its count, so one good sign-in does
    // not wipe out failures made from the same address against other accounts.
    ingresoCuenta.olvidar(cuenta);
    // Comes after the password check, so only someone who knows the password learns that the
    // account is unconfirmed. No token is issued and the last connection stays as it was.
    if (!fila.confirmado) return c.json({ message: 'Confirmar email' });
    db.prepare("UPDATE usuarios SET ultima_conexion = datetime('now') WHERE id = ?").run(fila.id);
    const token = auth.emitir(fila.id);
    const firebaseToken = await tokenFirebaseDe(ctx, fila.id);
    return c.json({ Status: 'Auth exitosa', token, ...(firebaseToken ? { firebaseToken } : {}) });
  });

  // Sign-out: the token stops working at once, over HTTP and on any open document socket.
  app.post('/logout', (c) => {
    // The scheme matches in any letter case. Without a readable token there is nothing to revoke,
    // and the answer is still success.
    const token = /^Bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '')?.[1];
    if (token) auth.revocar(token);
    return c.json({ Status: 'Sesión cerrada' });
  });

  app.post('/verificar_version_os', async (c) => {
    const b = await cuerpoJson(c);
    // Only a JSON number counts; the text "2.1" becomes NaN and is answered with 400.
    const version = typeof b['version'] === 'number' ? b['version'] : NaN;
    const os = texto(b, 'os');
    if (Number.isNaN(version) || (os !== 'android' && os !== 'ios')) return c.json({ error: 'versión u os inválidos' }, 400);
    // The small margin absorbs floating-point error: with a minimum of 2.3, a version that arrives
    // as 2.2999999999 still passes.
    const acceso = version + 1e-9 >= ctx.config.minAppVersion ? 1 : 0;
    return c.json([{ acceso, version_en_dispositivo: version, version_esperada: ctx.config.minAppVersion }]);
  });

  app.post('/signup', async (c) => {
    const b = await cuerpoJson(c);
    const email = texto(b, 'email_u');
    const pass = texto(b, 'pass_u');
    if (!email || !pass || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return c.json({ error: 'datos incompletos' }, 400);
    if (filaPorEmail(db, email)) return c.json('The user already exist');
    const nuevo = await registrarUsuario(db, {
      email,
      pass,
      nombre: texto(b, 'nombre_u') ?? '',
      apellido: texto(b, 'apellido_u') ?? '',
      telefono: texto(b, 'telfono_u') ?? '',
      fecha_nacimiento: fechaNacimientoDe(texto(b, 'nacimiento_u')),
      confirmado: ctx.config.signupConfirmed,
    });
    // Registration is awaited, so another request can take the same email after the check above; a
    // null result is therefore reported as a duplicate too.
    if (nuevo === null) return c.json('The user already exist');
    return c.json({ Status: 'Usuario registrado, confirme su email' });
  });

  app.post('/recuperacion_pass', async (c) => {
    const b = await cuerpoJson(c);
    const email = texto(b, 'email_u');
    const correo = `c:${(email ?? '').toLowerCase()}`;
    const origen = `o:${origenDe(c)}`;
    const espera = Math.max(recuperacionCorreo.espera(correo), recuperacionOrigen.espera(origen));
    if (espera > 0) {
      return frenado(c, espera, 'Demasiadas solicitudes', (cuanto) => `Ya se enviaron varias contraseñas temporales. Revise su correo o intente nuevamente en ${cuanto}.`);
    }
    // Counted before the account lookup, so requests for unknown emails also use up the origin's
    // allowance. The email's own counter grows only when an account exists. Unlike sign-in,
    // nothing here resets either counter.
    recuperacionOrigen.contar(origen);
    if (!email || !filaPorEmail(db, email)) return c.json('El usuario no existe');
    recuperacionCorreo.contar(correo);
    // A real back end mails a temporary password; the stand-in only records the request.
    db.prepare('INSERT INTO correos (destino, asunto) VALUES (?, ?)').run(email, 'password temporal');
    return c.json({ Status: 'password temporal enviado' });
  });

  app.post('/login/firebase', sesion, async (c) => {
    const id = idSesion(c);
    const token = texto(await cuerpoJson(c), 'token');
    // Only a missing or non-text token is refused; an empty text is stored as it is.
    if (token == null) return c.json({ error: 'token requerido' }, 400);
    db.prepare('UPDATE usuarios SET token_firebase = ? WHERE id = ?').run(token, id);
    return c.json({ Status: 'token actualizado' });
  });

  app.get('/consulta/usuario', sesion, (c) => {
    const id = idSesion(c);
    const fila = filaPorId(db, id);
    // The record travels inside an array, which is empty when the session's user no longer has a
    // row.
    return fila ? c.json([registroUsuario(fila)]) : c.json([]);
  });
}

/** The client's address as the socket sees it (the stand-in sits behind no proxy). */
function origenDe(c: Context): string {
  // Each step is optional because the socket is present only when the server adapter supplies it.
  // Without it all callers share the key "o:desconocido", and so one throttle counter.
  const incoming = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming;
  return incoming?.socket?.remoteAddress ?? 'desconocido';
}

export const DDL_CORREOS = `CREATE TABLE IF NOT EXISTS correos (
  id INTEGER PRIMARY KEY AUTOINCREMENT, destino TEXT NOT NULL, asunto TEXT NOT NULL,
  creado TEXT NOT NULL DEFAULT (datetime('now')))`;
