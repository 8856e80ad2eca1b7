/*
 * Carries an appointment from booking to review. A booking takes its slots and starts with a total
 * of 0; the pets route then sets the pets, the total and the worker's share; the payment route
 * checks that total and either settles a fully discounted booking itself or passes it to Webpay,
 * whose result comes back through a callback. After that the worker marks it finished and the
 * client can rate it. The estado column guards these steps, moving from pago_pendiente to pagada
 * or anulada. ctx.servicios.webpay must be in place before registrarCitas runs, since it
 * subscribes at once.
 */
import type { Context, Hono } from 'hono';
import type { BackendContext } from '../context';
import { idSesion, soloConSesion } from '../sesion';
import type { Db } from '../db';
import type { Webpay } from '../webpay';
import { cuerpoJson, entero, texto } from './comun';
import { avisarCita } from './muro-push';
import {
  citaPorId,
  esElTrabajador,
  gananciaTrabajador,
  horaDeSlot,
  invalido,
  leerDiaIso,
  parteDeCita,
  prohibido,
  slotPasado,
  slotsDePaquete,
  SQL_SLOT_OCUPADO,
  trabajadorPorId,
  usuarioDe,
} from './servicios-datos';
import { mascotasDeUsuario, mascotasPorId } from './mascotas';
import { PLAZO_PAGO_MS, precioCita } from './servicios-precio';

// Booking, payment and the life of an appointment.

const NOMBRES_ESTADO: Record<string, string> = { pago_pendiente: 'Pago pendiente', pagada: 'Pagada', anulada: 'Anulada' };

/**
 * Appointment rows as the app reads them. `nombre`, `apellido`, `foto_perfil`
 * and `telefono` are the other party's: the worker's for the client, the
 * client's for the worker.
 */
function filasCita(db: Db, donde: string, params: unknown[], vista: 'cliente' | 'trabajador') {
  // ut is the worker's user row and uc the client's, so each side reads the other. donde goes into
  // the SQL as text: callers pass fixed fragments with ? marks and put the values in params, in
  // the same order. Only the comuna is a left join, so an appointment without one still appears,
  // with a null comuna_nombre.
  const otro = vista === 'cliente' ? 'ut' : 'uc';
  return db
    .prepare(
      `SELECT ci.id AS idcita_paseador, ${otro}.nombre, ${otro}.apellido, ${otro}.foto_perfil, ${otro}.telefono,
         ci.horario_id AS dias_comuna_paseador_id, h.fecha AS fecha_disponible, h.slot AS idcatalogo_horario_disponible,
         ci.total AS total_pagado, ci.direccion AS direccion_pickup, ci.calificacion, ci.paquete_id, p.nombre AS nombre_paquete,
         co.nombre AS comuna_nombre, ci.comentario, ci.porcentaje_paseador, ci.terminada AS cita_terminada,
         ci.trabajador_id AS paseador_id, ci.cliente_id AS usuario_id, ci.estado, t.usuario_id AS idusuario_trabajador,
         ci.no_animales AS no_mascotas, CASE WHEN ci.calificacion IS NULL THEN 0 ELSE 1 END AS resena_estatus
       FROM srv_citas ci
       JOIN srv_horarios h ON h.id = ci.horario_id
       JOIN srv_paquetes p ON p.id = ci.paquete_id
       JOIN srv_trabajadores t ON t.id = ci.trabajador_id
       JOIN usuarios ut ON ut.id = t.usuario_id
       JOIN usuarios uc ON uc.id = ci.cliente_id
       LEFT JOIN comunas co ON co.id = ci.comuna_id
       WHERE ${donde} ORDER BY h.fecha, h.slot, ci.id`,
    )
    .all(...params)
    .map((f) => {
      // The raw estado is taken out of the row and only its display name goes to the app.
      const { estado, ...fila } = f as Record<string, unknown> & { estado: string; idcatalogo_horario_disponible: number };
      return { ...fila, horario_disponible: horaDeSlot(fila.idcatalogo_horario_disponible), nombres_estatus: NOMBRES_ESTADO[estado] };
    });
}

/** The appointment of a request body and the signed-in user's part in it, or the answer to give. */
async function citaDeCuerpo(c: Context, ctx: BackendContext, clave: string) {
  // Checks the session first, then that the appointment exists, then that the user has a part in
  // it. Callers must test for a Response before using the result, and read further fields from the
  // b returned here.
  const yo = usuarioDe(c, ctx);
  if (yo instanceof Response) return yo;
  const b = await cuerpoJson(c);
  const id = entero(b, clave);
  const cita = id === undefined ? undefined : citaPorId(ctx.db, id);
  if (!cita) return c.json({ error: 'La cita no existe' }, 404);
  const parte = parteDeCita(ctx.db, yo, cita);
  if (!parte) return prohibido(c);
  return { yo, b, cita, parte };
}

/** Books a slot run for a package, or says that it is no longer free. */
function reservar(
  db: Db,
  cliente: number,
  datos: { trabajador: number; horario: number; paquete: number; comuna: number; animales: number; direccion: string; total: number; promocion: number },
  venceMs: number,
): { id: number; total: number } | { ocupado: true } | { error: string } {
  // Call this inside a transaction, as the booking route does: the check for free slots, the
  // appointment and its slot rows have to stand or fall together. Every refusal returns before the
  // first insert, so a refused booking leaves nothing behind.
  const trabajador = trabajadorPorId(db, datos.trabajador);
  if (trabajador?.estado !== 'aceptado') return { error: 'el trabajador no está disponible' };
  const paquete = db.prepare('SELECT * FROM srv_paquetes WHERE id = ? AND trabajador_id = ? AND estatus = 1').get(datos.paquete, trabajador.id) as
    | { id: number; max_mascotas: number; tiempo_total: string | null }
    | undefined;
  if (!paquete) return { error: 'el paquete no es de este trabajador' };
  if (datos.animales < 1 || datos.animales > paquete.max_mascotas) return { error: 'número de mascotas inválido' };
  if (!db.prepare('SELECT 1 FROM srv_trabajador_comunas WHERE trabajador_id = ? AND comuna_id = ?').get(trabajador.id, datos.comuna))
    return { error: 'el trabajador no atiende esa comuna' };
  const inicio = db.prepare('SELECT id, fecha, slot FROM srv_horarios WHERE id = ? AND trabajador_id = ?').get(datos.horario, trabajador.id) as
    | { id: number; fecha: string; slot: number }
    | undefined;
  if (!inicio) return { error: 'el horario no es de este trabajador' };
  const largo = slotsDePaquete(paquete.tiempo_total);
  // Slots end at 48 and a package cannot run into the next day. With a length of 3, a start at 46
  // ends at 48 and passes, while a start at 47 would end at 49 and is answered as taken.
  if (inicio.slot + largo - 1 > 48 || slotPasado(inicio.fecha, inicio.slot)) return { ocupado: true };
  // The package keeps every half hour of its length, each offered and free.
  const run = db
    .prepare(
      `SELECT h.id FROM srv_horarios h WHERE h.trabajador_id = ? AND h.fecha = ? AND h.slot BETWEEN ? AND ? AND h.activo = 1 AND NOT ${SQL_SLOT_OCUPADO}`,
    )
    .all(trabajador.id, inicio.fecha, inicio.slot, inicio.slot + largo - 1) as { id: number }[];
  // A slot that is absent, inactive or taken is missing from the result. A length of 3 from slot
  // 20 needs 20, 21 and 22; if 21 is taken only two rows come back and nothing is booked.
  if (run.length !== largo) return { ocupado: true };
  const r = db
    .prepare(
      `INSERT INTO srv_citas (cliente_id, trabajador_id, paquete_id, horario_id, comuna_id, no_animales, direccion, total, porcentaje_paseador, promocion_id, vence_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, 0, ?, ?)`,
    )
    // The price is the back end's, worked out once the pets are known; the client's figure is not kept.
    .run(cliente, trabajador.id, paquete.id, inicio.id, datos.comuna, datos.animales, datos.direccion, datos.promocion, venceMs);
  const id = Number(r.lastInsertRowid);
  const tomar = db.prepare('INSERT INTO srv_cita_horarios (cita_id, horario_id) VALUES (?, ?)');
  for (const h of run) tomar.run(id, h.id);
  // Echoes the figure from the request; the stored total stays 0 until the pets are saved.
  return { id, total: datos.total };
}

// The review and report fields' own limit.
const MAXIMO_OBSERVACIONES = 300;

export function registrarCitas(app: Hono, ctx: BackendContext): void {
  const sesion = soloConSesion(ctx.auth);
  const { db } = ctx;
  const webpay = () => ctx.servicios.webpay as Webpay;

  const ahora = () => ctx.reloj.ahora();
  // Only an unpaid booking can run out, and one without vence_ms does not. The limit itself counts
  // as late: with vence_ms 1000, a clock at 999 is in time and one at 1000 is not.
  const vencida = (cita: { estado: string; vence_ms?: number | null }) => cita.estado === 'pago_pendiente' && cita.vence_ms != null && cita.vence_ms <= ahora();

  // The return value tells Webpay's side whether the result stands. Paid in time gives pagada and
  // true; paid late gives anulada and false; a refused payment gives anulada and true, as there is
  // no charge to turn down. A reference with no appointment updates no row, so a payment for it
  // gives false.
  webpay().alResultado('servicios', (referencia, estado) => {
    // A refused payment frees the slots again; so does one that comes after the booking's time ran out.
    const pagada = estado === 'pagado' && !vencida(citaPorId(db, Number(referencia)) ?? { estado: '' });
    // The estado condition lets a booking leave pago_pendiente only once. A repeated result
    // changes no row and so sends no second notice.
    const r = db.prepare("UPDATE srv_citas SET estado = ? WHERE id = ? AND estado = 'pago_pendiente'").run(pagada ? 'pagada' : 'anulada', Number(referencia));
    if (pagada && r.changes > 0) avisarCita(ctx, Number(referencia), 'Tienes una nueva cita agendada');
    // A late payment is not taken, so the page charges nothing.
    return estado !== 'pagado' || (pagada && r.changes > 0);
  });

  app.post('/cambio/cita_paseador_paquete_porcentaje_tiempo_v3', sesion, async (c) => {
    const yo = idSesion(c);
    const b = await cuerpoJson(c);
    const datos = {
      comuna: entero(b, 'comuna_id'),
      trabajador: entero(b, 'paseador_id'),
      horario: entero(b, 'dias_comuna_id'),
      animales: entero(b, 'no_animales'),
      direccion: texto(b, 'direccion'),
      paquete: entero(b, 'paquete_id'),
      total: entero(b, 'total_pagado_descuento'),
      promocion: entero(b, 'promocion_id') ?? 0,
    };
    // promocion falls back to 0, so it is the one field a request may leave out. A total of 0 is
    // accepted here, since a code may cover the whole price.
    if (Object.values(datos).some((v) => v === undefined) || !datos.direccion?.trim() || datos.total! < 0) return invalido(c, 'datos de la reserva inválidos');
    // The transaction is built and run at once, and the time to pay starts counting from this
    // moment.
    const r = db.transaction(() => reservar(db, yo, datos as Parameters<typeof reservar>[2], ahora() + PLAZO_PAGO_MS))();
    // A taken slot is a normal answer, with cita_dis 0 in a one-item list, so the app can tell it
    // from a request that is wrong in itself.
    if ('ocupado' in r) return c.json([{ cita_dis: 0 }]);
    if ('error' in r) return invalido(c, r.error);
    return c.json([{ id: r.id, total: r.total }]);
  });

  // The pets of a booking, replaced as a whole so a repeated request does not duplicate them.
  app.post('/cambio/mascota_cita_size', sesion, async (c) => {
    const yo = idSesion(c);
    const b = await cuerpoJson(c);
    const id = entero(b, 'id_cita');
    const cita = id === undefined ? undefined : citaPorId(db, id);
    if (!cita) return c.json({ error: 'La cita no existe' }, 404);
    if (cita.cliente_id !== yo) return prohibido(c);
    // Once paid, cancelled or out of time, the pets are fixed, because the total was worked out
    // from them.
    if (cita.estado !== 'pago_pendiente' || vencida(cita)) return c.json({ error: 'La cita ya no admite cambios' }, 409);
    const ids = (texto(b, 'id_mascota') ?? '').split(',');
    const precios = (texto(b, 'precio') ?? '').split(',');
    // A missing field becomes an empty string, which splits into one empty item and fails the
    // digit test. The two lists must pair up: two pets need two prices, even though those prices
    // are not used.
    if (ids.length !== precios.length || ![...ids, ...precios].every((v) => /^\d+$/.test(v))) return invalido(c, 'id_mascota o precio inválidos');
    if (ids.length !== cita.no_animales) return invalido(c, 'el número de mascotas no coincide con la reserva');
    const propias = new Set(mascotasDeUsuario(db, yo).map((m) => m['idMascota']));
    if (!ids.every((m) => propias.has(Number(m))) || new Set(ids).size !== ids.length) return invalido(c, 'mascotas inválidas');
    // Each pet's price and the total are worked out here; the prices the client sends are not kept.
    const precio = precioCita(db, yo, cita.paquete_id, ids.map(Number), cita.promocion_id);
    if ('error' in precio) return invalido(c, precio.error);
    // Pets, total and the worker's share change together; a failure halfway would otherwise leave
    // a total that belongs to another set of pets.
    db.transaction(() => {
      db.prepare('DELETE FROM srv_cita_mascotas WHERE cita_id = ?').run(cita.id);
      const poner = db.prepare('INSERT INTO srv_cita_mascotas (cita_id, orden, mascota_id, precio) VALUES (?, ?, ?, ?)');
      // precios follows the order of ids, and orden keeps that order so that later reads give the
      // pets back in the same sequence.
      ids.forEach((m, i) => poner.run(cita.id, i, Number(m), precio.precios[i]));
      db.prepare('UPDATE srv_citas SET total = ?, porcentaje_paseador = ? WHERE id = ?').run(precio.total, gananciaTrabajador(db, precio.total), cita.id);
    })();
    return c.json({ Status: 'Mascotas guardadas' });
  });

  app.post('/pago/cita_paseador', sesion, async (c) => {
    const yo = idSesion(c);
    const b = await cuerpoJson(c);
    const id = entero(b, 'cita_id');
    const cita = id === undefined ? undefined : citaPorId(db, id);
    if (!cita) return c.json({ error: 'La cita no existe' }, 404);
    if (cita.cliente_id !== yo) return prohibido(c);
    if (cita.estado !== 'pago_pendiente') return c.json({ error: 'La cita no tiene un pago pendiente' }, 409);
    if (vencida(cita)) return c.json({ error: 'El tiempo para pagar esta reserva terminó; elige el horario de nuevo' }, 409);
    // A booking without pets still has a total of 0, so a request naming 0 would match it and
    // reach the free branch below.
    if (!db.prepare('SELECT 1 FROM srv_cita_mascotas WHERE cita_id = ?').get(cita.id)) return c.json({ error: 'La cita no tiene sus mascotas' }, 409);
    // The amount is the one worked out from the booking's pets, never one the client names.
    if (entero(b, 'total') !== cita.total) return invalido(c, 'el total no coincide con la reserva');
    if (cita.total === 0) {
      // Free only when a code took off the whole price, as the booking's pets and code give it today.
      const ids = db.prepare('SELECT mascota_id FROM srv_cita_mascotas WHERE cita_id = ? ORDER BY orden').pluck().all(cita.id) as number[];
      const precio = precioCita(db, yo, cita.paquete_id, ids, cita.promocion_id);
      if ('error' in precio) return invalido(c, precio.error);
      // Both conditions matter: the price worked out now must be 0, and a code must have had a
      // part in it. If it now comes to 5000, the stored 0 no longer counts and the booking stays
      // unpaid.
      if (precio.total !== 0 || precio.cupon === 0) return c.json({ error: 'Esta reserva no tiene un código que la cubra; elige el horario de nuevo' }, 409);
      // Webpay has no part in a free booking, so the state change and the notice that its callback
      // would make are done here. Nothing is awaited after the booking is read, so no other
      // request in this process can change its state in between. The null token and url mean there
      // is no payment page to open.
      db.prepare("UPDATE srv_citas SET estado = 'pagada' WHERE id = ?").run(cita.id);
      avisarCita(ctx, cita.id, 'Tienes una nueva cita agendada');
      return c.json({ token: null, url: null });
    }
    // Only starts the payment: the booking stays pago_pendiente until the callback registered
    // above under the same 'servicios' name receives this id as its reference.
    return c.json(webpay().crear('servicios', cita.id, cita.total));
  });

  app.post('/consulta/cita_paseador_xid', async (c) => {
    const r = await citaDeCuerpo(c, ctx, 'id_cita');
    if (r instanceof Response) return r;
    // The caller's own part picks the view, so the same route serves both sides.
    return c.json(filasCita(db, 'ci.id = ?', [r.cita.id], r.parte));
  });

  app.post('/consulta/mascota_xcita', async (c) => {
    const r = await citaDeCuerpo(c, ctx, 'id_cita');
    if (r instanceof Response) return r;
    const ids = db.prepare('SELECT mascota_id FROM srv_cita_mascotas WHERE cita_id = ? ORDER BY orden').pluck().all(r.cita.id) as number[];
    return c.json(mascotasPorId(db, ids));
  });

  app.post('/cambio/cita_terminada', async (c) => {
    const r = await citaDeCuerpo(c, ctx, 'cita_id');
    if (r instanceof Response) return r;
    // Only the appointment's worker finishes it.
    if (r.parte !== 'trabajador') return prohibido(c);
    if (r.cita.estado !== 'pagada') return c.json({ error: 'La cita no está pagada' }, 409);
    db.prepare('UPDATE srv_citas SET terminada = 1 WHERE id = ?').run(r.cita.id);
    // The worker made the change, so the notice is limited to the client.
    avisarCita(ctx, r.cita.id, 'Tu cita ha finalizado', ['cliente']);
    return c.json({ Status: 'Cita terminada' });
  });

  app.post('/cambio/resena_cita', async (c) => {
    const r = await citaDeCuerpo(c, ctx, 'cita');
    if (r instanceof Response) return r;
    if (r.parte !== 'cliente') return prohibido(c);
    const estrellas = entero(r.b, 'estrellas');
    const comentario = texto(r.b, 'comentario');
    // The comment may be empty but must be present as text.
    if (estrellas === undefined || estrellas < 1 || estrellas > 5 || comentario === undefined) return invalido(c, 'estrellas o comentario inválidos');
    // Spreading the string counts code points, so an emoji that takes two units in length counts
    // as one here: 300 of them pass although length says 600.
    if ([...comentario].length > MAXIMO_OBSERVACIONES) return invalido(c, `el comentario supera los ${MAXIMO_OBSERVACIONES} caracteres`);
    if (r.cita.estado !== 'pagada') return c.json({ error: 'La cita no está pagada' }, 409);
    // One review per appointment, once it is finished.
    const hecho = db
      .prepare("UPDATE srv_citas SET calificacion = ?, comentario = ?, fecha_resena = date('now', 'localtime') WHERE id = ? AND terminada = 1 AND calificacion IS NULL")
      .run(estrellas, comentario, r.cita.id);
    // No changed row means the appointment is not finished or already has a rating. Testing both
    // inside the update keeps a second request from overwriting the first review.
    if (hecho.changes === 0) return c.json({ error: 'La cita no se puede calificar' }, 409);
    return c.json({ Status: 'Reseña guardada' });
  });

  app.post('/cambio/ticket', async (c) => {
    const r = await citaDeCuerpo(c, ctx, 'cita');
    if (r instanceof Response) return r;
    // Trimmed before both checks, so a text of blanks is refused and outer spaces do not use up
    // the limit. Either party may report, whatever the state of the appointment.
    const des = texto(r.b, 'des')?.trim();
    if (!des) return invalido(c, 'des vacío');
    if ([...des].length > MAXIMO_OBSERVACIONES) return invalido(c, `la descripción supera los ${MAXIMO_OBSERVACIONES} caracteres`);
    db.prepare('INSERT INTO srv_tickets (cita_id, usuario_id, des) VALUES (?, ?, ?)').run(r.cita.id, r.yo, des);
    return c.json({ Status: 'Reporte recibido' });
  });

  // marcador 1: that day; 0: that day's month. Only bookings that went through count.
  const periodo = (b: Record<string, unknown>) => {
    const dia = leerDiaIso(b['fecha']);
    const marcador = entero(b, 'marcador');
    if (!dia || (marcador !== 0 && marcador !== 1)) return null;
    // For a month, YYYY-MM-DD is cut to YYYY-MM and compared with the first seven characters of
    // h.fecha. The sql part is one of two fixed texts; the day from the request travels only as a
    // bound value.
    return marcador === 1 ? { sql: 'h.fecha = ?', valor: dia } : { sql: 'substr(h.fecha, 1, 7) = ?', valor: dia.slice(0, 7) };
  };

  app.post('/consulta/cita_paseador_xusuario_fecha', sesion, async (c) => {
    const yo = idSesion(c);
    const p = periodo(await cuerpoJson(c));
    if (!p) return invalido(c, 'fecha o marcador inválidos');
    // The values follow the order of the ? marks: the client first, then the period.
    return c.json(filasCita(db, `ci.cliente_id = ? AND ci.estado = 'pagada' AND ${p.sql}`, [yo, p.valor], 'cliente'));
  });

  app.post('/consulta/cita_paseador_xpaseador_fecha', sesion, async (c) => {
    const yo = idSesion(c);
    const b = await cuerpoJson(c);
    const trabajador = entero(b, 'paseador');
    // The worker's id comes from the request, unlike the client's in the route above, so it is
    // checked against the session before any appointment is read.
    if (!esElTrabajador(db, yo, trabajador)) return prohibido(c);
    const p = periodo(b);
    if (!p) return invalido(c, 'fecha o marcador inválidos');
    return c.json(filasCita(db, `ci.trabajador_id = ? AND ci.estado = 'pagada' AND ${p.sql}`, [trabajador, p.valor], 'trabajador'));
  });
}
