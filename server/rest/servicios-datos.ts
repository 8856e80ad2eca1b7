import type { Context } from 'hono';
import { requerirUsuario } from '../auth';
import type { BackendContext } from '../context';
import type { Db } from '../db';

// Tables and shared reads of the services marketplace.

export const DDL_SERVICIOS = `
CREATE TABLE IF NOT EXISTS srv_oficios (id INTEGER PRIMARY KEY, nombre TEXT NOT NULL, descripcion TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS srv_tags (id INTEGER PRIMARY KEY, nombre_tag TEXT NOT NULL, estatus INTEGER NOT NULL DEFAULT 1, descripcion TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS srv_catalogo (
  id INTEGER PRIMARY KEY, tipo INTEGER NOT NULL REFERENCES srv_oficios(id), nombre TEXT NOT NULL,
  descripcion TEXT NOT NULL, tiempo_estimado TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS srv_parametros (clave TEXT PRIMARY KEY, valor INTEGER);
CREATE TABLE IF NOT EXISTS srv_trabajadores (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  usuario_id INTEGER NOT NULL UNIQUE REFERENCES usuarios(id),
  tipo_servicio INTEGER NOT NULL REFERENCES srv_oficios(id),
  descripcion TEXT,
  mascotas_simultaneas INTEGER NOT NULL DEFAULT 1,
  comuna_id INTEGER,
  estado TEXT NOT NULL DEFAULT 'pendiente',
  fecha_inscripcion TEXT NOT NULL DEFAULT (datetime('now')),
  documentos TEXT NOT NULL DEFAULT '[]');
CREATE TABLE IF NOT EXISTS srv_trabajador_tags (
  trabajador_id INTEGER NOT NULL REFERENCES srv_trabajadores(id), tag_id INTEGER NOT NULL REFERENCES srv_tags(id),
  PRIMARY KEY (trabajador_id, tag_id));
CREATE TABLE IF NOT EXISTS srv_trabajador_comunas (
  trabajador_id INTEGER NOT NULL REFERENCES srv_trabajadores(id), comuna_id INTEGER NOT NULL,
  PRIMARY KEY (trabajador_id, comuna_id));
CREATE TABLE IF NOT EXISTS srv_horarios (
  id INTEGER PRIMARY KEY AUTOINCREMENT, trabajador_id INTEGER NOT NULL REFERENCES srv_trabajadores(id),
  fecha TEXT NOT NULL, slot INTEGER NOT NULL CHECK (slot BETWEEN 1 AND 48),
  precio INTEGER NOT NULL DEFAULT 0, extra_precio INTEGER NOT NULL DEFAULT 0, activo INTEGER NOT NULL DEFAULT 1,
  UNIQUE (trabajador_id, fecha, slot));
CREATE TABLE IF NOT EXISTS srv_paquetes (
  id INTEGER PRIMARY KEY AUTOINCREMENT, trabajador_id INTEGER NOT NULL REFERENCES srv_trabajadores(id),
  nombre TEXT NOT NULL, descuento_multiple INTEGER NOT NULL DEFAULT 0, especie INTEGER NOT NULL,
  max_mascotas INTEGER NOT NULL DEFAULT 1, estatus INTEGER NOT NULL DEFAULT 1, tiempo_total TEXT);
CREATE TABLE IF NOT EXISTS srv_paquete_servicios (
  paquete_id INTEGER NOT NULL REFERENCES srv_paquetes(id), servicio_id INTEGER NOT NULL REFERENCES srv_catalogo(id),
  PRIMARY KEY (paquete_id, servicio_id));
CREATE TABLE IF NOT EXISTS srv_paquete_precios (
  id INTEGER PRIMARY KEY AUTOINCREMENT, paquete_id INTEGER NOT NULL REFERENCES srv_paquetes(id),
  size INTEGER NOT NULL CHECK (size BETWEEN 1 AND 6), precio INTEGER NOT NULL, UNIQUE (paquete_id, size));
CREATE TABLE IF NOT EXISTS srv_citas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  cliente_id INTEGER NOT NULL REFERENCES usuarios(id),
  trabajador_id INTEGER NOT NULL REFERENCES srv_trabajadores(id),
  paquete_id INTEGER NOT NULL REFERENCES srv_paquetes(id),
  horario_id INTEGER NOT NULL REFERENCES srv_horarios(id),
  comuna_id INTEGER NOT NULL,
  no_animales INTEGER NOT NULL,
  direccion TEXT NOT NULL,
  total INTEGER NOT NULL,
  porcentaje_paseador INTEGER NOT NULL,
  promocion_id INTEGER NOT NULL DEFAULT 0,
  estado TEXT NOT NULL DEFAULT 'pago_pendiente',
  terminada INTEGER NOT NULL DEFAULT 0,
  calificacion INTEGER,
  comentario TEXT,
  fecha_resena TEXT,
  creada TEXT NOT NULL DEFAULT (datetime('now')),
  vence_ms INTEGER);
CREATE TABLE IF NOT EXISTS srv_cita_horarios (
  cita_id INTEGER NOT NULL REFERENCES srv_citas(id), horario_id INTEGER NOT NULL REFERENCES srv_horarios(id),
  PRIMARY KEY (cita_id, horario_id));
CREATE INDEX IF NOT EXISTS srv_cita_horarios_horario ON srv_cita_horarios (horario_id);
CREATE TABLE IF NOT EXISTS srv_cita_mascotas (
  cita_id INTEGER NOT NULL REFERENCES srv_citas(id), orden INTEGER NOT NULL, mascota_id INTEGER NOT NULL, precio INTEGER NOT NULL,
  PRIMARY KEY (cita_id, orden));
CREATE TABLE IF NOT EXISTS srv_tickets (
  id INTEGER PRIMARY KEY AUTOINCREMENT, cita_id INTEGER NOT NULL REFERENCES srv_citas(id),
  usuario_id INTEGER NOT NULL REFERENCES usuarios(id), des TEXT NOT NULL, creado TEXT NOT NULL DEFAULT (datetime('now')));
`;

export type EstadoTrabajador = 'pendiente' | 'aceptado' | 'rechazado' | 'suspendido' | 'deBaja';
/** An appointment holds its slots until its payment is refused. */
export type EstadoCita = 'pago_pendiente' | 'pagada' | 'anulada';

export const PORCENTAJE_ZUB = 15;
/** Bounds of a package: its prices, its length (under 4 h) and its pets. */
export const PRECIO_MAXIMO = 999998;
export const SEGUNDOS_MAXIMOS_PAQUETE = 4 * 3600;
export const MAXIMO_MASCOTAS = 20;
export const NOMBRES_TAMANO: Record<number, string> = { 1: 'Toy', 2: 'Pequeño', 3: 'Mediano', 4: 'Grande', 5: 'Gigante', 6: 'Mascota' };

export interface FilaTrabajador {
  id: number;
  usuario_id: number;
  tipo_servicio: number;
  descripcion: string | null;
  mascotas_simultaneas: number;
  comuna_id: number | null;
  estado: EstadoTrabajador;
  fecha_inscripcion: string;
  documentos: string;
}

export interface FilaCita {
  id: number;
  cliente_id: number;
  trabajador_id: number;
  paquete_id: number;
  horario_id: number;
  comuna_id: number;
  no_animales: number;
  direccion: string;
  total: number;
  porcentaje_paseador: number;
  promocion_id: number;
  /** When an unpaid booking lets its slots go (ms); none for those made before the limit. */
  vence_ms: number | null;
  estado: EstadoCita;
  terminada: number;
  calificacion: number | null;
  comentario: string | null;
  fecha_resena: string | null;
  creada: string;
}

/** The signed-in user of the request, or the 401 answer to give. */
export function usuarioDe(c: Context, ctx: BackendContext): number | Response {
  return requerirUsuario(c, ctx.auth);
}

export function prohibido(c: Context): Response {
  return c.json({ error: 'No tienes acceso a estos datos' }, 403);
}

export function invalido(c: Context, detalle: string): Response {
  return c.json({ error: detalle }, 400);
}

export function trabajadorPorId(db: Db, id: number): FilaTrabajador | undefined {
  return db.prepare('SELECT * FROM srv_trabajadores WHERE id = ?').get(id) as FilaTrabajador | undefined;
}

export function trabajadorDeUsuario(db: Db, usuarioId: number): FilaTrabajador | undefined {
  return db.prepare('SELECT * FROM srv_trabajadores WHERE usuario_id = ?').get(usuarioId) as FilaTrabajador | undefined;
}

/** True when the signed-in user is that worker. */
export function esElTrabajador(db: Db, usuarioId: number, trabajadorId: number | undefined): boolean {
  if (trabajadorId === undefined) return false;
  return trabajadorPorId(db, trabajadorId)?.usuario_id === usuarioId;
}

export function citaPorId(db: Db, id: number): FilaCita | undefined {
  return db.prepare('SELECT * FROM srv_citas WHERE id = ?').get(id) as FilaCita | undefined;
}

/** Who the signed-in user is for an appointment: its client, its worker, or neither. */
export function parteDeCita(db: Db, usuarioId: number, cita: FilaCita): 'cliente' | 'trabajador' | null {
  if (cita.cliente_id === usuarioId) return 'cliente';
  if (trabajadorPorId(db, cita.trabajador_id)?.usuario_id === usuarioId) return 'trabajador';
  return null;
}

/** Worker's share of a price after the platform keeps its percentage. */
export function gananciaTrabajador(db: Db, total: number): number {
  return Math.round((total * (100 - porcentajeZub(db))) / 100);
}

export function porcentajeZub(db: Db): number {
  const f = db.prepare("SELECT valor FROM srv_parametros WHERE clave = 'porcentaje_zub'").get() as { valor: number } | undefined;
  return f?.valor ?? PORCENTAJE_ZUB;
}

// ---- Dates. Days are stored as "yyyy-MM-dd", local time of the server (Santiago).

const dos = (n: number) => String(n).padStart(2, '0');

export function textoDia(d: Date): string {
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
}

function diaValido(anio: number, mes: number, dia: number): string | null {
  const d = new Date(anio, mes - 1, dia);
  if (d.getFullYear() !== anio || d.getMonth() !== mes - 1 || d.getDate() !== dia) return null;
  return textoDia(d);
}

/** "2021-08-01" (the day text the app sends) → the same, or null. */
export function leerDiaIso(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  return m ? diaValido(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/** "7/09/2021" or "07/09/2021" (the schedule calls' day) → "2021-09-07", or null. */
export function leerDiaBarras(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(v);
  return m ? diaValido(Number(m[3]), Number(m[2]), Number(m[1])) : null;
}

/** Start of a half-hour slot (1 → "00:00:00", 48 → "23:30:00"). */
export function horaDeSlot(slot: number): string {
  const minutos = (slot - 1) * 30;
  return `${dos(Math.floor(minutos / 60))}:${dos(minutos % 60)}:00`;
}

/** Seconds of an "hh:mm:ss" duration; null when it is not one. */
export function segundosDe(duracion: string | null | undefined): number | null {
  const m = /^(\d{1,3}):(\d{2}):(\d{2})$/.exec(duracion ?? '');
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : null;
}

export function duracionDe(segundos: number): string {
  return `${dos(Math.floor(segundos / 3600))}:${dos(Math.floor((segundos % 3600) / 60))}:${dos(segundos % 60)}`;
}

/** Slots a package keeps: its length in half hours, at least one. */
export function slotsDePaquete(tiempoTotal: string | null): number {
  const s = segundosDe(tiempoTotal) ?? 0;
  return Math.max(1, Math.ceil(s / 1800));
}

/** A slot already started (or starts today in the past) cannot be booked. */
export function slotPasado(fecha: string, slot: number, ahora = new Date()): boolean {
  const [a, m, d] = fecha.split('-').map(Number);
  const inicio = new Date(a, m - 1, d, 0, (slot - 1) * 30);
  return inicio.getTime() <= ahora.getTime();
}

// A slot is taken while an appointment that is not refused holds it.
/** A booking still holding its slots: paid, or waiting for a payment whose time has not run out. */
export const SQL_CITA_VIGENTE = `(ci.estado = 'pagada' OR (ci.estado = 'pago_pendiente' AND (ci.vence_ms IS NULL OR ci.vence_ms > ahora_ms())))`;

export const SQL_SLOT_OCUPADO = `EXISTS (SELECT 1 FROM srv_cita_horarios ch JOIN srv_citas ci ON ci.id = ch.cita_id
  WHERE ch.horario_id = h.id AND ${SQL_CITA_VIGENTE})`;

/** A schedule row as the app reads it. */
export function filaHorario(h: { id: number; fecha: string; slot: number; precio: number; extra_precio: number; ocupado: number }) {
  return {
    iddetalle_dias_comuna_paseador: h.id,
    fecha_disponible: `${h.fecha}T${horaDeSlot(h.slot)}Z`,
    disponible: h.ocupado ? 0 : 1,
    horario_disponible: h.slot,
    extra_precio: h.extra_precio,
    precio_cita: h.precio,
  };
}
