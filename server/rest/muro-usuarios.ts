/*
 * Serves the account requests of a signed-in user: looking up a profile photo by user id, and
 * changing the password, the personal data or the photo. The changes apply to the session's user,
 * whose id never comes from the request. Each one ends in an UPDATE on "usuarios"; the photo is
 * first handed to the file store, and the row keeps only its URL.
 */
import type { Hono } from 'hono';
import { hashPasswordAsync } from '../auth';
import type { BackendContext } from '../context';
import { idSesion, soloConSesion } from '../sesion';
import { fechaIso, filaPorId, registroUsuario } from '../usuarios';
import { cuerpoJson, entero, texto } from './comun';

const FOTO_MAXIMA_BYTES = 8 * 1024 * 1024;

// The signed-in user's own data: photo lookups, password, personal data and profile photo.
export function registrarUsuariosMuro(app: Hono, ctx: BackendContext): void {
  const { db } = ctx;
  const sesion = soloConSesion(ctx.auth);

  app.post('/consulta/usuario_foto_id', sesion, async (c) => {
    const otro = entero(await cuerpoJson(c), 'userid');
    const fila = otro == null ? undefined : filaPorId(db, otro);
    // No photo answers an empty list, as the back end does.
    return c.json(fila && fila.foto_perfil ? [{ foto_perfil: fila.foto_perfil }] : []);
  });

  app.post('/cambio/password', sesion, async (c) => {
    const id = idSesion(c);
    const pass = texto(await cuerpoJson(c), 'pass_user');
    // A refusal also goes out with HTTP status 200, so the caller has to read Status to tell it
    // from a success.
    if (!pass || pass.length < 8) return c.json({ Status: 'password inválido' });
    db.prepare('UPDATE usuarios SET pass_hash = ? WHERE id = ?').run(await hashPasswordAsync(pass), id);
    return c.json({ Status: 'cambio realizado' });
  });

  app.post('/cambio/perfil_usuario', sesion, async (c) => {
    const id = idSesion(c);
    const b = await cuerpoJson(c);
    const fila = filaPorId(db, id);
    if (!fila) return c.json({ error: 'usuario no encontrado' }, 404);
    // A field that comes out null or undefined keeps its stored value, so a request with only
    // nombre_u changes the first name and nothing else. That is why the row is read first.
    db.prepare('UPDATE usuarios SET nombre = ?, apellido = ?, fecha_nacimiento = ?, telefono = ? WHERE id = ?').run(
      texto(b, 'nombre_u') ?? fila.nombre,
      texto(b, 'apellido_u') ?? fila.apellido,
      fechaIso(texto(b, 'nacimiento_u')) ?? fila.fecha_nacimiento,
      texto(b, 'telfono_u') ?? fila.telefono,
      id,
    );
    return c.json({ Status: 'perfil actualizado' });
  });

  app.post('/cambio/foto_perfil', sesion, async (c) => {
    const id = idSesion(c);
    let archivo: unknown;
    try {
      archivo = (await c.req.parseBody())['profile_Picture'];
    } catch {
      return c.json({ error: 'se esperaba un formulario multipart' }, 400);
    }
    // A plain text field under this name arrives as a string, not a File, and is refused like a
    // missing one.
    if (!(archivo instanceof File) || archivo.size === 0) return c.json({ error: 'falta profile_Picture' }, 400);
    if (archivo.size > FOTO_MAXIMA_BYTES) return c.json({ error: 'foto demasiado grande' }, 413);
    const ruta = `perfiles/${id}/${Date.now()}.jpeg`;
    ctx.files.guardar(ruta, Buffer.from(await archivo.arrayBuffer()), 'image/jpeg');
    // The row is pointed at the photo only after the store call returns; if that call throws, the
    // old URL stays.
    db.prepare('UPDATE usuarios SET foto_perfil = ? WHERE id = ?').run(`${ctx.publicUrl()}/_files/o/${ruta}`, id);
    return c.json([registroUsuario(filaPorId(db, id)!)]);
  });
}
