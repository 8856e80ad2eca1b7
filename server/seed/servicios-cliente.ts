/*
 * Seeds clients with pets, four veterinarians with a package and time slots, paid appointments for
 * today and two discount codes, through SQL on ctx.db. sembrarClientesServicios drives the order:
 * clients and pets come first and the agenda veterinarian's ids are kept, because an appointment
 * joins a client, that client's first pet and a slot already offered. Accounts are looked up by
 * email before being created, so an existing one is reused. Dates are counted in calendar days
 * from the hoy argument, not from the clock.
 */
import type { BackendContext } from '../context';
import type { Db } from '../db';
import { gananciaTrabajador, textoDia } from '../rest/servicios-datos';
import { calcularTiempoTotal } from '../rest/servicios-paquetes';
import { crearUsuario, filaPorEmail } from '../usuarios';

// Veterinarians and clients of the client side's browser roads, each road with accounts of its own
// so the roads can run side by side: booking, a slot taken meanwhile, addresses, history and
// the worker finishing an appointment.

export const CODIGO_VISITA = 'VISITA2000';
/** A code that takes the whole amount off: the booking is confirmed without a payment page. */
export const CODIGO_GRATIS = 'CITAGRATIS';
const LA_REINA = 13113;
const PROVIDENCIA = 13123;

interface MascotaCliente {
  nombre: string;
  /**
   * Id of a row in razas_mascota. It must exist, because sembrarMascotas reads the size, species
   * and class from that row and would throw without it.
   */
  raza: number;
}

const CLIENTES: { email: string; nombre: string; apellido: string; mascotas: MascotaCliente[] }[] = [
  { email: 'reserva.cliente@mascotas.cl', nombre: 'Paula', apellido: 'Núñez Torres', mascotas: [{ nombre: 'Canela', raza: 11 }, { nombre: 'Toby', raza: 17 }, { nombre: 'Michi', raza: 28 }] },
  { email: 'horario.cliente@mascotas.cl', nombre: 'Ignacio', apellido: 'Bravo Silva', mascotas: [{ nombre: 'Rocky', raza: 21 }] },
  { email: 'otro.cliente@mascotas.cl', nombre: 'Daniela', apellido: 'Ortega Fuentes', mascotas: [{ nombre: 'Pelusa', raza: 9 }] },
  { email: 'direcciones.cliente@mascotas.cl', nombre: 'Marcela', apellido: 'Vidal Ruiz', mascotas: [{ nombre: 'Nala', raza: 14 }] },
  { email: 'historial.cliente@mascotas.cl', nombre: 'Rodrigo', apellido: 'Castro Peña', mascotas: [{ nombre: 'Kira', raza: 15 }] },
  { email: 'agenda.cliente@mascotas.cl', nombre: 'Carolina', apellido: 'Méndez Lobos', mascotas: [{ nombre: 'Max', raza: 18 }] },
  { email: 'gratis.cliente@mascotas.cl', nombre: 'Tamara', apellido: 'Rivas Olguín', mascotas: [{ nombre: 'Luna', raza: 12 }] },
];

interface Veterinario {
  email: string;
  nombre: string;
  apellido: string;
  /**
   * The first entry also becomes comuna_id of the worker row, so the order matters.
   */
  comunas: number[];
  /** Slots offered from tomorrow for a month. */
  slots: number[];
  /** Slots offered today, for the seeded appointments. */
  hoy?: number[];
}

/**
 * The agenda veterinarian offers nothing after today, and the hoy list must contain the slots
 * named in CITAS_HOY. The other three have equal future slots but separate rows, so using a slot
 * of one leaves the others' alone.
 */
export const VETERINARIOS_CLIENTE: Record<'reserva' | 'horario' | 'agenda' | 'gratis', Veterinario> = {
  reserva: { email: 'rocio.vet@mascotas.cl', nombre: 'Rocío', apellido: 'Salinas Mora', comunas: [LA_REINA, PROVIDENCIA], slots: [20, 21, 22, 30] },
  horario: { email: 'bruno.vet@mascotas.cl', nombre: 'Bruno', apellido: 'Leiva Soto', comunas: [LA_REINA, PROVIDENCIA], slots: [20, 21, 22, 30] },
  agenda: { email: 'sofia.vet@mascotas.cl', nombre: 'Sofía', apellido: 'Araya Pinto', comunas: [LA_REINA], slots: [], hoy: [14, 16, 40, 46] },
  gratis: { email: 'gloria.vet@mascotas.cl', nombre: 'Gloria', apellido: 'Fuentes Rivas', comunas: [LA_REINA, PROVIDENCIA], slots: [20, 21, 22, 30] },
};

/** Paid appointments of today with the agenda veterinarian: client, slot, finished, stars. */
const CITAS_HOY: [string, number, boolean, number | null][] = [
  ['historial.cliente@mascotas.cl', 14, true, 5],
  ['historial.cliente@mascotas.cl', 16, true, null],
  ['historial.cliente@mascotas.cl', 46, false, null],
  ['agenda.cliente@mascotas.cl', 40, false, null],
];

/**
 * The Date constructor carries days over month ends: 31 January plus 1 gives 1 February, and a
 * negative count goes back. Counting calendar days instead of 24-hour steps keeps the date right
 * when the clocks change.
 */
const diaRelativo = (base: Date, dias: number) => new Date(base.getFullYear(), base.getMonth(), base.getDate() + dias);

/**
 * An account that already exists is returned as it stands; its name and phone are not updated.
 */
function usuario(ctx: BackendContext, email: string, nombre: string, apellido: string): number {
  return (
    filaPorEmail(ctx.db, email)?.id ??
    crearUsuario(ctx.db, { email, pass: ctx.config.demoPassword, confirmado: true, nombre, apellido, telefono: '+56 966661111', comuna_id: PROVIDENCIA, comuna_nombre: 'Providencia' })
  );
}

/**
 * Returns the new pet ids in list order, which matters because the appointments take index 0.
 */
function sembrarMascotas(db: Db, usuarioId: number, mascotas: MascotaCliente[]): number[] {
  const raza = db.prepare('SELECT r.id, r.size_id, r.especie_id, e.clase_id FROM razas_mascota r JOIN especies_mascota e ON e.id = r.especie_id WHERE r.id = ?');
  const poner = db.prepare(
    `INSERT INTO mascotas (usuario_id, nombre, registro, color_id, size_id, peso, fecha_nacimiento, sexo, perfil_medico, esteril, estatus, raza_id, especie_id, clase_id)
     VALUES (?, ?, '', 1, ?, 12, '2021-05-10', 1, 0, 0, 1, ?, ?, ?)`,
  );
  return mascotas.map((m) => {
    // Size, species and class are copied from the breed row, so a seeded pet agrees with its
    // breed.
    const r = raza.get(m.raza) as { id: number; size_id: number; especie_id: number; clase_id: number };
    return Number(poner.run(usuarioId, m.nombre, r.size_id, r.id, r.especie_id, r.clase_id).lastInsertRowid);
  });
}

/**
 * Inserts the worker, then the rows that hang on it. The worker and package ids come from
 * lastInsertRowid, so those two inserts have to precede the comunas, services, prices and slots
 * that use them.
 */
function sembrarVeterinario(ctx: BackendContext, hoy: Date, p: Veterinario): { trabajadorId: number; paqueteId: number } {
  const { db } = ctx;
  const usuarioId = usuario(ctx, p.email, p.nombre, p.apellido);
  const trabajadorId = Number(
    db
      .prepare(
        `INSERT INTO srv_trabajadores (usuario_id, tipo_servicio, descripcion, mascotas_simultaneas, comuna_id, estado, fecha_inscripcion)
         VALUES (?, 2, ?, 2, ?, 'aceptado', ?)`,
      )
      .run(usuarioId, 'Consultas a domicilio en La Reina y Providencia.', p.comunas[0], `${textoDia(diaRelativo(hoy, -60))} 10:00:00`).lastInsertRowid,
  );
  for (const c of p.comunas) db.prepare('INSERT INTO srv_trabajador_comunas (trabajador_id, comuna_id) VALUES (?, ?)').run(trabajadorId, c);
  const paqueteId = Number(
    db.prepare("INSERT INTO srv_paquetes (trabajador_id, nombre, descuento_multiple, especie, max_mascotas) VALUES (?, 'Control a domicilio', 1, 1, 3)").run(trabajadorId).lastInsertRowid,
  );
  // "Consulta general" and "Control sano": one hour.
  for (const servicio of [5, 8]) db.prepare('INSERT INTO srv_paquete_servicios (paquete_id, servicio_id) VALUES (?, ?)').run(paqueteId, servicio);
  for (const size of [5, 4, 3, 2, 1]) db.prepare('INSERT INTO srv_paquete_precios (paquete_id, size, precio) VALUES (?, ?, 8000)').run(paqueteId, size);
  // Runs once the package's service and price rows are in place.
  calcularTiempoTotal(db, paqueteId);
  const slot = db.prepare('INSERT INTO srv_horarios (trabajador_id, fecha, slot, precio) VALUES (?, ?, ?, 0)');
  // Day 1 is tomorrow, so this loop adds nothing for today. Four slots over 30 days make 120 rows,
  // and an empty slots list makes none.
  for (let d = 1; d <= 30; d++) for (const s of p.slots) slot.run(trabajadorId, textoDia(diaRelativo(hoy, d)), s);
  for (const s of p.hoy ?? []) slot.run(trabajadorId, textoDia(hoy), s);
  return { trabajadorId, paqueteId };
}

export function sembrarClientesServicios(ctx: BackendContext, hoy: Date): void {
  const { db } = ctx;
  const mascotas = new Map<string, number[]>();
  for (const c of CLIENTES) mascotas.set(c.email, sembrarMascotas(db, usuario(ctx, c.email, c.nombre, c.apellido), c.mascotas));
  sembrarVeterinario(ctx, hoy, VETERINARIOS_CLIENTE.reserva);
  sembrarVeterinario(ctx, hoy, VETERINARIOS_CLIENTE.horario);
  sembrarVeterinario(ctx, hoy, VETERINARIOS_CLIENTE.gratis);
  const agenda = sembrarVeterinario(ctx, hoy, VETERINARIOS_CLIENTE.agenda);
  for (const [email, slot, terminada, estrellas] of CITAS_HOY) {
    // The slot must be one of this veterinarian's slots for today. Otherwise get finds no row and
    // reading horario.id throws.
    const horario = db.prepare('SELECT id FROM srv_horarios WHERE trabajador_id = ? AND fecha = ? AND slot = ?').get(agenda.trabajadorId, textoDia(hoy), slot) as { id: number };
    // total repeats the package price of 8000, and gananciaTrabajador is given the same amount, so
    // a new price has to be changed in these places too. The written comment depends on the stars:
    // only the slot 14 appointment has 5, the other three store null in both columns.
    const cita = Number(
      db
        .prepare(
          `INSERT INTO srv_citas (cliente_id, trabajador_id, paquete_id, horario_id, comuna_id, no_animales, direccion, total, porcentaje_paseador, estado, terminada, calificacion, comentario)
           VALUES (?, ?, ?, ?, ?, 1, ?, 8000, ?, 'pagada', ?, ?, ?)`,
        )
        .run(
          filaPorEmail(db, email)!.id,
          agenda.trabajadorId,
          agenda.paqueteId,
          horario.id,
          LA_REINA,
          'Rodrigo Castro Peña\n+56 966661111\nDirección: Av. Larraín 5862\nDetalles de la dir.: Casa 4\nComuna: La Reina\nEs una casa',
          gananciaTrabajador(db, 8000),
          terminada ? 1 : 0,
          estrellas,
          estrellas == null ? null : 'Muy puntual y cariñosa.',
        ).lastInsertRowid,
    );
    // The slot is recorded twice, in horario_id of the appointment and in this link row; keep the
    // two equal.
    db.prepare('INSERT INTO srv_cita_horarios (cita_id, horario_id) VALUES (?, ?)').run(cita, horario.id);
    // no_animales is 1, so there is a single pet row and its price equals the total. The ! relies
    // on CITAS_HOY using emails that appear in CLIENTES.
    db.prepare('INSERT INTO srv_cita_mascotas (cita_id, orden, mascota_id, precio) VALUES (?, 0, ?, 8000)').run(cita, mascotas.get(email)![0]);
  }
  // A fixed amount: 2000 off a visit of 8000 leaves 6000. The code lasts to the final second of
  // the day 365 days after hoy.
  db.prepare(
    `INSERT INTO tienda_promociones (codigo, tipo, descuento, aplicable_tipo, nombre, imagen, descripcion, fecha_expiracion, id_producto, id_proveedor, usuario_aplicable_id, visible)
     VALUES (?, 2, 2000, 1, 'Visita con descuento', NULL, 'Dos mil pesos menos en tu visita.', ?, NULL, NULL, NULL, 0)`,
  ).run(CODIGO_VISITA, `${textoDia(diaRelativo(hoy, 365))}T23:59:59`);
  // With tipo 1 the discount is a percentage instead, so 100 takes off the full 8000 and leaves 0.
  db.prepare(
    `INSERT INTO tienda_promociones (codigo, tipo, descuento, aplicable_tipo, nombre, imagen, descripcion, fecha_expiracion, id_producto, id_proveedor, usuario_aplicable_id, visible)
     VALUES (?, 1, 100, 1, 'Visita sin costo', NULL, 'La visita completa sin costo.', ?, NULL, NULL, NULL, 0)`,
  ).run(CODIGO_GRATIS, `${textoDia(diaRelativo(hoy, 365))}T23:59:59`);
}
