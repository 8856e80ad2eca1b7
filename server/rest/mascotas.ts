import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { Area, BackendContext } from '../context';
import { idSesion, soloConSesion } from '../sesion';
import type { Db } from '../db';
import { COMUNAS_RM, sembrarComunas } from '../seed/comunas';
import { LUGARES, PAIS, REGION } from '../seed/lugares';
import { sembrarCatalogosMascotas, sembrarMascotas } from '../seed/mascotas';
import { cuerpoJson, entero, numero, texto, type Cuerpo } from './comun';

// Pets, their catalogues, vaccines and diseases; comunas and their areas; place autocomplete.

export const DDL_MASCOTAS = `
CREATE TABLE IF NOT EXISTS comunas (
  id INTEGER PRIMARY KEY, nombre TEXT NOT NULL, codigo_postal TEXT NOT NULL, estatus INTEGER NOT NULL DEFAULT 1,
  lat REAL NOT NULL, lng REAL NOT NULL, radio_m INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS areas_comuna (
  id INTEGER PRIMARY KEY AUTOINCREMENT, comuna_id INTEGER NOT NULL REFERENCES comunas(id),
  lat_c TEXT NOT NULL, lng_c TEXT NOT NULL, radio_c INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS comunas_confirmadas (
  id INTEGER PRIMARY KEY AUTOINCREMENT, usuario_id INTEGER NOT NULL, comuna_id INTEGER NOT NULL,
  creado TEXT NOT NULL DEFAULT (datetime('now')));
CREATE TABLE IF NOT EXISTS tamanos_mascota (id INTEGER PRIMARY KEY, nombre TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS clases_animal (id INTEGER PRIMARY KEY, nombre TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS especies_mascota (id INTEGER PRIMARY KEY, nombre TEXT NOT NULL, clase_id INTEGER NOT NULL REFERENCES clases_animal(id));
CREATE TABLE IF NOT EXISTS razas_mascota (
  id INTEGER PRIMARY KEY, especie_id INTEGER NOT NULL REFERENCES especies_mascota(id), nombre TEXT NOT NULL,
  size_id INTEGER NOT NULL REFERENCES tamanos_mascota(id));
CREATE TABLE IF NOT EXISTS colores_mascota (id INTEGER PRIMARY KEY, nombre TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS caracteres_mascota (id INTEGER PRIMARY KEY, nombre TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS vacunas (id INTEGER PRIMARY KEY, nombre TEXT NOT NULL, clase_id INTEGER NOT NULL REFERENCES clases_animal(id));
CREATE TABLE IF NOT EXISTS enfermedades (
  id INTEGER PRIMARY KEY, clase_id INTEGER NOT NULL REFERENCES clases_animal(id), especie_id INTEGER,
  nombre TEXT NOT NULL, descripcion TEXT NOT NULL DEFAULT '');
CREATE TABLE IF NOT EXISTS mascotas (
  id INTEGER PRIMARY KEY AUTOINCREMENT, usuario_id INTEGER NOT NULL, nombre TEXT NOT NULL, registro TEXT,
  foto TEXT, color_id INTEGER, size_id INTEGER, peso REAL, fecha_nacimiento TEXT, sexo INTEGER,
  perfil_medico INTEGER, esteril INTEGER, estatus INTEGER NOT NULL DEFAULT 1,
  creado TEXT NOT NULL DEFAULT (datetime('now')), actualizado TEXT NOT NULL DEFAULT (datetime('now')),
  raza_id INTEGER REFERENCES razas_mascota(id), especie_id INTEGER REFERENCES especies_mascota(id),
  clase_id INTEGER REFERENCES clases_animal(id));
CREATE INDEX IF NOT EXISTS mascotas_usuario ON mascotas (usuario_id);
CREATE TABLE IF NOT EXISTS vacunas_mascota (
  id INTEGER PRIMARY KEY AUTOINCREMENT, mascota_id INTEGER NOT NULL REFERENCES mascotas(id),
  vacuna_id INTEGER NOT NULL REFERENCES vacunas(id), fecha_in TEXT NOT NULL, fecha_ref TEXT, estatus INTEGER NOT NULL DEFAULT 1);
CREATE TABLE IF NOT EXISTS enfermedades_mascota (
  id INTEGER PRIMARY KEY AUTOINCREMENT, mascota_id INTEGER NOT NULL REFERENCES mascotas(id),
  enfermedad_id INTEGER NOT NULL REFERENCES enfermedades(id), UNIQUE (mascota_id, enfermedad_id))`;

const FOTO_MAXIMA_BYTES = 10 * 1024 * 1024;

// The back end's empty date, as its date-time texts write it.
const FECHA_VACIA = '-0001-11-30T00:00:00.000000Z';
const FN_VACIA = '0000-00-00 00:00:00';

const fechaHora = (iso: string) => `${iso}T00:00:00.000000Z`;

/** yyyy/MM/dd or yyyy-MM-dd → yyyy-MM-dd, when it names a real day. */
function fechaAnioPrimero(v: string | undefined): string | null {
  const m = /^(\d{4})[/-](\d{2})[/-](\d{2})/.exec(v ?? '');
  return m && diaReal(+m[1], +m[2], +m[3]) ? `${m[1]}-${m[2]}-${m[3]}` : null;
}

/** dd/MM/yyyy → yyyy-MM-dd, when it names a real day. */
function fechaDiaPrimero(v: string | undefined): string | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(v ?? '');
  return m && diaReal(+m[3], +m[2], +m[1]) ? `${m[3]}-${m[2]}-${m[1]}` : null;
}

function diaReal(a: number, m: number, d: number): boolean {
  const f = new Date(Date.UTC(a, m - 1, d));
  return f.getUTCFullYear() === a && f.getUTCMonth() === m - 1 && f.getUTCDate() === d;
}

const error = (c: Context, status: 400 | 403 | 404 | 413, mensaje: string) => c.json({ error: mensaje }, status);

interface FilaMascota {
  id: number;
  usuario_id: number;
  registro: string | null;
  foto: string | null;
  nombre: string;
  color: string | null;
  size_nombre: string | null;
  size_id: number | null;
  peso: number | null;
  fecha_nacimiento: string | null;
  sexo: number | null;
  perfil_medico: number | null;
  esteril: number | null;
  estatus: number;
  creado: string;
  actualizado: string;
  raza_id: number | null;
  especie_id: number | null;
  clase_id: number | null;
  nombre_especie: string | null;
  nombre_clase: string | null;
  nombre_raza: string | null;
}

const SELECT_MASCOTA = `SELECT m.*, c.nombre AS color, t.nombre AS size_nombre, e.nombre AS nombre_especie,
    k.nombre AS nombre_clase, r.nombre AS nombre_raza
  FROM mascotas m
  LEFT JOIN colores_mascota c ON c.id = m.color_id
  LEFT JOIN tamanos_mascota t ON t.id = m.size_id
  LEFT JOIN especies_mascota e ON e.id = m.especie_id
  LEFT JOIN clases_animal k ON k.id = m.clase_id
  LEFT JOIN razas_mascota r ON r.id = m.raza_id`;

/** The pet row the app reads (also for the pets booked in an appointment). */
export function registroMascota(f: FilaMascota): Record<string, unknown> {
  return {
    idMascota: f.id,
    usuario_id: f.usuario_id,
    mascotaRegistro: f.registro,
    mascotaFoto: f.foto,
    mascotaNombre: f.nombre,
    mascotaColor: f.color,
    sizeNombre: f.size_nombre,
    idmascota_size: f.size_id,
    peso: f.peso,
    mascotaFN: f.fecha_nacimiento ? `${f.fecha_nacimiento} 00:00:00` : FN_VACIA,
    mascotaSexo: f.sexo,
    mascotaPerfilMedico: f.perfil_medico,
    mascotaEsteril: f.esteril,
    mascotaEstatus: f.estatus,
    mascotaFechaCrear: f.creado,
    mascotaFechaUpdate: f.actualizado,
    mascotaRaza: f.raza_id,
    mascotaEspecie_id: f.especie_id,
    clase_animal_id: f.clase_id,
    nombre_especie: f.nombre_especie,
    nombre_clase: f.nombre_clase,
    nombre_raza: f.nombre_raza,
  };
}

/** Active pets of a user, oldest first. */
export function mascotasDeUsuario(db: Db, usuarioId: number): Record<string, unknown>[] {
  const filas = db.prepare(`${SELECT_MASCOTA} WHERE m.usuario_id = ? AND m.estatus = 1 ORDER BY m.id`).all(usuarioId) as FilaMascota[];
  return filas.map(registroMascota);
}

/** Pets by id, in the order given (for the pets booked in an appointment). */
export function mascotasPorId(db: Db, ids: number[]): Record<string, unknown>[] {
  const una = db.prepare(`${SELECT_MASCOTA} WHERE m.id = ?`);
  return ids.flatMap((id) => {
    const f = una.get(id) as FilaMascota | undefined;
    return f ? [registroMascota(f)] : [];
  });
}

function duenoDe(db: Db, mascotaId: number): number | null {
  const f = db.prepare('SELECT usuario_id FROM mascotas WHERE id = ?').get(mascotaId) as { usuario_id: number } | undefined;
  return f?.usuario_id ?? null;
}

const existe = (db: Db, tabla: 'razas_mascota' | 'especies_mascota' | 'clases_animal' | 'tamanos_mascota', id: number) =>
  db.prepare(`SELECT 1 FROM ${tabla} WHERE id = ?`).get(id) !== undefined;

interface DatosMascota {
  id: number;
  nombre: string;
  registro: string | null;
  sexo: number | null;
  perfilMedico: number | null;
  esteril: number | null;
  estatus: number;
  fechaNacimiento: string | null;
  razaId: number | null;
  especieId: number | null;
  claseId: number | null;
  sizeId: number | null;
  peso: number | null;
}

/** Reads the save fields (JSON values or multipart texts, where "null" means none). */
function leerMascota(db: Db, b: Cuerpo): DatosMascota | string {
  const nombre = texto(b, 'mascota_Nombre')?.trim();
  if (!nombre || nombre === 'null') return 'El nombre de la mascota es obligatorio';
  const registro = texto(b, 'mascota_Registro');
  const d: DatosMascota = {
    id: entero(b, 'id') ?? 0,
    nombre,
    registro: registro && registro !== 'null' ? registro : null,
    sexo: entero(b, 'mascota_Sexo') ?? null,
    perfilMedico: entero(b, 'mascota_PerfilMedico') ?? null,
    esteril: entero(b, 'mascota_Esteril') ?? null,
    estatus: entero(b, 'mascota_Estatus') ?? 1,
    fechaNacimiento: fechaAnioPrimero(texto(b, 'mascota_FN')),
    razaId: entero(b, 'mascota_Raza') ?? null,
    especieId: entero(b, 'mascota_Especie_Id') ?? null,
    claseId: entero(b, 'clasificacion_mascotaM') ?? null,
    sizeId: entero(b, 'size_idM') ?? null,
    peso: numero(b, 'peso') ?? null,
  };
  if (d.razaId != null && !existe(db, 'razas_mascota', d.razaId)) return 'Raza desconocida';
  if (d.especieId != null && !existe(db, 'especies_mascota', d.especieId)) return 'Especie desconocida';
  if (d.claseId != null && !existe(db, 'clases_animal', d.claseId)) return 'Clase desconocida';
  if (d.sizeId != null && !existe(db, 'tamanos_mascota', d.sizeId)) d.sizeId = null;
  // Without a size of its own the pet takes its breed's.
  if (d.sizeId == null && d.razaId != null) {
    d.sizeId = (db.prepare('SELECT size_id FROM razas_mascota WHERE id = ?').get(d.razaId) as { size_id: number }).size_id;
  }
  if (d.peso != null && (d.peso < 0 || d.peso > 200)) return 'Peso fuera de rango';
  return d;
}

/** Inserts or updates the user's pet; the pet's id, or an error text. */
function guardarMascota(db: Db, usuarioId: number, d: DatosMascota, foto?: string): number | { status: 403 | 404; mensaje: string } {
  if (d.id > 0) {
    const dueno = duenoDe(db, d.id);
    if (dueno == null) return { status: 404, mensaje: 'Mascota no encontrada' };
    if (dueno !== usuarioId) return { status: 403, mensaje: 'La mascota es de otro usuario' };
    db.prepare(
      `UPDATE mascotas SET nombre = ?, registro = ?, sexo = ?, perfil_medico = COALESCE(?, perfil_medico), esteril = ?, estatus = ?,
         fecha_nacimiento = ?, raza_id = ?, especie_id = ?, clase_id = ?, size_id = ?, peso = ?, foto = COALESCE(?, foto),
         actualizado = datetime('now')
       WHERE id = ?`,
    ).run(d.nombre, d.registro, d.sexo, d.perfilMedico, d.esteril, d.estatus, d.fechaNacimiento, d.razaId, d.especieId, d.claseId, d.sizeId, d.peso, foto ?? null, d.id);
    return d.id;
  }
  const r = db
    .prepare(
      `INSERT INTO mascotas (usuario_id, nombre, registro, sexo, perfil_medico, esteril, estatus, fecha_nacimiento, raza_id, especie_id, clase_id, size_id, peso, foto)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(usuarioId, d.nombre, d.registro, d.sexo, d.perfilMedico, d.esteril, d.estatus, d.fechaNacimiento, d.razaId, d.especieId, d.claseId, d.sizeId, d.peso, foto ?? null);
  return Number(r.lastInsertRowid);
}

// Adult weight (kg) and growth pace (months) by size: small breeds finish growing sooner.
const CRECIMIENTO: Record<number, { adulto: number; ritmo: number }> = {
  1: { adulto: 2.6, ritmo: 2.4 },
  2: { adulto: 7.3, ritmo: 2.9 },
  3: { adulto: 16.4, ritmo: 3.6 },
  4: { adulto: 31.7, ritmo: 4.4 },
  5: { adulto: 58.9, ritmo: 5.3 },
};

function pesoPromedio(talla: number, meses: number): number | null {
  const c = CRECIMIENTO[talla];
  if (!c || meses < 1) return null;
  return c.adulto * (1 - Math.exp(-meses / c.ritmo));
}

// Accents and case do not matter to a search, as with the hosted service.
const normalizar = (s: string) => s.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

interface Candidato {
  principal: string;
  secundario: string;
  tipos: string[];
  id: string;
}

function candidatos(): Candidato[] {
  const calles = LUGARES.map((l, i) => ({
    principal: l.street,
    secundario: `${l.locality}, ${REGION}, ${PAIS}`,
    tipos: ['street_address', 'geocode'],
    id: `lugar-${i + 1}`,
  }));
  const comunas = COMUNAS_RM.map((c) => ({ principal: c.nombre, secundario: `${REGION}, ${PAIS}`, tipos: ['locality', 'political', 'geocode'], id: `comuna-${c.id}` }));
  return [...calles, ...comunas];
}

/** A prediction in the hosted service's shape. */
function prediccion(c: Candidato, palabras: string[]) {
  const description = `${c.principal}, ${c.secundario}`;
  const plano = normalizar(description);
  const coincidencias = palabras.map((p) => ({ offset: plano.indexOf(p), length: p.length })).filter((m) => m.offset >= 0);
  const terminos: { offset: number; value: string }[] = [];
  let offset = 0;
  for (const value of description.split(', ')) {
    terminos.push({ offset, value });
    offset += value.length + 2;
  }
  return {
    description,
    matched_substrings: coincidencias,
    place_id: c.id,
    reference: c.id,
    structured_formatting: {
      main_text: c.principal,
      main_text_matched_substrings: coincidencias.filter((m) => m.offset + m.length <= c.principal.length),
      secondary_text: c.secundario,
    },
    terms: terminos,
    types: c.tipos,
  };
}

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
    const peso = pesoPromedio(entero(b, 'talla_mascota') ?? 0, entero(b, 'meses') ?? 0);
    return c.json(peso == null ? [] : [{ avg_peso: peso }]);
  });
  app.post('/cambio/animal_no_foto', sesion, async (c) => {
    const id = idSesion(c);
    const d = leerMascota(db, await cuerpoJson(c));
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
    for (const [k, v] of Object.entries(partes)) campos[k] = Array.isArray(v) ? v[0] : v;
    const archivo = campos['profileImage'];
    if (!(archivo instanceof File)) return error(c, 400, 'Falta la foto (profileImage)');
    if (!archivo.type.startsWith('image/')) return error(c, 400, 'La foto debe ser una imagen');
    if (archivo.size > FOTO_MAXIMA_BYTES) return error(c, 413, 'La foto es demasiado grande');
    const d = leerMascota(db, campos);
    if (typeof d === 'string') return error(c, 400, d);
    if (d.id > 0) {
      const dueno = duenoDe(db, d.id);
      if (dueno == null) return error(c, 404, 'Mascota no encontrada');
      if (dueno !== id) return error(c, 403, 'La mascota es de otro usuario');
    }
    // The object path is ours: nothing of the client's file name reaches it.
    const ruta = `mascotas/${id}/${randomBytes(12).toString('hex')}.jpg`;
    ctx.files.guardar(ruta, Buffer.from(await archivo.arrayBuffer()), archivo.type);
    const r = guardarMascota(db, id, d, `${ctx.publicUrl()}/_files/o/${ruta}`);
    return typeof r === 'number' ? c.json([{ idmascota: r }]) : error(c, r.status, r.mensaje);
  });

  // Vaccines.
  app.post('/consulta/vacuna', sesion, async (c) => {
    const clase = entero(await cuerpoJson(c), 'clasificacion_mascota');
    return c.json(db.prepare('SELECT id AS idvacuna, nombre AS vacuna_nombre FROM vacunas WHERE clase_id = ? ORDER BY id').all(clase ?? -1));
  });
  app.post('/consulta/vacuna_xmascotaid', sesion, async (c) => {
    const mascota = entero(await cuerpoJson(c), 'id_mascota');
    const filas = db
      .prepare(
        `SELECT vm.id, v.nombre, vm.fecha_in, vm.fecha_ref, vm.mascota_id, vm.vacuna_id, vm.estatus
         FROM vacunas_mascota vm JOIN vacunas v ON v.id = vm.vacuna_id
         WHERE vm.mascota_id = ? AND vm.estatus = 1 ORDER BY vm.fecha_in, vm.id`,
      )
      .all(mascota ?? -1) as { id: number; nombre: string; fecha_in: string; fecha_ref: string | null; mascota_id: number; vacuna_id: number; estatus: number }[];
    return c.json(
      filas.map((f) => ({
        idvacuna_animal: f.id,
        vacuna_nombre: f.nombre,
        aplicadaFechaIn: fechaHora(f.fecha_in),
        aplicadaFechaRef: f.fecha_ref ? fechaHora(f.fecha_ref) : FECHA_VACIA,
        mascotaId: f.mascota_id,
        idvacuna: f.vacuna_id,
        status_det: f.estatus,
      })),
    );
  });
  app.post('/cambio/vacuna_animal', sesion, async (c) => {
    const id = idSesion(c);
    const b = await cuerpoJson(c);
    const mascota = entero(b, 'mascotaId_VA');
    if (mascota == null || duenoDe(db, mascota) == null) return error(c, 404, 'Mascota no encontrada');
    if (duenoDe(db, mascota) !== id) return error(c, 403, 'La mascota es de otro usuario');
    const registro = entero(b, 'id') ?? 0;
    const estado = entero(b, 'status_det') ?? 1;
    // A delete names the record it removes: without one there is nothing to delete.
    if (estado === 0 && registro <= 0) return error(c, 400, 'Falta el id de la vacuna a eliminar');
    if (registro > 0) {
      const actual = db.prepare('SELECT id FROM vacunas_mascota WHERE id = ? AND mascota_id = ?').get(registro, mascota);
      if (!actual) return error(c, 404, 'Vacuna no encontrada');
      if (estado === 0) {
        db.prepare('UPDATE vacunas_mascota SET estatus = 0 WHERE id = ?').run(registro);
        return c.body('', 200);
      }
    }
    const aplicada = fechaDiaPrimero(texto(b, 'aplicadaFechaIn_VA'));
    if (!aplicada) return error(c, 400, 'Fecha de aplicación inválida');
    const refTexto = texto(b, 'aplicadaFechaRef_VA');
    const proxima = refTexto === '00/00/00' ? null : fechaDiaPrimero(refTexto);
    if (refTexto !== '00/00/00' && !proxima) return error(c, 400, 'Fecha de la próxima dosis inválida');
    const vacuna = entero(b, 'vacunaId_VA');
    const clase = (db.prepare('SELECT clase_id FROM mascotas WHERE id = ?').get(mascota) as { clase_id: number | null }).clase_id;
    const valida = vacuna != null && db.prepare('SELECT 1 FROM vacunas WHERE id = ? AND (? IS NULL OR clase_id = ?)').get(vacuna, clase, clase);
    if (!valida) return error(c, 400, 'Vacuna desconocida para esta mascota');
    if (registro > 0) {
      db.prepare('UPDATE vacunas_mascota SET vacuna_id = ?, fecha_in = ?, fecha_ref = ?, estatus = 1 WHERE id = ?').run(vacuna, aplicada, proxima, registro);
      return c.json([{ idvacuna_animal: registro }]);
    }
    const r = db.prepare('INSERT INTO vacunas_mascota (mascota_id, vacuna_id, fecha_in, fecha_ref, estatus) VALUES (?, ?, ?, ?, 1)').run(mascota, vacuna, aplicada, proxima);
    return c.json([{ idvacuna_animal: Number(r.lastInsertRowid) }]);
  });

  // Diseases.
  const filaEnfermedad = `e.id AS idenfermedades_especie, e.especie_id AS mascota_especie_id, e.nombre AS nombre_enfermedad, e.descripcion AS descripcion_enfermedad`;
  app.post('/consulta/enfermedad', sesion, async (c) => {
    const clase = entero(await cuerpoJson(c), 'clase_id');
    return c.json(
      db.prepare(`SELECT NULL AS idmascota_enfermedad_detalle, ${filaEnfermedad} FROM enfermedades e WHERE e.clase_id = ? ORDER BY e.id`).all(clase ?? -1),
    );
  });
  app.post('/consulta/enfermedad_xmascotaid', sesion, async (c) => {
    const mascota = entero(await cuerpoJson(c), 'mascota_id');
    return c.json(
      db
        .prepare(
          `SELECT em.id AS idmascota_enfermedad_detalle, ${filaEnfermedad}
           FROM enfermedades_mascota em JOIN enfermedades e ON e.id = em.enfermedad_id WHERE em.mascota_id = ? ORDER BY em.id`,
        )
        .all(mascota ?? -1),
    );
  });
  app.post('/cambio/enfermedad_animal', sesion, async (c) => {
    const id = idSesion(c);
    const b = await cuerpoJson(c);
    const mascota = entero(b, 'mascota_id');
    if (mascota == null || duenoDe(db, mascota) == null) return error(c, 404, 'Mascota no encontrada');
    if (duenoDe(db, mascota) !== id) return error(c, 403, 'La mascota es de otro usuario');
    const lista = (v: string | undefined) => (v ? v.split(',') : []);
    const enfermedades = lista(texto(b, 'enfermedad_id'));
    const detalles = lista(texto(b, 'macosta_enfermedad_id'));
    if (enfermedades.length !== detalles.length || enfermedades.some((e) => !/^\d+$/.test(e))) return error(c, 400, 'Listas de enfermedades inválidas');
    // A detail id of 0 (or none) records the disease; the pet's own detail id removes it.
    const pares = enfermedades.map((e, i) => ({ enfermedad: Number(e), detalle: /^\d+$/.test(detalles[i]) ? Number(detalles[i]) : 0 }));
    const conocida = db.prepare('SELECT 1 FROM enfermedades WHERE id = ?');
    if (pares.some((p) => !conocida.get(p.enfermedad))) return error(c, 400, 'Enfermedad desconocida');
    const insertar = db.prepare('INSERT INTO enfermedades_mascota (mascota_id, enfermedad_id) VALUES (?, ?) ON CONFLICT (mascota_id, enfermedad_id) DO NOTHING');
    const buscar = db.prepare('SELECT id FROM enfermedades_mascota WHERE mascota_id = ? AND enfermedad_id = ?');
    const borrar = db.prepare('DELETE FROM enfermedades_mascota WHERE id = ? AND mascota_id = ?');
    const nuevos = db.transaction(() =>
      pares.flatMap((p) => {
        if (p.detalle > 0) {
          borrar.run(p.detalle, mascota);
          return [];
        }
        insertar.run(mascota, p.enfermedad);
        return [(buscar.get(mascota, p.enfermedad) as { id: number }).id];
      }),
    )();
    // One disease recorded answers its new detail id; anything else the plain confirmation.
    return pares.length === 1 && nuevos.length === 1 ? c.json(nuevos[0]) : c.json('guardado exitoso');
  });

  // Comunas.
  app.get('/consulta/comuna_codigo_postal', sesion, (c) => {
    const filas = db
      .prepare('SELECT nombre AS comuna_nombre, codigo_postal, estatus, id AS idcatalogo_comuna_codigo FROM comunas')
      .all() as { comuna_nombre: string }[];
    return c.json(filas.sort((a, b) => a.comuna_nombre.localeCompare(b.comuna_nombre, 'es')));
  });
  app.get('/consulta/radio_mayor_comuna', sesion, (c) => {
    return c.json(
      db
        .prepare(
          `SELECT a.id AS idarea_comuna, a.comuna_id, a.lat_c, a.lng_c, c.nombre AS comuna_nombre, a.radio_c
           FROM areas_comuna a JOIN comunas c ON c.id = a.comuna_id ORDER BY a.id`,
        )
        .all(),
    );
  });
  // The hero screen sends the comuna as text, the start-up dialog as a number.
  app.post('/cambio/heroe_comuna', sesion, async (c) => {
    const id = idSesion(c);
    const comunaId = entero(await cuerpoJson(c), 'comuna_id');
    const comuna = comunaId == null ? undefined : (db.prepare('SELECT id, nombre FROM comunas WHERE id = ?').get(comunaId) as { id: number; nombre: string } | undefined);
    if (!comuna) return error(c, 400, 'Comuna desconocida');
    db.prepare('UPDATE usuarios SET comuna_id = ?, comuna_nombre = ? WHERE id = ?').run(comuna.id, comuna.nombre, id);
    db.prepare('INSERT INTO comunas_confirmadas (usuario_id, comuna_id) VALUES (?, ?)').run(id, comuna.id);
    return c.json({ Status: 'comuna actualizada' });
  });

  // Place autocomplete in the hosted service's shape, from the seeded places.
  app.get('/maps/api/place/autocomplete/json', (c) => {
    const entrada = normalizar(c.req.query('input') ?? '').trim();
    if (!entrada) return c.json({ predictions: [], status: 'INVALID_REQUEST' });
    const palabras = entrada.split(/[\s,]+/).filter(Boolean);
    const hallados = candidatos()
      .filter((k) => {
        const plano = normalizar(`${k.principal}, ${k.secundario}`);
        return palabras.every((p) => plano.includes(p));
      })
      .slice(0, 5);
    return c.json({ predictions: hallados.map((k) => prediccion(k, palabras)), status: hallados.length ? 'OK' : 'ZERO_RESULTS' });
  });
}

export const areaMascotas: Area = {
  nombre: 'mascotas',
  ddl: DDL_MASCOTAS,
  registrar,
  sembrar(ctx) {
    sembrarComunas(ctx);
    sembrarCatalogosMascotas(ctx);
    sembrarMascotas(ctx);
  },
};
