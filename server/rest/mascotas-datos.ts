/*
 * Holds the pets' schema, the shared pet query and the conversions between the app's field names
 * and table rows. On a save, leerMascota turns a request body into a DatosMascota, and
 * guardarMascota then checks ownership and writes it. On a read, SELECT_MASCOTA joins in the
 * catalogue names and registroMascota renames the columns for the app. Bad input comes back as a
 * return value rather than an exception, so callers must look at the type of the result before
 * using it.
 */
import type { Context } from 'hono';
import type { Db } from '../db';
import { entero, numero, texto, type Cuerpo } from './comun';

// The pets' tables and records, shared by the pet routes and the areas that show pets.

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

export const FOTO_MAXIMA_BYTES = 10 * 1024 * 1024;

// The back end's empty date, as its date-time texts write it.
export const FECHA_VACIA = '-0001-11-30T00:00:00.000000Z';
/**
 * What registroMascota sends for a pet without a birth date, in the same layout as a real one. If
 * the app sends it back, fechaAnioPrimero rejects it as a day and the column stays null.
 */
export const FN_VACIA = '0000-00-00 00:00:00';

/**
 * Expects a bare yyyy-MM-dd, since the time is simply appended: "2024-03-05" gives
 * "2024-03-05T00:00:00.000000Z".
 */
export const fechaHora = (iso: string) => `${iso}T00:00:00.000000Z`;

/** yyyy/MM/dd or yyyy-MM-dd → yyyy-MM-dd, when it names a real day. */
export function fechaAnioPrimero(v: string | undefined): string | null {
  // The pattern is open at the end, so a time after the date is dropped: "2020/02/29 10:00" gives
  // "2020-02-29". "2021-02-29" gives null because that year has no such day.
  const m = /^(\d{4})[/-](\d{2})[/-](\d{2})/.exec(v ?? '');
  return m && diaReal(+m[1], +m[2], +m[3]) ? `${m[1]}-${m[2]}-${m[3]}` : null;
}

/** dd/MM/yyyy → yyyy-MM-dd, when it names a real day. */
export function fechaDiaPrimero(v: string | undefined): string | null {
  // Closed at both ends, unlike the year-first version: "05/03/2020" gives "2020-03-05", but the
  // same text followed by a time gives null.
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(v ?? '');
  return m && diaReal(+m[3], +m[2], +m[1]) ? `${m[3]}-${m[2]}-${m[1]}` : null;
}

/**
 * Date.UTC rolls an impossible day forward, so 31 April becomes 1 May, and comparing the parts
 * afterwards exposes it. Working in UTC keeps the server's time zone from shifting the day. Years
 * 0 to 99 are refused as well, because Date.UTC reads them as 1900 to 1999.
 */
export function diaReal(a: number, m: number, d: number): boolean {
  const f = new Date(Date.UTC(a, m - 1, d));
  return f.getUTCFullYear() === a && f.getUTCMonth() === m - 1 && f.getUTCDate() === d;
}

export const error = (c: Context, status: 400 | 403 | 404 | 413, mensaje: string) => c.json({ error: mensaje }, status);

/**
 * One row of SELECT_MASCOTA: the pet's own columns plus the joined names, which are null when the
 * matching id is null or finds nothing. Query results are cast to this type unchecked, so a change
 * to the query's columns must be repeated here.
 */
export interface FilaMascota {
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

/**
 * The joins are LEFT so that a pet with no colour, size, species, class or breed still appears;
 * inner joins would drop it. The text ends after the joins because callers append their own WHERE.
 * The aliases keep the catalogue names apart from the pet's own nombre.
 */
export const SELECT_MASCOTA = `SELECT m.*, c.nombre AS color, t.nombre AS size_nombre, e.nombre AS nombre_especie,
    k.nombre AS nombre_clase, r.nombre AS nombre_raza
  FROM mascotas m
  LEFT JOIN colores_mascota c ON c.id = m.color_id
  LEFT JOIN tamanos_mascota t ON t.id = m.size_id
  LEFT JOIN especies_mascota e ON e.id = m.especie_id
  LEFT JOIN clases_animal k ON k.id = m.clase_id
  LEFT JOIN razas_mascota r ON r.id = m.raza_id`;

/** The pet row the app reads (also for the pets booked in an appointment). */
export function registroMascota(f: FilaMascota): Record<string, unknown> {
  // These keys are the app's contract and differ from the column names. The birth date is stored
  // as a bare day, so "2020-02-29" goes out as "2020-02-29 00:00:00".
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
  // A pet saved with any other estatus disappears from this list, yet mascotasPorId still returns
  // it.
  const filas = db.prepare(`${SELECT_MASCOTA} WHERE m.usuario_id = ? AND m.estatus = 1 ORDER BY m.id`).all(usuarioId) as FilaMascota[];
  return filas.map(registroMascota);
}

/** Pets by id, in the order given (for the pets booked in an appointment). */
export function mascotasPorId(db: Db, ids: number[]): Record<string, unknown>[] {
  const una = db.prepare(`${SELECT_MASCOTA} WHERE m.id = ?`);
  // One lookup per id is what preserves the caller's order and any repeated id; a single IN query
  // would do neither. Unknown ids are skipped, so the result can be shorter than the input.
  return ids.flatMap((id) => {
    const f = una.get(id) as FilaMascota | undefined;
    return f ? [registroMascota(f)] : [];
  });
}

/**
 * Since usuario_id is NOT NULL, null here means that the pet does not exist; guardarMascota turns
 * it into a 404.
 */
export function duenoDe(db: Db, mascotaId: number): number | null {
  const f = db.prepare('SELECT usuario_id FROM mascotas WHERE id = ?').get(mascotaId) as { usuario_id: number } | undefined;
  return f?.usuario_id ?? null;
}

/**
 * A table name cannot be a bound parameter, so it is placed in the SQL text, and the literal type
 * restricts it to these four catalogues.
 */
export const existe = (db: Db, tabla: 'razas_mascota' | 'especies_mascota' | 'clases_animal' | 'tamanos_mascota', id: number) =>
  db.prepare(`SELECT 1 FROM ${tabla} WHERE id = ?`).get(id) !== undefined;

/**
 * A save that has passed leerMascota's checks. An id of 0 stands for a new pet, and null in the
 * other fields means that no value was given.
 */
export interface DatosMascota {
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
/** The pet form keeps the registry to 15 characters; a name gets a sane cap. */
const REGISTRO_MAXIMO = 15;
const NOMBRE_MASCOTA_MAXIMO = 60;

/**
 * Returns the data, or the text of the first problem found, which the caller tells apart with
 * typeof. Optional values that cannot be read become null rather than errors, and a missing
 * estatus becomes 1. Whether the pet belongs to the user is not checked here but in
 * guardarMascota.
 */
export function leerMascota(db: Db, b: Cuerpo): DatosMascota | string {
  const nombre = texto(b, 'mascota_Nombre')?.trim();
  if (!nombre || nombre === 'null') return 'El nombre de la mascota es obligatorio';
  if (nombre.length > NOMBRE_MASCOTA_MAXIMO) return `El nombre de la mascota tiene como máximo ${NOMBRE_MASCOTA_MAXIMO} caracteres`;
  const registro = texto(b, 'mascota_Registro');
  if (registro && registro.length > REGISTRO_MAXIMO) return `El registro tiene como máximo ${REGISTRO_MAXIMO} caracteres`;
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
  // Unknown breeds, species and classes stop the save, while an unknown size is only cleared so
  // that the breed's size can replace it. That clearing therefore has to come before the fallback
  // below.
  if (d.razaId != null && !existe(db, 'razas_mascota', d.razaId)) return 'Raza desconocida';
  if (d.especieId != null && !existe(db, 'especies_mascota', d.especieId)) return 'Especie desconocida';
  if (d.claseId != null && !existe(db, 'clases_animal', d.claseId)) return 'Clase desconocida';
  if (d.sizeId != null && !existe(db, 'tamanos_mascota', d.sizeId)) d.sizeId = null;
  // Without a size of its own the pet takes its breed's.
  if (d.sizeId == null && d.razaId != null) {
    // Reads size_id from the row without testing for a missing one; it relies on the breed check
    // above having confirmed that the row exists.
    d.sizeId = (db.prepare('SELECT size_id FROM razas_mascota WHERE id = ?').get(d.razaId) as { size_id: number }).size_id;
  }
  // Both 0 and 200 are accepted. A weight that numero cannot read, such as "12,5" with a comma, is
  // already null here and saves as no weight.
  if (d.peso != null && (d.peso < 0 || d.peso > 200)) return 'Peso fuera de rango';
  return d;
}

/** Inserts or updates the user's pet; the pet's id, or an error text. */
export function guardarMascota(db: Db, usuarioId: number, d: DatosMascota, foto?: string): number | { status: 403 | 404; mensaje: string } {
  // Any id of zero or less takes the insert path below, where the table assigns a new id.
  if (d.id > 0) {
    const dueno = duenoDe(db, d.id);
    if (dueno == null) return { status: 404, mensaje: 'Mascota no encontrada' };
    if (dueno !== usuarioId) return { status: 403, mensaje: 'La mascota es de otro usuario' };
    // A null medical profile or photo keeps the stored value, thanks to COALESCE. The other
    // columns listed are overwritten even with null, so an update must carry the full set of
    // fields, not just the changed ones. Values bind by position and must follow the order of the
    // placeholders, with the id last.
    db.prepare(
      `UPDATE mascotas SET nombre = ?, registro = ?, sexo = ?, perfil_medico = COALESCE(?, perfil_medico), esteril = ?, estatus = ?,
         fecha_nacimiento = ?, raza_id = ?, especie_id = ?, clase_id = ?, size_id = ?, peso = ?, foto = COALESCE(?, foto),
         actualizado = datetime('now')
       WHERE id = ?`,
    ).run(d.nombre, d.registro, d.sexo, d.perfilMedico, d.esteril, d.estatus, d.fechaNacimiento, d.razaId, d.especieId, d.claseId, d.sizeId, d.peso, foto ?? null, d.id);
    return d.id;
  }
  // The new row takes its owner from usuarioId, not from the submitted data. The fourteen values
  // must stay in the order of the column list.
  const r = db
    .prepare(
      `INSERT INTO mascotas (usuario_id, nombre, registro, sexo, perfil_medico, esteril, estatus, fecha_nacimiento, raza_id, especie_id, clase_id, size_id, peso, foto)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(usuarioId, d.nombre, d.registro, d.sexo, d.perfilMedico, d.esteril, d.estatus, d.fechaNacimiento, d.razaId, d.especieId, d.claseId, d.sizeId, d.peso, foto ?? null);
  return Number(r.lastInsertRowid);
}

// Adult weight (kg) and growth pace (months) by size: small breeds finish growing sooner.
export const CRECIMIENTO: Record<number, { adulto: number; ritmo: number }> = {
  1: { adulto: 2.6, ritmo: 2.4 },
  2: { adulto: 7.3, ritmo: 2.9 },
  3: { adulto: 16.4, ritmo: 3.6 },
  4: { adulto: 31.7, ritmo: 4.4 },
  5: { adulto: 58.9, ritmo: 5.3 },
};

/**
 * Estimates a typical weight in kilograms from the size id and the age in months; null for a size
 * outside the table or an age under one month.
 */
export function pesoPromedio(talla: number, meses: number): number | null {
  const c = CRECIMIENTO[talla];
  if (!c || meses < 1) return null;
  // Growth is fast at first and levels off towards the adult weight, reaching about 63% of it when
  // the age equals ritmo. For size 3 at 12 months: 16.4 * (1 - exp(-12 / 3.6)) is about 15.8 kg.
  return c.adulto * (1 - Math.exp(-meses / c.ritmo));
}
