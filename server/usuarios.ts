import { hashPassword, hashPasswordAsync } from './auth';
import type { Db } from './db';

// The back end's user rows and the record it answers for them.
export const DDL_USUARIOS = `CREATE TABLE IF NOT EXISTS usuarios (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  pass_hash TEXT NOT NULL,
  nombre TEXT NOT NULL DEFAULT '',
  apellido TEXT NOT NULL DEFAULT '',
  telefono TEXT NOT NULL DEFAULT '',
  fecha_nacimiento TEXT,
  confirmado INTEGER NOT NULL DEFAULT 0,
  foto_perfil TEXT NOT NULL DEFAULT '',
  heroe INTEGER NOT NULL DEFAULT 0,
  radio REAL NOT NULL DEFAULT 0,
  lat REAL,
  lgn REAL,
  comuna_id INTEGER,
  comuna_nombre TEXT,
  token_firebase TEXT,
  creado TEXT NOT NULL DEFAULT (datetime('now')),
  ultima_conexion TEXT
)`;

export interface FilaUsuario {
  id: number;
  email: string;
  pass_hash: string;
  nombre: string;
  apellido: string;
  telefono: string;
  fecha_nacimiento: string | null;
  confirmado: number;
  foto_perfil: string;
  heroe: number;
  radio: number;
  lat: number | null;
  lgn: number | null;
  comuna_id: number | null;
  comuna_nombre: string | null;
  token_firebase: string | null;
  creado: string;
  ultima_conexion: string | null;
}

export function filaPorId(db: Db, id: number): FilaUsuario | undefined {
  return db.prepare('SELECT * FROM usuarios WHERE id = ?').get(id) as FilaUsuario | undefined;
}

export function filaPorEmail(db: Db, email: string): FilaUsuario | undefined {
  return db.prepare('SELECT * FROM usuarios WHERE email = ?').get(email) as FilaUsuario | undefined;
}

export interface NuevoUsuario {
  email: string;
  pass: string;
  nombre: string;
  apellido: string;
  telefono?: string;
  fecha_nacimiento?: string | null;
  confirmado?: boolean;
  foto_perfil?: string;
  lat?: number;
  lgn?: number;
  comuna_id?: number;
  comuna_nombre?: string;
}

/** Registration: the password hashed off the main thread, then the row; null when the email is taken meanwhile. */
export async function registrarUsuario(db: Db, u: NuevoUsuario): Promise<number | null> {
  const hash = await hashPasswordAsync(u.pass);
  try {
    return crearUsuario(db, u, hash);
  } catch (e) {
    if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
    throw e;
  }
}

/** Seeds and tests: hashes in line. */
export function crearUsuario(db: Db, u: NuevoUsuario, passHash = hashPassword(u.pass)): number {
  const r = db
    .prepare(
      `INSERT INTO usuarios (email, pass_hash, nombre, apellido, telefono, fecha_nacimiento, confirmado, foto_perfil, lat, lgn, comuna_id, comuna_nombre)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      u.email,
      passHash,
      u.nombre,
      u.apellido,
      u.telefono ?? '',
      u.fecha_nacimiento ?? null,
      u.confirmado ? 1 : 0,
      u.foto_perfil ?? '',
      u.lat ?? null,
      u.lgn ?? null,
      u.comuna_id ?? null,
      u.comuna_nombre ?? null,
    );
  return Number(r.lastInsertRowid);
}

/** "dd/MM/yyyy" as the app's forms send it, as the record's ISO text; null for any other text. */
export function fechaIso(ddmmyyyy: string | null | undefined): string | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(ddmmyyyy ?? '');
  return m ? `${m[3]}-${m[2]}-${m[1]}T00:00:00.000Z` : null;
}

/** A birth date in the record's format; rows registered before were kept as the form sent them. */
export const fechaNacimientoDe = (v: string | null | undefined): string | null => fechaIso(v) ?? v ?? null;

/** The user object of "/consulta/usuario": the record's keys, never the password. */
export function registroUsuario(f: FilaUsuario): Record<string, unknown> {
  return {
    idusuario: f.id,
    email: f.email,
    nombre: f.nombre,
    apellido: f.apellido,
    estatus: 1,
    heroe: f.heroe,
    clienteStatusId: 1,
    telefono: f.telefono,
    foto_perfil: f.foto_perfil,
    confirmacion_acceso: f.confirmado,
    fecha_nacimiento: fechaNacimientoDe(f.fecha_nacimiento),
    radio: f.radio,
    lgn: f.lgn,
    lat: f.lat,
    activo: 1,
    codipoPostal: null,
    comunadId: f.comuna_id,
    comunaNombre: f.comuna_nombre,
    fechaInicio: f.creado,
    fechaUltimaConexion: f.ultima_conexion,
    ultimaUbicacion: f.lat != null && f.lgn != null ? `${f.lat},${f.lgn}` : null,
    tokenFirebase: f.token_firebase ?? '',
    chatVisto: true,
  };
}
