/*
 * Adds the HTTP routes for service workers to the Hono app, all behind one session middleware. A
 * handler reads its JSON body or form, turns bad input into an `invalido` answer, and then runs
 * SQL directly on the shared `db`. The two search routes meet in `buscarTrabajadores`, which
 * builds its query from the filters it is given. Routes that take a worker id and change that
 * worker, or show earnings, first compare it with the session's user through `esElTrabajador`; the
 * user's own record and the application start from the session id instead. The application checks
 * every document before it stores any, then writes the worker row that points to them.
 */
import type { Hono } from 'hono';
import type { BackendContext } from '../context';
import { idSesion, soloConSesion } from '../sesion';
import type { Db } from '../db';
import { tipoPorContenido } from '../files';
import { fechaNacimientoDe } from '../usuarios';
import { cuerpoJson, entero, texto } from './comun';
import {
  esElTrabajador,
  invalido,
  leerDiaIso,
  MAXIMO_MASCOTAS,
  porcentajeZub,
  prohibido,
  SQL_SLOT_OCUPADO,
  trabajadorDeUsuario,
  type FilaTrabajador,
} from './servicios-datos';

// Workers: search, public profile, registration with documents, comunas, tags, earnings.

const COLUMNAS_TRABAJADOR = `t.id AS idpaseador_entrenador, t.usuario_id, u.foto_perfil, t.tipo_servicio, u.nombre, u.apellido,
  t.comuna_id, co.nombre AS comuna_nombre, t.mascotas_simultaneas, t.descripcion, t.fecha_inscripcion,
  t.estado AS estado_paseador, CASE t.estado WHEN 'aceptado' THEN 1 ELSE 0 END AS estatus_paseador,
  (SELECT AVG(ci.calificacion) FROM srv_citas ci WHERE ci.trabajador_id = t.id AND ci.calificacion IS NOT NULL) AS calificacion`;

/**
 * The LEFT JOIN keeps a worker whose `comuna_id` is null in the results, with a null
 * `comuna_nombre`. An inner join would drop that worker from every search.
 */
const DESDE_TRABAJADOR = `FROM srv_trabajadores t JOIN usuarios u ON u.id = t.usuario_id LEFT JOIN comunas co ON co.id = t.comuna_id`;

/**
 * Maps the table's column names to the field names the client receives, so a renamed column does
 * not have to reach the response.
 */
function filaComuna(c: { id: number; nombre: string; codigo_postal: string | null; estatus: number }) {
  return { idcatalogo_comuna_codigo: c.id, comuna_nombre: c.nombre, codigo_postal: c.codigo_postal, estatus: c.estatus };
}

/** Accepted workers of a trade, with the filters of the search (all optional). */
function buscarTrabajadores(db: Db, tipo: number, filtro: { comuna?: number; desde?: string; hasta?: string }) {
  // The conditions are fixed SQL text and the values travel as named parameters, so request data
  // is never spliced into the query. Each named parameter used in a condition needs its entry in
  // `params`.
  const condiciones = [`t.estado = 'aceptado'`, 't.tipo_servicio = @tipo'];
  const params: Record<string, unknown> = { tipo };
  if (filtro.comuna !== undefined) {
    // Matches the comunas the worker serves, not the home comuna in `t.comuna_id`. EXISTS also
    // avoids the extra rows a join would add for a worker with several comunas.
    condiciones.push('EXISTS (SELECT 1 FROM srv_trabajador_comunas tc WHERE tc.trabajador_id = t.id AND tc.comuna_id = @comuna)');
    params.comuna = filtro.comuna;
  }
  // Without a start day the schedule is not consulted at all: a worker with no free slot is still
  // listed, once, and `hasta` has no effect.
  if (filtro.desde === undefined) {
    return db.prepare(`SELECT ${COLUMNAS_TRABAJADOR} ${DESDE_TRABAJADOR} WHERE ${condiciones.join(' AND ')} ORDER BY t.id`).all(params);
  }
  // One row per worker and day with a free slot, as a join over the schedule gives them.
  params.desde = filtro.desde;
  // A search for a single day becomes a range that starts and ends on it, because BETWEEN includes
  // both ends.
  params.hasta = filtro.hasta ?? filtro.desde;
  return db
    .prepare(
      `SELECT DISTINCT ${COLUMNAS_TRABAJADOR}, h.fecha AS fecha_disponible ${DESDE_TRABAJADOR}
       JOIN srv_horarios h ON h.trabajador_id = t.id AND h.activo = 1 AND h.fecha BETWEEN @desde AND @hasta AND NOT ${SQL_SLOT_OCUPADO}
       WHERE ${condiciones.join(' AND ')} ORDER BY h.fecha, t.id`,
    )
    .all(params);
}

/** Which filters each search mode needs: comuna, start day, end day. */
const MODOS = new Map<unknown, [boolean, boolean, boolean]>([
  [1, [true, true, false]],
  [2, [true, false, false]],
  [3, [false, true, true]],
  [4, [true, true, true]],
  [5, [false, true, false]],
]);

/** Earnings periods by the length of the day text they compare: 1 day, 3 month, 2 year, 4 all time. */
const PERIODOS = new Map<number | undefined, number>([
  [1, 10],
  [3, 7],
  [2, 4],
  [4, 0],
]);

/** The worker's state as the app's status gate reads it. */
const ESTATUS_PASEADOR: Record<string, number> = { pendiente: 1, rechazado: 2, aceptado: 3, suspendido: 4, deBaja: 5 };
const LARGO_MAXIMO_DESCRIPCION = 2000;

/**
 * Covers exactly the two types named in `TIPOS_DOCUMENTOS`. A type added there needs an extension
 * here, or the stored path would end in "undefined".
 */
const EXTENSIONES: Record<string, string> = { 'image/jpeg': 'jpg', 'application/pdf': 'pdf' };
const TAMANO_MAXIMO_DOCUMENTO = 2 * 1024 * 1024;
/**
 * Runs parallel to `NOMBRES_DOCUMENTOS`: the position in the upload decides both the required type
 * and the stored name. The certificate is last so that a trade without one simply sends a shorter
 * list.
 */
const TIPOS_DOCUMENTOS = ['image/jpeg', 'image/jpeg', 'image/jpeg', 'application/pdf', 'application/pdf'];
const NOMBRES_DOCUMENTOS = ['carnet_frente', 'carnet_atras', 'foto', 'comprobante_domicilio', 'titulo_certificado'];

export function registrarTrabajadores(app: Hono, ctx: BackendContext): void {
  const sesion = soloConSesion(ctx.auth);
  const { db } = ctx;

  app.post('/consulta/trabajador_aceptado_xtipo', sesion, async (c) => {
    const tipo = entero(await cuerpoJson(c), 'tipo_id');
    if (tipo === undefined) return invalido(c, 'tipo_id inválido');
    return c.json(buscarTrabajadores(db, tipo, {}));
  });

  // modo: 1 comuna and day, 2 comuna, 3 days from-to, 4 comuna and days, 5 day; none: the whole trade.
  app.post('/consulta/paseador_xcomuna_dia_v2', sesion, async (c) => {
    const b = await cuerpoJson(c);
    const tipo = entero(b, 'tipo');
    if (tipo === undefined) return invalido(c, 'tipo inválido');
    // The mode is looked up as sent, without conversion. The keys of `MODOS` are numbers, so the
    // text "1" finds nothing and is answered as invalid.
    const modo = b['modo'] ?? null;
    const comuna = entero(b, 'comuna_id');
    const desde = leerDiaIso(b['fecha']);
    const hasta = leerDiaIso(b['fechaFinal']);
    // A missing mode ignores a comuna or dates that came along in the body and searches the trade
    // as a whole.
    if (modo === null) return c.json(buscarTrabajadores(db, tipo, {}));
    const necesita = MODOS.get(modo);
    if (!necesita) return invalido(c, 'modo inválido');
    const [conComuna, conDesde, conHasta] = necesita;
    // Only the filters the mode uses are demanded; a bad date in mode 2, for instance, goes
    // unnoticed. A comuna of 0 counts as missing.
    if ((conComuna && !comuna) || (conDesde && !desde) || (conHasta && !hasta)) return invalido(c, 'faltan filtros para el modo');
    // Comparing the texts works because year-month-day sorts like the calendar. The modes with an
    // end day, 3 and 4, also require a start day, so both values exist here.
    if (conHasta && hasta! < desde!) return invalido(c, 'fechaFinal antes de fecha');
    return c.json(
      buscarTrabajadores(db, tipo, {
        comuna: conComuna ? comuna : undefined,
        desde: conDesde ? desde! : undefined,
        hasta: conHasta ? hasta! : undefined,
      }),
    );
  });

  app.post('/consulta/resena_cita_xtrabajador', sesion, async (c) => {
    const id = entero(await cuerpoJson(c), 'id_trabajador');
    if (id === undefined) return invalido(c, 'id_trabajador inválido');
    // A review without its own date falls back to the day of the appointment's slot. `dia` carries
    // that choice, serves for sorting newest first, and is replaced by the formatted `fecha`
    // below.
    const filas = db
      .prepare(
        `SELECT ci.calificacion AS cal, ci.comentario, u.nombre, u.foto_perfil AS foto, ci.id AS cita_id, p.nombre AS nombre_pack,
           p.id AS paquete_id, COALESCE(ci.fecha_resena, h.fecha) AS dia
         FROM srv_citas ci JOIN usuarios u ON u.id = ci.cliente_id JOIN srv_paquetes p ON p.id = ci.paquete_id
         JOIN srv_horarios h ON h.id = ci.horario_id
         WHERE ci.trabajador_id = ? AND ci.calificacion IS NOT NULL ORDER BY dia DESC, ci.id DESC`,
      )
      .all(id) as (Record<string, unknown> & { dia: string })[];
    // The app shows the review's day as day-month-year: "5-03-2022".
    return c.json(
      filas.map(({ dia, ...f }) => {
        // The slice drops a time part, if there is one, before splitting. `Number(d)` removes the
        // day's leading zero while the month keeps its own.
        const [a, m, d] = dia.slice(0, 10).split('-');
        return { ...f, fecha: `${Number(d)}-${m}-${a}` };
      }),
    );
  });

  app.post('/consulta/comunas_paseador', sesion, async (c) => {
    const id = entero(await cuerpoJson(c), 'prestador_id');
    if (id === undefined) return invalido(c, 'prestador_id inválido');
    const filas = db
      .prepare(
        `SELECT co.id, co.nombre, co.codigo_postal, co.estatus FROM srv_trabajador_comunas tc JOIN comunas co ON co.id = tc.comuna_id
         WHERE tc.trabajador_id = ? ORDER BY co.id`,
      )
      .all(id) as { id: number; nombre: string; codigo_postal: string | null; estatus: number }[];
    return c.json(filas.map(filaComuna));
  });

  // The same request switches a comuna on and off.
  app.post('/cambio/comunas_paseador', sesion, async (c) => {
    const yo = idSesion(c);
    const b = await cuerpoJson(c);
    const trabajador = entero(b, 'paseador');
    const comuna = entero(b, 'comuna');
    // Ownership is checked before the comuna, so a stranger gets the same refusal whether or not
    // the comuna exists.
    if (!esElTrabajador(db, yo, trabajador)) return prohibido(c);
    if (comuna === undefined || !db.prepare('SELECT 1 FROM comunas WHERE id = ?').get(comuna)) return invalido(c, 'comuna inválida');
    // The delete doubles as the test: one changed row means the comuna was on and is now off, and
    // zero changes means it was off and gets inserted. Sending the same request twice therefore
    // restores the first state, so a blind retry undoes the change.
    const quitar = db.prepare('DELETE FROM srv_trabajador_comunas WHERE trabajador_id = ? AND comuna_id = ?').run(trabajador, comuna);
    if (quitar.changes === 0) db.prepare('INSERT INTO srv_trabajador_comunas (trabajador_id, comuna_id) VALUES (?, ?)').run(trabajador, comuna);
    return c.json({ result: 'true' });
  });

  app.post('/consulta/paseador_xid_tags', sesion, async (c) => {
    const id = entero(await cuerpoJson(c), 'id_paseador');
    if (id === undefined) return invalido(c, 'id_paseador inválido');
    const tags = db
      .prepare(
        `SELECT tt.tag_id AS id_tag, tg.nombre_tag, tg.descripcion FROM srv_trabajador_tags tt JOIN srv_tags tg ON tg.id = tt.tag_id
         WHERE tt.trabajador_id = ? ORDER BY tg.id`,
      )
      .all(id);
    return c.json({ paseador: tags });
  });

  // 1 the day, 3 its month, 2 its year, 4 all time; only paid appointments earn.
  app.post('/consulta/trabajador_ganancia', sesion, async (c) => {
    const yo = idSesion(c);
    const b = await cuerpoJson(c);
    const trabajador = entero(b, 'trabajador_id');
    if (!esElTrabajador(db, yo, trabajador)) return prohibido(c);
    const dia = leerDiaIso(b['fecha']);
    const marcador = entero(b, 'marcador');
    // The period becomes a number of leading characters to compare. For 2022-03-05, marker 3 gives
    // 7 and compares "2022-03", while marker 2 gives 4 and compares "2022".
    const largo = PERIODOS.get(marcador);
    if (!dia || largo === undefined) return invalido(c, 'fecha o marcador inválidos');
    // With length 0 neither side contributes characters, so the day no longer limits the sum. A
    // valid `fecha` is still required for that period. SUM yields null, not 0, when no paid
    // appointment matches.
    const fila = db
      .prepare(
        `SELECT SUM(ci.porcentaje_paseador) AS suma FROM srv_citas ci JOIN srv_horarios h ON h.id = ci.horario_id
         WHERE ci.trabajador_id = ? AND ci.estado = 'pagada' AND substr(h.fecha, 1, ?) = substr(?, 1, ?)`,
      )
      .get(trabajador, largo, dia, largo) as { suma: number | null };
    return c.json([{ 'sum(porcentaje_paseador)': fila.suma }]);
  });

  app.get('/consulta/porcentaje_zub', sesion, (c) => {
    return c.json([{ nombre_porcentaje: porcentajeZub(db) }]);
  });

  // The signed-in user's own worker record; the user is known by the token alone.
  app.post('/consulta/paseador_xidusuario', sesion, (c) => {
    const yo = idSesion(c);
    const t = trabajadorDeUsuario(db, yo);
    // A user without a worker record gets an empty list, while a worker gets a single object.
    // Callers have to tell the two shapes apart.
    if (!t) return c.json([]);
    const u = db.prepare('SELECT nombre, apellido, fecha_nacimiento, foto_perfil, telefono, email FROM usuarios WHERE id = ?').get(yo) as Record<string, unknown>;
    const tags = db.prepare('SELECT tag_id AS id_tag FROM srv_trabajador_tags WHERE trabajador_id = ? ORDER BY tag_id').all(t.id);
    return c.json({
      id_paseador: t.id,
      usuario_id: t.usuario_id,
      nombre: u['nombre'],
      apellido: u['apellido'],
      fecha_nacimiento: fechaNacimientoDe(u['fecha_nacimiento'] as string | null),
      foto_perfil: u['foto_perfil'] || null,
      telefono: u['telefono'],
      email: u['email'],
      tipo_servicio: t.tipo_servicio,
      comuna_id: t.comuna_id,
      paseador: tags,
      descripcion: t.descripcion,
      mascotas_simultaneas: t.mascotas_simultaneas,
      fecha_inscripcion: t.fecha_inscripcion,
      estatus_paseador: ESTATUS_PASEADOR[t.estado],
      estado_paseador: t.estado,
    });
  });

  // The worker's own profile: description and home comuna (and the birth date and pets at once as held).
  app.post('/cambio/perfil_paseador', sesion, async (c) => {
    const yo = idSesion(c);
    const b = await cuerpoJson(c);
    const trabajador = entero(b, 'paseador_id');
    if (!esElTrabajador(db, yo, trabajador)) return prohibido(c);
    const des = b['des'];
    // Null and absent both pass, and so does an empty text; the limit of 2000 applies to the
    // string's length in UTF-16 units.
    if (des !== null && des !== undefined && (typeof des !== 'string' || des.length > LARGO_MAXIMO_DESCRIPCION)) return invalido(c, 'des inválida');
    const comuna = b['comuna'];
    if (comuna !== null && comuna !== undefined && (entero(b, 'comuna') === undefined || !db.prepare('SELECT 1 FROM comunas WHERE id = ?').get(comuna)))
      return invalido(c, 'comuna inválida');
    const maximo = b['max_mascotas'];
    if (maximo !== null && maximo !== undefined && (entero(b, 'max_mascotas') === undefined || (maximo as number) < 1 || (maximo as number) > MAXIMO_MASCOTAS))
      return invalido(c, 'max_mascotas inválido');
    const tags = texto(b, 'tag_id') ?? '';
    // Each entry must be plain digits and an existing tag, so "3,,5" is refused for its empty
    // middle part. This happens before the transaction, and one bad tag leaves the whole profile
    // unchanged.
    if (tags !== '' && !tags.split(',').every((x) => /^\d+$/.test(x) && db.prepare('SELECT 1 FROM srv_tags WHERE id = ?').get(Number(x))))
      return invalido(c, 'tag_id inválido');
    // The profile row and its tags change together. If an insert throws, the earlier delete is
    // rolled back too, and the worker keeps the old tags.
    db.transaction(() => {
      // The absent values are not treated alike: a missing description or comuna is written as
      // null and clears the column, whereas COALESCE keeps the stored number of pets when none is
      // sent.
      db.prepare('UPDATE srv_trabajadores SET descripcion = ?, comuna_id = ?, mascotas_simultaneas = COALESCE(?, mascotas_simultaneas) WHERE id = ?').run(
        typeof des === 'string' ? des : null,
        comuna ?? null,
        maximo ?? null,
        trabajador,
      );
      // An empty tag list leaves the tags as they are: the profile tab does not edit them.
      if (tags !== '') {
        // The list sent replaces the stored one, so tags left out of it are removed.
        db.prepare('DELETE FROM srv_trabajador_tags WHERE trabajador_id = ?').run(trabajador);
        for (const x of tags.split(',')) db.prepare('INSERT OR IGNORE INTO srv_trabajador_tags (trabajador_id, tag_id) VALUES (?, ?)').run(trabajador, Number(x));
      }
    })();
    return c.json({ Status: 'Trabajador actualizado' });
  });

  // The application: the trade and its documents, all in one upload.
  app.post('/cambio/paseador_tipo_documentos', sesion, async (c) => {
    const yo = idSesion(c);
    let form: Record<string, string | File | (string | File)[]>;
    try {
      // With `all: true` a field that appears several times arrives as an array, while a field
      // sent once stays a single value. The code below brings both forms, and absence, to one
      // list.
      form = await c.req.parseBody({ all: true });
    } catch {
      return invalido(c, 'se esperaba un formulario multipart');
    }
    const tipo = typeof form['tipo'] === 'string' && /^\d+$/.test(form['tipo']) ? Number(form['tipo']) : undefined;
    if (tipo === undefined || !db.prepare('SELECT 1 FROM srv_oficios WHERE id = ?').get(tipo)) return invalido(c, 'tipo inválido');
    const crudo = form['paseador_file'];
    // Text values under the file field are dropped here, so they make the count below fall short
    // instead of reaching the file checks.
    const archivos = (Array.isArray(crudo) ? crudo : crudo === undefined ? [] : [crudo]).filter((a): a is File => a instanceof File);
    // Walkers need no title or certificate.
    const esperados = tipo === 3 ? 4 : 5;
    // An exact count comes first because the following checks go by position. With four files the
    // loop ends at index 3 and the certificate's entry is not reached.
    if (archivos.length !== esperados) return invalido(c, `se esperaban ${esperados} documentos`);
    const contenidos: Buffer[] = [];
    // This pass only reads and checks. Storing waits for a second loop, so a bad fifth document
    // does not leave four files behind.
    for (const [i, a] of archivos.entries()) {
      if (a.type !== TIPOS_DOCUMENTOS[i]) return invalido(c, `el documento ${i + 1} debe ser ${TIPOS_DOCUMENTOS[i]}`);
      // A file of exactly 2,097,152 bytes is accepted; one byte more is refused.
      if (a.size === 0 || a.size > TAMANO_MAXIMO_DOCUMENTO) return invalido(c, `el documento ${i + 1} pesa más de 2 MB o está vacío`);
      const bytes = Buffer.from(await a.arrayBuffer());
      // The content decides, not the declared type: a text sent as image/jpeg is refused before anything is kept.
      if (tipoPorContenido(bytes) !== TIPOS_DOCUMENTOS[i]) return invalido(c, `el contenido del documento ${i + 1} no es ${TIPOS_DOCUMENTOS[i]}`);
      contenidos.push(bytes);
    }
    // From this read to the write of the row there is no await, so another request handled by the
    // same process cannot slip in between the check and the insert.
    const previo = trabajadorDeUsuario(db, yo);
    // Only a first application, or a new one after a refusal.
    if (previo && previo.estado !== 'rechazado') return c.json({ error: 'Ya tienes un registro de trabajador' }, 409);
    // Object paths are ours; the client's file names never reach the store.
    const envio = Date.now().toString(36);
    const rutas: string[] = [];
    for (const [i, a] of archivos.entries()) {
      // Under the applicant's private prefix: only the applicant's token reads them back.
      const ruta = `trabajadores/${yo}/${envio}/${NOMBRES_DOCUMENTOS[i]}.${EXTENSIONES[a.type]}`;
      // Stores the bytes already checked above, not a second read of the upload, and passes `yo`
      // along as the owner.
      ctx.files.guardar(ruta, contenidos[i], a.type, yo);
      rutas.push(ruta);
    }
    // The paths keep the upload order, so readers can match them to `NOMBRES_DOCUMENTOS` by
    // position.
    const documentos = JSON.stringify(rutas);
    // A new application after a refusal reuses the row, so the worker id stays the same. Trade,
    // documents, state and date are replaced; description and comuna stay.
    if (previo) {
      db.prepare(
        "UPDATE srv_trabajadores SET tipo_servicio = ?, documentos = ?, estado = 'pendiente', fecha_inscripcion = datetime('now') WHERE id = ?",
      ).run(tipo, documentos, previo.id);
    } else {
      // INSERT ... SELECT copies the home comuna from the user's account. The state is not given,
      // so a new row relies on the column's default.
      db.prepare('INSERT INTO srv_trabajadores (usuario_id, tipo_servicio, documentos, comuna_id) SELECT id, ?, ?, comuna_id FROM usuarios WHERE id = ?').run(
        tipo,
        documentos,
        yo,
      );
    }
    // Read again because a first application has no `previo`, and the answer needs the id and
    // state as the table now holds them.
    const fila = trabajadorDeUsuario(db, yo) as FilaTrabajador;
    return c.json({ Status: 'Solicitud enviada', id_paseador: fila.id, estado_paseador: fila.estado });
  });
}
