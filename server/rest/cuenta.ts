import type { Hono } from 'hono';
import { verificarPassword } from '../auth';
import type { BackendContext } from '../context';
import { idSesion, soloConSesion } from '../sesion';
import { registrarUsuario, filaPorEmail, filaPorId, registroUsuario } from '../usuarios';
import { cuerpoJson, texto } from './comun';

// Sign-in, registration, password recovery, version check, push token, own record.
export function registrarCuenta(app: Hono, ctx: BackendContext): void {
  const { db, auth } = ctx;
  const sesion = soloConSesion(auth);

  app.post('/login', async (c) => {
    const b = await cuerpoJson(c);
    const email = texto(b, 'email_u');
    const pass = texto(b, 'pass_u');
    const fila = email ? filaPorEmail(db, email) : undefined;
    if (!fila || !pass || !(await verificarPassword(pass, fila.pass_hash))) return c.json({ Status: 'Credenciales incorrectas' });
    if (!fila.confirmado) return c.json({ message: 'Confirmar email' });
    db.prepare("UPDATE usuarios SET ultima_conexion = datetime('now') WHERE id = ?").run(fila.id);
    return c.json({ Status: 'Auth exitosa', token: auth.emitir(fila.id) });
  });

  app.post('/verificar_version_os', async (c) => {
    const b = await cuerpoJson(c);
    const version = typeof b['version'] === 'number' ? b['version'] : NaN;
    const os = texto(b, 'os');
    if (Number.isNaN(version) || (os !== 'android' && os !== 'ios')) return c.json({ error: 'versión u os inválidos' }, 400);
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
      fecha_nacimiento: texto(b, 'nacimiento_u') ?? null,
      confirmado: ctx.config.signupConfirmed,
    });
    if (nuevo === null) return c.json('The user already exist');
    return c.json({ Status: 'Usuario registrado, confirme su email' });
  });

  app.post('/recuperacion_pass', async (c) => {
    const b = await cuerpoJson(c);
    const email = texto(b, 'email_u');
    if (!email || !filaPorEmail(db, email)) return c.json('El usuario no existe');
    // A real back end mails a temporary password; the stand-in only records the request.
    db.prepare('INSERT INTO correos (destino, asunto) VALUES (?, ?)').run(email, 'password temporal');
    return c.json({ Status: 'password temporal enviado' });
  });

  app.post('/login/firebase', sesion, async (c) => {
    const id = idSesion(c);
    const token = texto(await cuerpoJson(c), 'token');
    if (token == null) return c.json({ error: 'token requerido' }, 400);
    db.prepare('UPDATE usuarios SET token_firebase = ? WHERE id = ?').run(token, id);
    return c.json({ Status: 'token actualizado' });
  });

  app.get('/consulta/usuario', sesion, (c) => {
    const id = idSesion(c);
    const fila = filaPorId(db, id);
    return fila ? c.json([registroUsuario(fila)]) : c.json([]);
  });
}

export const DDL_CORREOS = `CREATE TABLE IF NOT EXISTS correos (
  id INTEGER PRIMARY KEY AUTOINCREMENT, destino TEXT NOT NULL, asunto TEXT NOT NULL,
  creado TEXT NOT NULL DEFAULT (datetime('now')))`;
