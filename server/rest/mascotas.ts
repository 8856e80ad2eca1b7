/*
 * Bundles the pets area of the back end: its tables, its seed data and its routes. The routes read
 * the catalogues straight from SQL and hand the reading, checking and saving of pets to helpers,
 * which report trouble as return values that the handlers turn into status codes. One session
 * middleware is built here and shared with the health and place routes, which join the same app at
 * the end.
 */
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import type { Area, BackendContext } from '../context';
import { idSesion, soloConSesion } from '../sesion';
import { sembrarComunas } from '../seed/comunas';
import { sembrarCatalogosMascotas, sembrarMascotas } from '../seed/mascotas';
import { cuerpoJson, entero, type Cuerpo } from './comun';
import { DDL_MASCOTAS, FOTO_MAXIMA_BYTES, error, mascotasDeUsuario, duenoDe, leerMascota, guardarMascota, pesoPromedio } from './mascotas-datos';
import { registrarLugares } from './mascotas-lugares';
import { registrarSalud } from './mascotas-salud';

// Pets, their catalogues, vaccines and diseases; comunas and their areas; place autocomplete.
export { mascotasDeUsuario, mascotasPorId, registroMascota } from './mascotas-datos';

function registrar(app: Hono, ctx: BackendContext): void {
  const { db, auth } = ctx;
  const sesion = soloConSesion(auth);

  // Catalogues. Colours and classes are read with an empty authorization header.
  app.get('/consulta/clase_animal', (c) =>
    c.json(db.prepare('SELECT id AS idclase_animal, nombre AS nombre_clase FROM clases_animal ORDER BY id').all()),
  );
  app.get('/consulta/color_mascota', (c) =>
    c.json(db.prepare('SELECT id AS idmascota_color, nombre AS nombre_color FROM colores_mascota ORDER BY id').all()),
  );
  app.get('/consulta/especio_no_filtro', sesion, (c) => {
    return c.json(db.prepare('SELECT id AS idmascota_especie, nombre AS nombre_especie, clase_id AS clase_animalId FROM especies_mascota ORDER BY id').all());
  });
  app.get('/consulta/raza', sesion, (c) => {
    return c.json(db.prepare('SELECT id AS idraza_mascota, especie_id, nombre AS nombre_raza, size_id FROM razas_mascota ORDER BY id').all());
  });
  app.get('/consulta/caracter_mascota', sesion, (c) => {
    return c.json(db.prepare('SELECT id AS idcaracter_mascota, nombre AS nombre_caracteristica FROM caracteres_mascota ORDER BY id').all());
  });

  // Pets.
  app.get('/consulta/mascota_usuario_v2', sesion, (c) => {
    const id = idSesion(c);
    return c.json(mascotasDeUsuario(db, id));
  });
  app.post('/consulta/mascota_xid_otrousuario_v2', sesion, async (c) => {
    const otro = entero(await cuerpoJson(c), 'usuario_id');
    if (otro == null) return error(c, 400, 'usuario_id inválido');
    return c.json(mascotasDeUsuario(db, otro));
  });
  app.post('/consulta/peso_talla', sesion, async (c) => {
    const b = await cuerpoJson(c);
    // A missing size or age counts as 0, and a null average becomes an empty array, so the client
    // gets a list in both cases.
    const peso = pesoPromedio(entero(b, 'talla_mascota') ?? 0, entero(b, 'meses') ?? 0);
    return c.json(peso == null ? [] : [{ avg_peso: peso }]);
  });
  app.post('/cambio/animal_no_foto', sesion, async (c) => {
    const id = idSesion(c);
    const d = leerMascota(db, await cuerpoJson(c));
    // leerMascota answers either the parsed pet or a string with the reason it was refused;
    // guardarMascota likewise answers the id or an object with status and message.
    if (typeof d === 'string') return error(c, 400, d);
    const r = guardarMascota(db, id, d);
    return typeof r === 'number' ? c.json([{ idmascota: r }]) : error(c, r.status, r.mensaje);
  });
  // The app posts to "/cambio/animal?=": the "?=" is an empty query.
  app.post('/cambio/animal', sesion, async (c) => {
    const id = idSesion(c);
    let partes: Record<string, unknown>;
    try {
      partes = await c.req.parseBody({ all: true });
    } catch {
      return error(c, 400, 'Formulario inválido');
    }
    const campos: Cuerpo = {};
    // With all: true a repeated field arrives as an array, and the first value wins: two fields of
    // one name holding 'a' and 'b' leave 'a'.
    for (const [k, v] of Object.entries(partes)) campos[k] = Array.isArray(v) ? v[0] : v;
    const archivo = campos['profileImage'];
    if (!(archivo instanceof File)) return error(c, 400, 'Falta la foto (profileImage)');
    if (!archivo.type.startsWith('image/')) return error(c, 400, 'La foto debe ser una imagen');
    if (archivo.size > FOTO_MAXIMA_BYTES) return error(c, 413, 'La foto es demasiado grande');
    const d = leerMascota(db, campos);
    if (typeof d === 'string') return error(c, 400, d);
    // The owner is checked before the photo is stored, so an edit refused here leaves no file
    // behind. An id of 0 skips the check, as a new pet has no owner to compare.
    if (d.id > 0) {
      const dueno = duenoDe(db, d.id);
      if (dueno == null) return error(c, 404, 'Mascota no encontrada');
      if (dueno !== id) return error(c, 403, 'La mascota es de otro usuario');
    }
    // The object path is ours: nothing of the client's file name reaches it.
    const ruta = `mascotas/${id}/${randomBytes(12).toString('hex')}.jpg`;
    // 12 random bytes give 24 hex digits, so a new photo gets a path of its own instead of
    // replacing the old file. The name ends in .jpg whatever the image type; the declared type
    // goes to the store separately.
    ctx.files.guardar(ruta, Buffer.from(await archivo.arrayBuffer()), archivo.type);
    const r = guardarMascota(db, id, d, `${ctx.publicUrl()}/_files/o/${ruta}`);
    return typeof r === 'number' ? c.json([{ idmascota: r }]) : error(c, r.status, r.mensaje);
  });

  registrarSalud(app, ctx, sesion);
  registrarLugares(app, ctx, sesion);
}

export const areaMascotas: Area = {
  nombre: 'mascotas',
  ddl: DDL_MASCOTAS,
  registrar,
  // Catalogues go in before the pets, whose rows carry ids such as clase_id that point into them.
  sembrar(ctx) {
    sembrarComunas(ctx);
    sembrarCatalogosMascotas(ctx);
    sembrarMascotas(ctx);
  },
};
