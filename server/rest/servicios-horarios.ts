/*
 * Registers the routes through which clients look up a worker's bookable half-hour slots and
 * workers view and edit their own. The reads share SELECT_SLOTS and send their rows through
 * filaHorario, so they differ only in their filters. The worker's routes compare the session's
 * user with the worker id in the body before touching any data. Withdrawing a slot clears activo
 * instead of deleting the row, so appointments that point to its id keep a valid reference.
 */
import type { Hono } from 'hono';
import type { BackendContext } from '../context';
import { idSesion, soloConSesion } from '../sesion';
import { cuerpoJson, entero, texto } from './comun';
import { esElTrabajador, filaHorario, invalido, leerDiaBarras, prohibido, slotPasado, SQL_SLOT_OCUPADO, trabajadorPorId } from './servicios-datos';

// Work schedules: a worker offers half-hour slots day by day.

const AVISO_GUARDADO = 'Recuerda que si algun horario no se a borrado es porque una cita se encuentra en proceso de pago';

interface FilaSlot {
  id: number;
  fecha: string;
  slot: number;
  precio: number;
  extra_precio: number;
  /**
   * 1 while a live appointment holds the slot, 0 otherwise; the query works it out, it is not a
   * column.
   */
  ocupado: number;
}

/**
 * SQL_SLOT_OCUPADO names the table by the alias h, so a query that embeds it must keep that alias.
 * It also calls ahora_ms(), which SQLite does not have built in: the connection has to define it.
 */
const SELECT_SLOTS = `SELECT h.id, h.fecha, h.slot, h.precio, h.extra_precio, ${SQL_SLOT_OCUPADO} AS ocupado FROM srv_horarios h`;

export function registrarHorarios(app: Hono, ctx: BackendContext): void {
  const sesion = soloConSesion(ctx.auth);
  const { db } = ctx;

  // What a client may book: the month's free slots that have not started yet.
  app.post('/consulta/horario_paseador_disponible_xpaseador_v2', sesion, async (c) => {
    const b = await cuerpoJson(c);
    const trabajador = entero(b, 'paseador');
    const dia = leerDiaBarras(b['mes']);
    if (trabajador === undefined || !dia) return invalido(c, 'paseador o mes inválidos');
    // An unknown worker gets the same empty list as one not yet accepted.
    if (trabajadorPorId(db, trabajador)?.estado !== 'aceptado') return c.json([]);
    const filas = db
      .prepare(`${SELECT_SLOTS} WHERE h.trabajador_id = ? AND h.activo = 1 AND substr(h.fecha, 1, 7) = ? AND NOT ${SQL_SLOT_OCUPADO} ORDER BY h.fecha, h.slot`)
      .all(trabajador, dia.slice(0, 7)) as FilaSlot[];
    // One instant serves the whole list, so a slot starting mid-filter is not judged by two
    // clocks.
    const ahora = new Date();
    return c.json(filas.filter((f) => !slotPasado(f.fecha, f.slot, ahora)).map(filaHorario));
  });

  // The worker's own schedule editor: every slot of the month, taken ones marked.
  app.post('/consulta/dias_comuna_paseador_xpaseador_v2', sesion, async (c) => {
    const yo = idSesion(c);
    const b = await cuerpoJson(c);
    const trabajador = entero(b, 'paseador');
    // A missing id also fails here, with 403, so the query below has a real worker number.
    if (!esElTrabajador(db, yo, trabajador)) return prohibido(c);
    const dia = leerDiaBarras(b['mes']);
    if (!dia) return invalido(c, 'mes inválido');
    const filas = db
      .prepare(`${SELECT_SLOTS} WHERE h.trabajador_id = ? AND h.activo = 1 AND substr(h.fecha, 1, 7) = ? ORDER BY h.fecha, h.slot`)
      .all(trabajador, dia.slice(0, 7)) as FilaSlot[];
    return c.json(filas.map(filaHorario));
  });

  app.post('/consulta/dias_comuna_paseador_xdia_v2', sesion, async (c) => {
    const yo = idSesion(c);
    const b = await cuerpoJson(c);
    const trabajador = entero(b, 'paseador');
    if (!esElTrabajador(db, yo, trabajador)) return prohibido(c);
    const dia = leerDiaBarras(b['dia']);
    if (!dia) return invalido(c, 'dia inválido');
    const filas = db
      .prepare(`${SELECT_SLOTS} WHERE h.trabajador_id = ? AND h.activo = 1 AND h.fecha = ? ORDER BY h.slot`)
      .all(trabajador, dia) as FilaSlot[];
    return c.json(filas.map(filaHorario));
  });

  // "1" offers a slot, "0" withdraws it; a slot held by an appointment stays.
  app.post('/cambio/dias_paseador', sesion, async (c) => {
    const yo = idSesion(c);
    const b = await cuerpoJson(c);
    const trabajador = entero(b, 'paseador');
    if (!esElTrabajador(db, yo, trabajador)) return prohibido(c);
    const dia = leerDiaBarras(b['fecha']);
    // A missing list becomes [''], which the digit test refuses, so an empty request ends in 400.
    const slots = (texto(b, 'horario') ?? '').split(',');
    const estados = (texto(b, 'estatus') ?? '').split(',');
    const slotsValidos = slots.every((s) => /^\d+$/.test(s) && Number(s) >= 1 && Number(s) <= 48);
    if (!dia || !slotsValidos || slots.length !== estados.length || !estados.every((e) => e === '0' || e === '1'))
      return invalido(c, 'fecha, horario o estatus inválidos');
    const hoy = new Date();
    const hoyTexto = `${hoy.getFullYear()}-${String(hoy.getMonth() + 1).padStart(2, '0')}-${String(hoy.getDate()).padStart(2, '0')}`;
    // Both days are zero-padded "yyyy-MM-dd", so comparing them as text follows the calendar.
    // Today itself is still accepted.
    if (dia < hoyTexto) return invalido(c, 'no se puede cambiar un día pasado');
    const trabajadorFila = trabajadorPorId(db, trabajador!)!;
    // New slots take the price of the worker's most recently inserted row, active or not, and 0
    // when there is none. A slot offered again keeps its own old price, because the conflict
    // branch only sets activo.
    const precioBase = db.prepare('SELECT precio FROM srv_horarios WHERE trabajador_id = ? ORDER BY id DESC LIMIT 1').get(trabajadorFila.id) as
      | { precio: number }
      | undefined;
    const ofrecer = db.prepare(
      `INSERT INTO srv_horarios (trabajador_id, fecha, slot, precio) VALUES (?, ?, ?, ?)
       ON CONFLICT (trabajador_id, fecha, slot) DO UPDATE SET activo = 1`,
    );
    const retirar = db.prepare(`UPDATE srv_horarios AS h SET activo = 0 WHERE trabajador_id = ? AND fecha = ? AND slot = ? AND NOT ${SQL_SLOT_OCUPADO}`);
    db.transaction(() => {
      slots.forEach((s, i) => {
        // The lists pair by position: horario "17,18" with estatus "1,0" offers 08:00 and
        // withdraws 08:30.
        if (estados[i] === '1') ofrecer.run(trabajadorFila.id, dia, Number(s), precioBase?.precio ?? 0);
        else retirar.run(trabajadorFila.id, dia, Number(s));
      });
    })();
    return c.json({ Status: AVISO_GUARDADO });
  });
}
