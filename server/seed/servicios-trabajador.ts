/*
 * Creates one worker account for each entry of a fixed table, ranging from a rejected application
 * to a trainer with paid appointments. Each entry goes through the same steps: login account,
 * worker row, comunas served and then, only when `paquete` is set, a package, a month of offered
 * slots and bookings made by the demo client. The steps pass on the ids they have just inserted,
 * so their order is fixed. sembrarServicios calls the exported function inside its transaction,
 * once the catalogue rows it refers to exist.
 */
import type { BackendContext } from '../context';
import type { Db } from '../db';
import { gananciaTrabajador, textoDia, type EstadoTrabajador } from '../rest/servicios-datos';
import { calcularTiempoTotal } from '../rest/servicios-paquetes';
import { crearUsuario, filaPorEmail } from '../usuarios';

// Workers in every state the worker side shows, each with an account of its own, so the
// screens of each state (and the tab gates) can be opened and changed independently. They
// are trainers, so the walkers' search keeps its seeded set.

interface CuentaTrabajador {
  email: string;
  nombre: string;
  apellido: string;
  estado: EstadoTrabajador;
  /**
   * Id of a trade in OFICIOS: 4 is the trainer, 1 the groomer used by the rejected account.
   */
  tipo: number;
  /**
   * Left out, the worker row gets 13123; an explicit null is stored as null, so the two are not
   * interchangeable.
   */
  comuna?: number | null;
  comunas?: number[];
  descripcion?: string;
  /** A dog package of one training session priced giant to toy. */
  paquete?: boolean;
  /** Half-hour slots offered each day from today for a month. */
  slots?: number[];
  /** Booked (paid) slots, by days from today. */
  citas?: { dia: number; slot: number; terminada?: boolean; calificacion?: number }[];
}

/**
 * The slot of each appointment must also be in the entry's `slots`, or the booking is silently
 * skipped: `horarios` books 16 on days 1 to 7 and offers 16 daily.
 */
export const CUENTAS_TRABAJADOR: Record<string, CuentaTrabajador> = {
  rechazado: { email: 'rechazada.trabajo@mascotas.cl', nombre: 'Camila', apellido: 'Rojas Pino', estado: 'rechazado', tipo: 1 },
  suspendido: { email: 'suspendido.trabajo@mascotas.cl', nombre: 'Felipe', apellido: 'Soto Vera', estado: 'suspendido', tipo: 4 },
  deBaja: { email: 'baja.trabajo@mascotas.cl', nombre: 'Ignacia', apellido: 'Lagos Díaz', estado: 'deBaja', tipo: 4 },
  sinComunas: { email: 'sincomunas.trabajo@mascotas.cl', nombre: 'Martín', apellido: 'Fuentes Paz', estado: 'aceptado', tipo: 4, comunas: [] },
  primeraComuna: { email: 'primeracomuna.trabajo@mascotas.cl', nombre: 'Agustín', apellido: 'Navarro Cid', estado: 'aceptado', tipo: 4, comunas: [] },
  sinPaquetes: { email: 'sinpaquetes.trabajo@mascotas.cl', nombre: 'Josefa', apellido: 'Muñoz Ríos', estado: 'aceptado', tipo: 4, comunas: [13123] },
  comunas: { email: 'comunas.trabajo@mascotas.cl', nombre: 'Vicente', apellido: 'Reyes Mora', estado: 'aceptado', tipo: 4, comunas: [13123] },
  paquetes: { email: 'paquetes.trabajo@mascotas.cl', nombre: 'Antonia', apellido: 'Vega Lira', estado: 'aceptado', tipo: 4, comunas: [13123], paquete: true },
  horarios: {
    email: 'horarios.trabajo@mascotas.cl',
    nombre: 'Tomás',
    apellido: 'Pérez Gil',
    estado: 'aceptado',
    tipo: 4,
    comunas: [13123],
    paquete: true,
    slots: [13, 14, 16, 40],
    citas: [1, 2, 3, 4, 5, 6, 7].map((dia) => ({ dia, slot: 16 })),
  },
  agenda: {
    email: 'agenda.trabajo@mascotas.cl',
    nombre: 'Florencia',
    apellido: 'Campos Ortiz',
    estado: 'aceptado',
    tipo: 4,
    comuna: null,
    comunas: [13123, 13114],
    descripcion: 'Obediencia con refuerzo positivo en Providencia.',
    paquete: true,
    slots: [30, 34, 38],
    citas: [
      { dia: 0, slot: 30, terminada: true, calificacion: 5 },
      { dia: 0, slot: 34 },
      { dia: 2, slot: 38 },
    ],
  },
};

function diaRelativo(base: Date, dias: number): Date {
  // The Date constructor carries day overflow into the next month (31 January plus 1 gives 1
  // February), and counting calendar days keeps local midnight across clock changes.
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + dias);
}

function sembrarCuenta(ctx: BackendContext, hoy: Date, c: CuentaTrabajador): void {
  const { db } = ctx;
  // An account that already has this email is reused as it is; the entry's name is used only on
  // creation.
  const usuarioId =
    filaPorEmail(db, c.email)?.id ??
    crearUsuario(db, { email: c.email, pass: ctx.config.demoPassword, confirmado: true, nombre: c.nombre, apellido: c.apellido, telefono: '+56 955554444', comuna_id: 13123, comuna_nombre: 'Providencia' });
  const trabajadorId = Number(
    db
      .prepare(
        `INSERT INTO srv_trabajadores (usuario_id, tipo_servicio, descripcion, mascotas_simultaneas, comuna_id, estado, fecha_inscripcion)
         VALUES (?, ?, ?, 2, ?, ?, ?)`,
      )
      .run(usuarioId, c.tipo, c.descripcion ?? null, c.comuna === undefined ? 13123 : c.comuna, c.estado, `${textoDia(diaRelativo(hoy, -30))} 10:00:00`).lastInsertRowid,
  );
  for (const comuna of c.comunas ?? []) db.prepare('INSERT INTO srv_trabajador_comunas (trabajador_id, comuna_id) VALUES (?, ?)').run(trabajadorId, comuna);
  // Without a package the entry ends here, so `slots` or `citas` on it would have no effect.
  if (!c.paquete) return;
  const paqueteId = Number(
    db
      .prepare("INSERT INTO srv_paquetes (trabajador_id, nombre, descuento_multiple, especie, max_mascotas) VALUES (?, 'Obediencia de prueba', 1, 1, 3)")
      .run(trabajadorId).lastInsertRowid,
  );
  db.prepare('INSERT INTO srv_paquete_servicios (paquete_id, servicio_id) VALUES (?, 13)').run(paqueteId);
  // Sizes run down from 5 as the index grows: 9000 goes to size 5, 8000 to size 4, and 5000 to
  // size 1.
  [9000, 8000, 7000, 6000, 5000].forEach((precio, i) => db.prepare('INSERT INTO srv_paquete_precios (paquete_id, size, precio) VALUES (?, ?, ?)').run(paqueteId, 5 - i, precio));
  // Must follow the service row, since it gets only the package id to work from.
  calcularTiempoTotal(db, paqueteId);
  const slot = db.prepare('INSERT INTO srv_horarios (trabajador_id, fecha, slot, precio) VALUES (?, ?, ?, 0)');
  // Both ends count, so this covers 31 days; the four slots of `horarios` give 124 rows.
  for (let d = 0; d <= 30; d++) for (const s of c.slots ?? []) slot.run(trabajadorId, textoDia(diaRelativo(hoy, d)), s);
  const cliente = filaPorEmail(db, 'demo@mascotas.cl');
  // The slots stay on offer even when there is no demo client to book them.
  if (!cliente) return;
  for (const cita of c.citas ?? []) sembrarCitaPagada(db, { cliente: cliente.id, trabajadorId, paqueteId, fecha: textoDia(diaRelativo(hoy, cita.dia)), ...cita });
}

function sembrarCitaPagada(db: Db, c: { cliente: number; trabajadorId: number; paqueteId: number; fecha: string; slot: number; terminada?: boolean; calificacion?: number }): void {
  // An appointment hangs on an existing schedule row, so the slots have to be inserted first.
  const horario = db.prepare('SELECT id FROM srv_horarios WHERE trabajador_id = ? AND fecha = ? AND slot = ?').get(c.trabajadorId, c.fecha, c.slot) as { id: number } | undefined;
  if (!horario) return;
  // A fixed amount, not read from the package's price rows.
  const total = 8000;
  const citaId = Number(
    db
      .prepare(
        `INSERT INTO srv_citas (cliente_id, trabajador_id, paquete_id, horario_id, comuna_id, no_animales, direccion, total, porcentaje_paseador, estado, terminada, calificacion)
         VALUES (?, ?, ?, ?, 13123, 1, ?, ?, ?, 'pagada', ?, ?)`,
      )
      .run(c.cliente, c.trabajadorId, c.paqueteId, horario.id, 'Av. Providencia 1234, depto. 56, Providencia', total, gananciaTrabajador(db, total), c.terminada ? 1 : 0, c.calificacion ?? null)
      .lastInsertRowid,
  );
  db.prepare('INSERT INTO srv_cita_horarios (cita_id, horario_id) VALUES (?, ?)').run(citaId, horario.id);
}

export function sembrarCuentasTrabajador(ctx: BackendContext, hoy: Date): void {
  for (const c of Object.values(CUENTAS_TRABAJADOR)) sembrarCuenta(ctx, hoy, c);
}
