/*
 * Fills the services side of the database: trades, tags and catalogue first, then workers with
 * their schedules and packages, and finally the appointments that tie clients to them.
 * Appointments name their client, worker and package by email and name, and the ids are looked up
 * at insertion, so everything they mention must already be stored. Dates are all counted from one
 * `hoy` taken at the start, which keeps the data current whenever the seed runs. The whole load is
 * a single transaction that also covers the extra worker and client accounts seeded by the
 * neighbouring modules.
 */
import type { BackendContext } from '../context';
import type { Db } from '../db';
import { mascotasDeUsuario } from '../rest/mascotas';
import { gananciaTrabajador, slotsDePaquete, textoDia } from '../rest/servicios-datos';
import { calcularTiempoTotal } from '../rest/servicios-paquetes';
import { crearUsuario, filaPorEmail } from '../usuarios';
import { sembrarClientesServicios } from './servicios-cliente';
import { sembrarCuentasTrabajador } from './servicios-trabajador';

// Workers of every trade around Santiago, their weekly half-hour schedules,
// packages priced by pet size, and a few booked and reviewed appointments.

export const OFICIOS: [number, string, string][] = [
  [1, 'Estilista', 'Baño, corte y cuidado del pelaje a domicilio'],
  [2, 'Veterinario', 'Consultas, vacunas y controles a domicilio'],
  [3, 'Paseador', 'Paseos y compañía para tu mascota'],
  [4, 'Entrenador', 'Adiestramiento y corrección de conducta'],
];

/**
 * Workers point at these ids from their `tags`, so an id can't be renumbered here alone.
 */
export const TAGS: [number, string, string][] = [
  [1, 'Primeros auxilios', 'Curso de primeros auxilios para mascotas'],
  [2, 'Perros grandes', 'Acepta perros grandes y gigantes'],
  [3, 'Experiencia con gatos', 'Manejo tranquilo de gatos'],
  [4, 'Con vehículo', 'Puede trasladar a tu mascota'],
  [5, 'Mascotas mayores', 'Cuidado de mascotas de edad avanzada'],
  [6, 'Fines de semana', 'Atiende sábados y domingos'],
];

/** id, trade, name, description, estimated time. */
export const CATALOGO: [number, number, string, string, string][] = [
  [1, 1, 'Baño', 'Baño con champú hipoalergénico y secado', '01:00:00'],
  [2, 1, 'Corte de pelo', 'Corte según la raza o a gusto', '01:00:00'],
  [3, 1, 'Corte de uñas', 'Corte y limado de uñas', '00:15:00'],
  [4, 1, 'Limpieza de oídos', 'Limpieza suave de oídos', '00:15:00'],
  [5, 2, 'Consulta general', 'Examen físico completo', '00:30:00'],
  [6, 2, 'Vacunación', 'Aplicación de vacunas del calendario', '00:15:00'],
  [7, 2, 'Desparasitación', 'Desparasitación interna y externa', '00:15:00'],
  [8, 2, 'Control sano', 'Control de peso, dientes y pelaje', '00:30:00'],
  [9, 3, 'Paseo corto', 'Paseo por el barrio', '00:30:00'],
  [10, 3, 'Paseo largo', 'Paseo por parque o plaza', '01:00:00'],
  [11, 3, 'Juego en plaza', 'Juego con pelota o disco', '00:30:00'],
  [12, 3, 'Limpieza de patas', 'Hidratación y limpieza al volver', '00:15:00'],
  [13, 4, 'Obediencia básica', 'Sentado, quieto, junto y llamada', '01:00:00'],
  [14, 4, 'Socialización', 'Encuentros guiados con otros perros', '01:00:00'],
  [15, 4, 'Corrección de conducta', 'Tirones de correa, ladridos y ansiedad', '01:00:00'],
  [16, 4, 'Jornada de campo', 'Salida de entrenamiento al aire libre', '01:30:00'],
];

interface PaqueteSemilla {
  nombre: string;
  /**
   * 1 means dog and needs five prices, one per size; another value takes a single price, stored
   * under size 6.
   */
  especie: number;
  maximo: number;
  /**
   * Stored as 0 or 1; the packages limited to one pet carry 0.
   */
  descuento: number;
  /**
   * Ids from CATALOGO, which the seeded workers take from their own trade: a walker uses 9 to 12.
   */
  servicios: number[];
  /** Giant to toy for dogs; one price per pet otherwise. */
  precios: number[];
}

interface TrabajadorSemilla {
  email: string;
  /**
   * Needed when no account has this email yet. Entries without it, such as matias and valentina,
   * rely on an account created earlier.
   */
  usuario?: { nombre: string; apellido: string; telefono: string; comuna_id: number; comuna_nombre: string; lat: number; lgn: number };
  tipo: number;
  descripcion: string;
  simultaneas: number;
  comuna: number;
  /**
   * Includes the worker's own `comuna` too, because only this list is written to
   * srv_trabajador_comunas.
   */
  comunas: number[];
  tags: number[];
  /** Days of the week worked (0 Sunday) and the first and last half-hour slot. */
  dias: number[];
  /**
   * Both limits are offered: 17 to 38 gives 22 slots on each working day.
   */
  desde: number;
  hasta: number;
  paquetes: PaqueteSemilla[];
}

/**
 * CITAS_SEMILLA finds these workers by email and their packages by exact name, so renaming either
 * here means changing it there as well. Package names must be unique within a worker.
 */
export const TRABAJADORES_SEMILLA: TrabajadorSemilla[] = [
  {
    email: 'matias@mascotas.cl',
    tipo: 3,
    descripcion: 'Paseador hace 4 años en Las Condes. Paseos con correa doble y fotos del recorrido.',
    simultaneas: 3,
    comuna: 13114,
    comunas: [13114, 13123, 13132, 13120],
    tags: [1, 2, 6],
    dias: [1, 2, 3, 4, 5, 6],
    desde: 17,
    hasta: 38,
    paquetes: [
      { nombre: 'Paseo de 30 minutos', especie: 1, maximo: 3, descuento: 1, servicios: [9], precios: [8000, 7000, 6000, 5500, 5000] },
      { nombre: 'Paseo largo con juego', especie: 1, maximo: 2, descuento: 1, servicios: [10, 11, 12], precios: [14000, 13000, 12000, 11000, 10000] },
    ],
  },
  {
    email: 'valentina@mascotas.cl',
    tipo: 1,
    descripcion: 'Estilista canina y felina. Trabajo con productos veganos y mucha paciencia.',
    simultaneas: 1,
    comuna: 13120,
    comunas: [13120, 13123, 13113, 13118],
    tags: [3, 5],
    dias: [2, 3, 4, 5, 6],
    desde: 19,
    hasta: 36,
    paquetes: [
      { nombre: 'Baño y corte', especie: 1, maximo: 1, descuento: 0, servicios: [1, 2, 3], precios: [32000, 28000, 24000, 20000, 18000] },
      { nombre: 'Baño felino', especie: 2, maximo: 2, descuento: 1, servicios: [1, 3], precios: [18000] },
    ],
  },
  {
    email: 'tomas.vet@mascotas.cl',
    usuario: { nombre: 'Tomás', apellido: 'Herrera Lagos', telefono: '+56 944443333', comuna_id: 13123, comuna_nombre: 'Providencia', lat: -33.4298, lgn: -70.6145 },
    tipo: 2,
    descripcion: 'Médico veterinario (U. de Chile). Atención a domicilio de perros y gatos.',
    simultaneas: 1,
    comuna: 13123,
    comunas: [13123, 13101, 13120, 13114],
    tags: [1, 3, 5],
    dias: [1, 2, 3, 4, 5],
    desde: 19,
    hasta: 38,
    paquetes: [
      { nombre: 'Consulta y vacuna a domicilio', especie: 1, maximo: 2, descuento: 1, servicios: [5, 6], precios: [30000, 28000, 26000, 25000, 25000] },
      { nombre: 'Control felino', especie: 2, maximo: 2, descuento: 1, servicios: [8], precios: [20000] },
    ],
  },
  {
    email: 'javiera.entrena@mascotas.cl',
    usuario: { nombre: 'Javiera', apellido: 'Castro Molina', telefono: '+56 977778888', comuna_id: 13101, comuna_nombre: 'Santiago', lat: -33.4489, lgn: -70.6693 },
    tipo: 4,
    descripcion: 'Entrenadora con refuerzo positivo. Cachorros, obediencia y perros reactivos.',
    simultaneas: 1,
    comuna: 13101,
    comunas: [13101, 13123, 13106, 13108],
    tags: [2, 6],
    dias: [0, 3, 4, 5, 6],
    desde: 21,
    hasta: 40,
    paquetes: [{ nombre: 'Obediencia básica', especie: 1, maximo: 1, descuento: 0, servicios: [13, 14], precios: [35000, 35000, 30000, 30000, 30000] }],
  },
  {
    email: 'diego.paseos@mascotas.cl',
    usuario: { nombre: 'Diego', apellido: 'Morales Vidal', telefono: '+56 922221111', comuna_id: 13123, comuna_nombre: 'Providencia', lat: -33.4331, lgn: -70.6094 },
    tipo: 3,
    descripcion: 'Estudiante de veterinaria. Paseos grupales por el Parque Bustamante.',
    simultaneas: 4,
    comuna: 13123,
    comunas: [13123, 13101, 13120],
    tags: [4],
    dias: [0, 1, 2, 3, 4, 5, 6],
    desde: 15,
    hasta: 42,
    paquetes: [{ nombre: 'Paseo grupal de una hora', especie: 1, maximo: 4, descuento: 1, servicios: [10], precios: [9000, 8000, 7000, 6500, 6000] }],
  },
  {
    email: 'fernanda.estilista@mascotas.cl',
    usuario: { nombre: 'Fernanda', apellido: 'Reyes Tapia', telefono: '+56 966665555', comuna_id: 13110, comuna_nombre: 'La Florida', lat: -33.5227, lgn: -70.5983 },
    tipo: 1,
    descripcion: 'Peluquería canina móvil: llego con mi furgón equipado.',
    simultaneas: 1,
    comuna: 13110,
    comunas: [13110, 13201, 13118, 13122],
    tags: [2, 4],
    dias: [1, 2, 3, 4, 5, 6],
    desde: 19,
    hasta: 34,
    paquetes: [{ nombre: 'Corte higiénico', especie: 1, maximo: 1, descuento: 0, servicios: [2, 3, 4], precios: [26000, 23000, 20000, 17000, 15000] }],
  },
];

/** An application still waiting for its documents to be checked. */
export const SOLICITUD_PENDIENTE = { email: 'benjamin@mascotas.cl', tipo: 3 };

/**
 * Has to reach behind the oldest appointment: one asked for at day -12 may slide back as far as
 * -18, still inside the 21 days with slots.
 */
const DIAS_ATRAS = 21;
const DIAS_ADELANTE = 60;

function diaRelativo(base: Date, dias: number): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + dias);
}

interface CitaSemilla {
  cliente: string;
  /**
   * Must match a worker seeded before the appointments; an unknown email leaves no row to read an
   * id from, and the seed throws.
   */
  trabajador: string;
  paquete: string;
  /** Days from today: the first working day of the worker at or after it (before it, for past days). */
  dia: number;
  /**
   * Start slot, which must lie between the worker's `desde` and `hasta`; outside them no day
   * matches and the appointment is left out.
   */
  slot: number;
  mascotas: number[];
  terminada?: boolean;
  /**
   * Also decides whether the appointment gets a review date; a finished one without a rating stays
   * unreviewed, like the cat check at day -3.
   */
  calificacion?: number;
  comentario?: string;
}

// Indexes of `mascotas` are into the client's own pets, oldest first.
const CITAS_SEMILLA: CitaSemilla[] = [
  { cliente: 'demo@mascotas.cl', trabajador: 'matias@mascotas.cl', paquete: 'Paseo de 30 minutos', dia: -12, slot: 21, mascotas: [0], terminada: true, calificacion: 5, comentario: 'Muy puntual y cariñoso con Luna.' },
  { cliente: 'demo@mascotas.cl', trabajador: 'valentina@mascotas.cl', paquete: 'Baño y corte', dia: -6, slot: 23, mascotas: [0], terminada: true, calificacion: 4, comentario: 'Quedó preciosa, aunque se demoró un poco.' },
  { cliente: 'demo@mascotas.cl', trabajador: 'tomas.vet@mascotas.cl', paquete: 'Control felino', dia: -3, slot: 25, mascotas: [1], terminada: true },
  { cliente: 'demo@mascotas.cl', trabajador: 'tomas.vet@mascotas.cl', paquete: 'Control felino', dia: 3, slot: 29, mascotas: [1] },
  { cliente: 'demo@mascotas.cl', trabajador: 'matias@mascotas.cl', paquete: 'Paseo largo con juego', dia: 6, slot: 19, mascotas: [0] },
  // The walker's agenda opens with something today and on the next days.
  { cliente: 'demo@mascotas.cl', trabajador: 'matias@mascotas.cl', paquete: 'Paseo de 30 minutos', dia: 0, slot: 37, mascotas: [0] },
  { cliente: 'demo@mascotas.cl', trabajador: 'matias@mascotas.cl', paquete: 'Paseo de 30 minutos', dia: 1, slot: 21, mascotas: [0] },
  { cliente: 'demo@mascotas.cl', trabajador: 'matias@mascotas.cl', paquete: 'Paseo largo con juego', dia: 2, slot: 25, mascotas: [0] },
  { cliente: 'valentina@mascotas.cl', trabajador: 'matias@mascotas.cl', paquete: 'Paseo de 30 minutos', dia: -9, slot: 33, mascotas: [0], terminada: true, calificacion: 4, comentario: 'Canela volvió feliz y cansada.' },
  { cliente: 'matias@mascotas.cl', trabajador: 'valentina@mascotas.cl', paquete: 'Baño y corte', dia: -4, slot: 27, mascotas: [0], terminada: true, calificacion: 5, comentario: 'Excelente trato, Rocco ni se estresó.' },
];

/**
 * Builds the multi-line address text kept on the appointment. Name and phone come from the
 * client's row and the comuna from the caller, while street and details are the same for
 * everybody. The client must exist, since the row is read without a check.
 */
function direccionDe(db: Db, clienteId: number, comunaNombre: string): string {
  const u = db.prepare('SELECT nombre, apellido, telefono FROM usuarios WHERE id = ?').get(clienteId) as { nombre: string; apellido: string; telefono: string };
  return [
    `${u.nombre} ${u.apellido}`,
    u.telefono,
    'Dirección: Av. Providencia 1234, depto. 56',
    'Detalles de la dir.: Edificio gris, conserjería 24 horas',
    `Comuna: ${comunaNombre}`,
    'Es una casa',
  ].join('\n');
}

export function sembrarServicios(ctx: BackendContext): void {
  const { db } = ctx;
  // Taken once and handed to each step, so a run that crosses midnight still counts its days from
  // the same date.
  const hoy = new Date();
  // An exception anywhere inside rolls back the whole load, so no half-filled tables remain.
  // `transaction` only wraps the function; the call at the end runs it.
  db.transaction(() => {
    // Prepares the statement once and spreads each row over its placeholders, so the tuple order
    // of the constants has to match the column list in the SQL.
    const lote = (sql: string, filas: unknown[][]) => {
      const st = db.prepare(sql);
      for (const f of filas) st.run(...f);
    };
    // These three tables come first because workers, tags and packages below refer to their fixed
    // ids.
    lote('INSERT INTO srv_oficios (id, nombre, descripcion) VALUES (?, ?, ?)', OFICIOS);
    lote('INSERT INTO srv_tags (id, nombre_tag, descripcion) VALUES (?, ?, ?)', TAGS);
    lote('INSERT INTO srv_catalogo (id, tipo, nombre, descripcion, tiempo_estimado) VALUES (?, ?, ?, ?, ?)', CATALOGO);
    db.prepare("INSERT INTO srv_parametros (clave, valor) VALUES ('porcentaje_zub', 15)").run();

    const slot = db.prepare('INSERT INTO srv_horarios (trabajador_id, fecha, slot, precio) VALUES (?, ?, ?, 0)');
    for (const t of TRABAJADORES_SEMILLA) {
      // The non-null assertion holds only while entries without `usuario` already have an account;
      // otherwise the new user would be created without name, phone or comuna.
      const usuarioId =
        filaPorEmail(db, t.email)?.id ?? crearUsuario(db, { email: t.email, pass: ctx.config.demoPassword, confirmado: true, ...t.usuario! });
      const trabajadorId = Number(
        db
          .prepare(
            `INSERT INTO srv_trabajadores (usuario_id, tipo_servicio, descripcion, mascotas_simultaneas, comuna_id, estado, fecha_inscripcion)
             VALUES (?, ?, ?, ?, ?, 'aceptado', ?)`,
          )
          .run(usuarioId, t.tipo, t.descripcion, t.simultaneas, t.comuna, `${textoDia(diaRelativo(hoy, -90))} 10:00:00`).lastInsertRowid,
      );
      lote('INSERT INTO srv_trabajador_comunas (trabajador_id, comuna_id) VALUES (?, ?)', t.comunas.map((c) => [trabajadorId, c]));
      lote('INSERT INTO srv_trabajador_tags (trabajador_id, tag_id) VALUES (?, ?)', t.tags.map((g) => [trabajadorId, g]));
      // Covers 82 days, today included. Past days get slots too, because finished appointments
      // need a schedule row to point at.
      for (let d = -DIAS_ATRAS; d <= DIAS_ADELANTE; d++) {
        const dia = diaRelativo(hoy, d);
        // getDay returns 0 for Sunday, the same numbering as `dias`.
        if (!t.dias.includes(dia.getDay())) continue;
        for (let s = t.desde; s <= t.hasta; s++) slot.run(trabajadorId, textoDia(dia), s);
      }
      for (const p of t.paquetes) {
        const paqueteId = Number(
          db
            .prepare('INSERT INTO srv_paquetes (trabajador_id, nombre, descuento_multiple, especie, max_mascotas) VALUES (?, ?, ?, ?, ?)')
            .run(trabajadorId, p.nombre, p.descuento, p.especie, p.maximo).lastInsertRowid,
        );
        lote('INSERT INTO srv_paquete_servicios (paquete_id, servicio_id) VALUES (?, ?)', p.servicios.map((s) => [paqueteId, s]));
        // The order mirrors `precios`, giant first: for 'Paseo de 30 minutos' size 5 costs 8000
        // and size 1 costs 5000. 'Baño felino' gets one row, size 6 at 18000.
        const tamanos = p.especie === 1 ? [5, 4, 3, 2, 1] : [6];
        lote('INSERT INTO srv_paquete_precios (paquete_id, size, precio) VALUES (?, ?, ?)', tamanos.map((s, i) => [paqueteId, s, p.precios[i]]));
        // Runs once the package's services are stored. sembrarCita later reads tiempo_total to
        // know how many slots to take.
        calcularTiempoTotal(db, paqueteId);
      }
    }

    // This applicant gets no comunas, schedule or package, only a worker row in 'pendiente' that
    // copies the comuna of the account. Without the account the step is skipped.
    const pendiente = filaPorEmail(db, SOLICITUD_PENDIENTE.email);
    if (pendiente)
      db.prepare("INSERT INTO srv_trabajadores (usuario_id, tipo_servicio, comuna_id, estado) VALUES (?, ?, ?, 'pendiente')").run(
        pendiente.id,
        SOLICITUD_PENDIENTE.tipo,
        pendiente.comuna_id,
      );

    // Appointments wait until the loop above has finished, because a client may be a worker as
    // well: valentina books matias, and he books her.
    for (const c of CITAS_SEMILLA) sembrarCita(db, hoy, c);
    sembrarCuentasTrabajador(ctx, hoy);
    sembrarClientesServicios(ctx, hoy);
  })();
}

/**
 * Books one paid appointment: finds the start slot, picks the pets, prices them, then writes the
 * appointment with its slots and pets. It returns without writing anything when no slot or no pet
 * is found, but a missing client, worker or package makes it throw.
 */
function sembrarCita(db: Db, hoy: Date, c: CitaSemilla): void {
  const cliente = filaPorEmail(db, c.cliente)!;
  const t = db.prepare('SELECT t.id, t.comuna_id FROM srv_trabajadores t JOIN usuarios u ON u.id = t.usuario_id WHERE u.email = ?').get(c.trabajador) as {
    id: number;
    comuna_id: number;
  };
  const paquete = db.prepare('SELECT id, tiempo_total FROM srv_paquetes WHERE trabajador_id = ? AND nombre = ?').get(t.id, c.paquete) as {
    id: number;
    tiempo_total: string;
  };
  // Past appointments search backwards and the rest forwards, so a finished visit never lands in
  // the future.
  const paso = c.dia < 0 ? -1 : 1;
  const buscar = db.prepare('SELECT id FROM srv_horarios WHERE trabajador_id = ? AND fecha = ? AND slot = ?');
  let inicio: { id: number } | undefined;
  let dia = c.dia;
  // Seven tries touch each weekday once, enough to meet a working day. A walker who rests on
  // Sundays, asked for day -12 on a Sunday, is booked at -13. The update part also runs after the
  // successful try, which leaves `dia` one step too far.
  for (let intentos = 0; !inicio && intentos < 7; intentos++, dia += paso) inicio = buscar.get(t.id, textoDia(diaRelativo(hoy, dia)), c.slot) as { id: number } | undefined;
  if (!inicio) return;
  // Takes back that extra step: a match at day 3 leaves `dia` at 4, and 4 - 1 gives 3 again; a
  // match at -13 leaves -14, and -14 + 1 gives -13.
  const fecha = textoDia(diaRelativo(hoy, dia - paso));
  const mascotas = mascotasDeUsuario(db, cliente.id);
  // Indexes beyond the client's pets are dropped instead of failing, so the pet count and total
  // cover only pets that exist.
  const elegidas = c.mascotas.map((i) => mascotas[i]).filter((m) => m !== undefined);
  if (elegidas.length === 0) return;
  // Dogs are priced by their own size and other species under size 6, matching the rows written
  // with the package. A dog of size 3 on 'Paseo de 30 minutos' costs 6000; with no matching row
  // the price is 0.
  const precio = (m: Record<string, unknown>) => {
    const size = (m['mascotaEspecie_id'] as number) === 1 ? (m['idmascota_size'] as number) : 6;
    const f = db.prepare('SELECT precio FROM srv_paquete_precios WHERE paquete_id = ? AND size = ?').get(paquete.id, size) as { precio: number } | undefined;
    return f?.precio ?? 0;
  };
  // Kept in the order of `elegidas`, because the last loop stores each price by index; the pet
  // rows therefore add up to `total`.
  const precios = elegidas.map(precio);
  const total = precios.reduce((a, b) => a + b, 0);
  const comuna = db.prepare('SELECT nombre FROM comunas WHERE id = ?').get(t.comuna_id) as { nombre: string } | undefined;
  // A rated visit is reviewed on its own date. The creation date is two days before the visit or
  // before today, whichever is earlier: a visit at -12 was created at -14, one at 6 at -2.
  const citaId = Number(
    db
      .prepare(
        `INSERT INTO srv_citas (cliente_id, trabajador_id, paquete_id, horario_id, comuna_id, no_animales, direccion, total, porcentaje_paseador,
           estado, terminada, calificacion, comentario, fecha_resena, creada)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pagada', ?, ?, ?, ?, ?)`,
      )
      .run(
        cliente.id,
        t.id,
        paquete.id,
        inicio.id,
        t.comuna_id,
        elegidas.length,
        direccionDe(db, cliente.id, comuna?.nombre ?? ''),
        total,
        gananciaTrabajador(db, total),
        c.terminada ? 1 : 0,
        c.calificacion ?? null,
        c.comentario ?? null,
        c.calificacion ? fecha : null,
        `${textoDia(diaRelativo(hoy, Math.min(dia - paso, 0) - 2))} 12:00:00`,
      ).lastInsertRowid,
  );
  // Selecting from the schedule links only slots that exist, so a visit running past the worker's
  // last slot holds fewer rows.
  const tomar = db.prepare('INSERT INTO srv_cita_horarios (cita_id, horario_id) SELECT ?, id FROM srv_horarios WHERE trabajador_id = ? AND fecha = ? AND slot BETWEEN ? AND ?');
  // BETWEEN includes both ends, hence the -1: a package of 4 slots starting at 25 takes 25 to 28.
  tomar.run(citaId, t.id, fecha, c.slot, c.slot + slotsDePaquete(paquete.tiempo_total) - 1);
  const mascota = db.prepare('INSERT INTO srv_cita_mascotas (cita_id, orden, mascota_id, precio) VALUES (?, ?, ?, ?)');
  // `orden` counts from 0 in the order the seed lists the pets.
  elegidas.forEach((m, i) => mascota.run(citaId, i, m['idMascota'], precios[i]));
}
