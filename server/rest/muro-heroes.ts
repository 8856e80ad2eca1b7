/*
 * Keeps the kinds of help each hero offers and lets signed-in users change their own hero settings
 * over HTTP. The table script and the two seeding functions prepare the data, and the kinds must
 * be in place before a hero's rows refer to them. The routes then read and write the rows of the
 * session's user, taking that id from the session and never from the body. What they save (hero
 * flag, switched-on kinds, position and radius) is what heroesDeTipo filters on or hands to the
 * code that alerts heroes.
 */
import type { Hono } from 'hono';
import type { BackendContext } from '../context';
import { idSesion, soloConSesion } from '../sesion';
import { cuerpoJson, entero, numero } from './comun';

/**
 * The script holds two statements, so it has to be run by a call that accepts several. The UNIQUE
 * pair of user and kind is what the upsert in the route and the INSERT OR IGNORE in sembrarHeroe
 * rely on to keep one row per pair.
 */
export const DDL_HEROES = `CREATE TABLE IF NOT EXISTS tipos_ayuda (
  idtipo_ayuda INTEGER PRIMARY KEY,
  nombre_tipo_ayuda TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS heroe_tipo_ayuda (
  idtipo_ayuda_detalle INTEGER PRIMARY KEY AUTOINCREMENT,
  usuario_id INTEGER NOT NULL,
  tipo_ayuda_id INTEGER NOT NULL REFERENCES tipos_ayuda(idtipo_ayuda),
  estatus INTEGER NOT NULL DEFAULT 1,
  UNIQUE (usuario_id, tipo_ayuda_id)
)`;

/**
 * The kinds of help a hero can offer; the emergency form picks one of these names. The last
 * five are the ones the hero screen draws with an icon of their own.
 */
export const TIPOS_AYUDA = [
  'Atropello',
  'Maltrato',
  'Rescate',
  'Primeros auxilios',
  'Traslado al veterinario',
  'Hogar temporal',
  'Alimento',
  'Traslado',
  'Voluntariado',
  'Otro',
];

/**
 * Ids are list positions plus one, so 'Rescate' at index 2 gets id 3. Rows whose id or name
 * already exists are ignored, so it can run again, but a new kind reaches a filled table only when
 * it is appended at the end of the list.
 */
export function sembrarTiposAyuda(ctx: BackendContext): void {
  const insertar = ctx.db.prepare('INSERT OR IGNORE INTO tipos_ayuda (idtipo_ayuda, nombre_tipo_ayuda) VALUES (?, ?)');
  TIPOS_AYUDA.forEach((nombre, i) => insertar.run(i + 1, nombre));
}

/** Makes a seeded user a hero with a position, a radius and some kinds of help. */
export function sembrarHeroe(ctx: BackendContext, usuarioId: number, h: { lat: number; lng: number; radioKm: number; tipos: number[] }): void {
  ctx.db.prepare('UPDATE usuarios SET heroe = 1, radio = ?, lat = ?, lgn = ? WHERE id = ?').run(h.radioKm, h.lat, h.lng, usuarioId);
  const insertar = ctx.db.prepare('INSERT OR IGNORE INTO heroe_tipo_ayuda (usuario_id, tipo_ayuda_id, estatus) VALUES (?, ?, 1)');
  for (const t of h.tipos) insertar.run(usuarioId, t);
}

/** The users who offer a kind of help, as heroes, with their position and radius. */
export function heroesDeTipo(ctx: BackendContext, tipoAyuda: number): { id: number; lat: number; lgn: number; radio: number; token_firebase: string | null }[] {
  return ctx.db
    .prepare(
      `SELECT u.id, u.lat, u.lgn, u.radio, u.token_firebase FROM usuarios u
       JOIN heroe_tipo_ayuda h ON h.usuario_id = u.id
       WHERE u.heroe = 1 AND h.estatus = 1 AND h.tipo_ayuda_id = ? AND u.lat IS NOT NULL AND u.lgn IS NOT NULL`,
    )
    .all(tipoAyuda) as { id: number; lat: number; lgn: number; radio: number; token_firebase: string | null }[];
}

// The signed-in user's hero settings; the user is the token's.
export function registrarHeroes(app: Hono, ctx: BackendContext): void {
  const sesion = soloConSesion(ctx.auth);
  const { db } = ctx;

  app.get('/consulta/tipo_ayuda_heroe', sesion, (c) => {
    const id = idSesion(c);
    // The user condition sits in the ON clause so that kinds without a row stay in the list, with
    // a null detail id and status 0; in a WHERE clause it would drop them.
    const filas = db
      .prepare(
        `SELECT t.idtipo_ayuda, t.nombre_tipo_ayuda, h.idtipo_ayuda_detalle AS tipo_ayuda_id_det, COALESCE(h.estatus, 0) AS tipo_ayuda_det_id_status
         FROM tipos_ayuda t LEFT JOIN heroe_tipo_ayuda h ON h.tipo_ayuda_id = t.idtipo_ayuda AND h.usuario_id = ?
         ORDER BY t.idtipo_ayuda`,
      )
      .all(id);
    return c.json(filas);
  });

  app.get('/consulta/tipo_ayuda_heroe_id', sesion, (c) => {
    const id = idSesion(c);
    const filas = db
      .prepare(
        `SELECT t.nombre_tipo_ayuda, h.usuario_id, h.idtipo_ayuda_detalle FROM heroe_tipo_ayuda h
         JOIN tipos_ayuda t ON t.idtipo_ayuda = h.tipo_ayuda_id WHERE h.usuario_id = ? AND h.estatus = 1 ORDER BY t.idtipo_ayuda`,
      )
      .all(id);
    return c.json(filas);
  });

  app.post('/cambio/tipo_ayuda', sesion, async (c) => {
    const id = idSesion(c);
    const b = await cuerpoJson(c);
    const tipo = entero(b, 'tipo_ayuda');
    const detalle = entero(b, 'tipo_ayuda_det_id') ?? 0;
    const estatus = entero(b, 'tipo_ayuda_det_id_status');
    if (tipo == null || (estatus !== 0 && estatus !== 1)) return c.json({ error: 'tipo_ayuda y estatus son requeridos' }, 400);
    if (!db.prepare('SELECT 1 FROM tipos_ayuda WHERE idtipo_ayuda = ?').get(tipo)) return c.json({ error: 'tipo de ayuda desconocido' }, 404);
    if (detalle !== 0) {
      // A detail row may only be switched by its own user.
      const r = db.prepare('UPDATE heroe_tipo_ayuda SET estatus = ? WHERE idtipo_ayuda_detalle = ? AND usuario_id = ?').run(estatus, detalle, id);
      // SQLite counts matched rows, so repeating the same status still gives 1; zero means the row
      // does not exist or belongs to another user.
      if (r.changes === 0) return c.json({ error: 'detalle no encontrado' }, 404);
    } else {
      // With no detail id, the user and the kind find the row: the first call inserts it, a later
      // one changes only estatus and keeps its detail id.
      db.prepare(
        'INSERT INTO heroe_tipo_ayuda (usuario_id, tipo_ayuda_id, estatus) VALUES (?, ?, ?) ON CONFLICT(usuario_id, tipo_ayuda_id) DO UPDATE SET estatus = excluded.estatus',
      ).run(id, tipo, estatus);
    }
    return c.json({ Status: 'guardado exitoso' });
  });

  app.post('/cambio/heroe', sesion, async (c) => {
    const id = idSesion(c);
    const estatus = entero(await cuerpoJson(c), 'heroe_estatus');
    if (estatus !== 0 && estatus !== 1) return c.json({ error: 'heroe_estatus debe ser 0 o 1' }, 400);
    db.prepare('UPDATE usuarios SET heroe = ? WHERE id = ?').run(estatus, id);
    return c.json({ Status: 'guardado exitoso' });
  });

  // "/cambio/heroe_comuna" is the comunas area's: it knows the comunas by name.

  app.post('/cambio/heroe_ubucacion_ayuda', sesion, async (c) => {
    const id = idSesion(c);
    const b = await cuerpoJson(c);
    const radio = numero(b, 'radio');
    const lat = numero(b, 'lat');
    const lng = numero(b, 'lng');
    // The limits themselves are accepted: a radius of 0 or 1000 passes, while a latitude of 133 is
    // refused.
    if (radio == null || lat == null || lng == null || radio < 0 || radio > 1000 || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return c.json({ error: 'radio, lat y lng inválidos' }, 400);
    }
    db.prepare('UPDATE usuarios SET radio = ?, lat = ?, lgn = ? WHERE id = ?').run(radio, lat, lng, id);
    return c.json({ Status: 'guardado exitoso' });
  });
}
