/*
 * Keeps the workers' service packages and serves the catalogues they are built from. A package is
 * spread over its own row, its list of services and its prices by size, and each part has its own
 * write route. Saving a package does not set tiempo_total; that takes a later call to the length
 * route, which runs calcularTiempoTotal, and again whenever the services change. Writes check that
 * the package belongs to the signed-in worker, while the reads only ask for a session.
 */
import type { Hono } from 'hono';
import type { BackendContext } from '../context';
import { idSesion, soloConSesion } from '../sesion';
import type { Db } from '../db';
import { cuerpoJson, entero, texto } from './comun';
import {
  duracionDe,
  esElTrabajador,
  invalido,
  MAXIMO_MASCOTAS,
  NOMBRES_TAMANO,
  PRECIO_MAXIMO,
  prohibido,
  segundosDe,
  SEGUNDOS_MAXIMOS_PAQUETE,
  trabajadorPorId,
} from './servicios-datos';

// Service packages and the catalogues: trades, catalogue services, tags.

interface FilaPaquete {
  id: number;
  trabajador_id: number;
  nombre: string;
  descuento_multiple: number;
  especie: number;
  max_mascotas: number;
  estatus: number;
  tiempo_total: string | null;
}

/**
 * precio_paquete is the lowest of the package's prices and null while it has none. The LEFT JOIN
 * keeps a package whose species is not in the species table, with a null name.
 */
const SELECT_PAQUETE = `SELECT p.*, e.nombre AS nombre_especie,
    (SELECT MIN(pp.precio) FROM srv_paquete_precios pp WHERE pp.paquete_id = p.id) AS precio_paquete
  FROM srv_paquetes p LEFT JOIN especies_mascota e ON e.id = p.especie`;

/**
 * The keys are what callers receive, descuentpo_multiple included, so renaming one changes the
 * response.
 */
function filaPaquete(p: FilaPaquete & { nombre_especie: string | null; precio_paquete: number | null }) {
  return {
    idpaquete_servicio: p.id,
    nombre_paquete: p.nombre,
    maximo_mascota: p.max_mascotas,
    especie_mascota: p.especie,
    nombre_especie: p.nombre_especie,
    descuentpo_multiple: p.descuento_multiple,
    tiempo_total: p.tiempo_total,
    precio_paquete: p.precio_paquete,
    precio_paquete_mascota_extra: 0,
  };
}

/**
 * Withdrawn packages are found too, since estatus is not looked at; a missing id and an unknown
 * one both give undefined.
 */
function paqueteDe(db: Db, id: number | undefined): FilaPaquete | undefined {
  if (id === undefined) return undefined;
  return db.prepare('SELECT * FROM srv_paquetes WHERE id = ?').get(id) as FilaPaquete | undefined;
}

/** The package's length: the sum of its services' estimated times. */
export function calcularTiempoTotal(db: Db, paqueteId: number): string {
  const tiempos = db
    .prepare('SELECT s.tiempo_estimado FROM srv_paquete_servicios ps JOIN srv_catalogo s ON s.id = ps.servicio_id WHERE ps.paquete_id = ?')
    .pluck()
    .all(paqueteId) as string[];
  // A time that is not "hh:mm:ss" adds nothing. Services of "00:30:00" and "01:00:00" give 1800 +
  // 3600 = 5400 seconds, stored as "01:30:00"; a package with no services gets "00:00:00".
  const tiempo = duracionDe(tiempos.reduce((suma, t) => suma + (segundosDe(t) ?? 0), 0));
  db.prepare('UPDATE srv_paquetes SET tiempo_total = ? WHERE id = ?').run(tiempo, paqueteId);
  return tiempo;
}

/**
 * Splitting an empty text would give one empty item, so it is turned into an empty list, which the
 * length checks below can refuse.
 */
const csv = (v: string | undefined) => (v === undefined || v === '' ? [] : v.split(','));

export function registrarPaquetes(app: Hono, ctx: BackendContext): void {
  const sesion = soloConSesion(ctx.auth);
  const { db } = ctx;

  app.post('/consulta/paquete_xpaseador_id', sesion, async (c) => {
    const id = entero(await cuerpoJson(c), 'id_paseador');
    if (id === undefined) return invalido(c, 'id_paseador inválido');
    // Withdrawn packages keep their row but drop out of this list through estatus = 1.
    const filas = db.prepare(`${SELECT_PAQUETE} WHERE p.trabajador_id = ? AND p.estatus = 1 ORDER BY p.id`).all(id) as Parameters<typeof filaPaquete>[0][];
    return c.json(filas.map(filaPaquete));
  });

  // One row per price, as a join gives them; the app keeps the last.
  app.post('/consulta/paquete_completo_xid', sesion, async (c) => {
    const id = entero(await cuerpoJson(c), 'id');
    if (id === undefined) return invalido(c, 'id inválido');
    const p = db.prepare(`${SELECT_PAQUETE} WHERE p.id = ? AND p.estatus = 1`).get(id) as Parameters<typeof filaPaquete>[0] | undefined;
    if (!p) return c.json([]);
    const precios = db.prepare('SELECT size, precio FROM srv_paquete_precios WHERE paquete_id = ? ORDER BY size').all(id) as { size: number; precio: number }[];
    // Without prices the package still comes back, as a single row lacking size_mascota and
    // precio.
    if (precios.length === 0) return c.json([filaPaquete(p)]);
    // Prices for sizes 1 and 3 give two rows that repeat the package and differ only in
    // size_mascota and precio.
    return c.json(precios.map((pr) => ({ ...filaPaquete(p), size_mascota: pr.size, precio: pr.precio })));
  });

  app.post('/consulta/paquete_xid', sesion, async (c) => {
    const id = entero(await cuerpoJson(c), 'id');
    if (id === undefined) return invalido(c, 'id inválido');
    return c.json(
      db
        .prepare(
          `SELECT s.nombre AS nombre_servicio, s.tiempo_estimado, s.descripcion AS descripcion_servicio
           FROM srv_paquete_servicios ps JOIN srv_catalogo s ON s.id = ps.servicio_id WHERE ps.paquete_id = ? ORDER BY s.id`,
        )
        .all(id),
    );
  });

  app.post('/consulta/precio_paquete_xsize', sesion, async (c) => {
    const id = entero(await cuerpoJson(c), 'paquete_id');
    if (id === undefined) return invalido(c, 'paquete_id inválido');
    const filas = db.prepare('SELECT id, size, precio FROM srv_paquete_precios WHERE paquete_id = ? ORDER BY size').all(id) as {
      id: number;
      size: number;
      precio: number;
    }[];
    // The table's CHECK holds size between 1 and 6, the same keys NOMBRES_TAMANO has, so a name is
    // found for each row.
    return c.json(filas.map((f) => ({ idprecio_paquete: f.id, size_mascota: f.size, precio: f.precio, sizeNombre: NOMBRES_TAMANO[f.size] })));
  });

  // est 1 creates (id 0) or keeps and updates a package; est 0 deletes it.
  app.post('/cambio/paquete_servicio_especie', sesion, async (c) => {
    const yo = idSesion(c);
    const b = await cuerpoJson(c);
    const trabajadorId = entero(b, 'paseadorid');
    if (!esElTrabajador(db, yo, trabajadorId)) return prohibido(c);
    // The ownership check above has already found this row, which is what makes both assertions
    // hold.
    const trabajador = trabajadorPorId(db, trabajadorId!)!;
    const id = entero(b, 'id');
    const est = entero(b, 'est');
    if (id === undefined || (est !== 0 && est !== 1)) return invalido(c, 'id o est inválidos');
    const previo = id === 0 ? undefined : paqueteDe(db, id);
    // An unknown package and another worker's package get the same 403.
    if (id !== 0 && (!previo || previo.trabajador_id !== trabajador.id)) return prohibido(c);
    if (est === 0) {
      // Appointments and prices refer to the package by id, so the row stays and only its estatus
      // changes. With id 0 no row matches, and the answer simply echoes the 0.
      db.prepare('UPDATE srv_paquetes SET estatus = 0 WHERE id = ?').run(id);
      return c.json([{ id }]);
    }
    const nombre = texto(b, 'nombre')?.trim();
    const especie = entero(b, 'especie');
    const maximo = entero(b, 'max_mascotas');
    const d = b['descuento_multiple'];
    // Only true, 1 and "1" switch the discount on; a missing field or another value stores 0.
    const descuento = d === true || d === 1 || d === '1' ? 1 : 0;
    const servicios = csv(texto(b, 'servicioid'));
    if (!nombre || especie === undefined || !db.prepare('SELECT 1 FROM especies_mascota WHERE id = ?').get(especie) || !maximo || maximo < 1 || maximo > MAXIMO_MASCOTAS)
      return invalido(c, 'nombre, especie o max_mascotas inválidos');
    const deOficio = db.prepare('SELECT 1 FROM srv_catalogo WHERE id = ? AND tipo = ?');
    // The digit test runs before the lookup, so Number never sees other text. Each service must
    // belong to the worker's own trade, not just exist in the catalogue.
    if (servicios.length === 0 || !servicios.every((s) => /^\d+$/.test(s) && deOficio.get(Number(s), trabajador.tipo_servicio)))
      return invalido(c, 'servicios inválidos para el oficio');
    // The editor refuses a package of 4 hours or more; so does the back end.
    const tiempo = db.prepare('SELECT tiempo_estimado FROM srv_catalogo WHERE id = ?').pluck();
    // The Set counts a repeated service once, matching the single row that INSERT OR IGNORE
    // leaves: "13,13" weighs as much as "13".
    const segundos = [...new Set(servicios)].reduce((suma, x) => suma + (segundosDe(tiempo.get(Number(x)) as string) ?? 0), 0);
    // Exactly 4 hours, 14400 seconds, is already refused; 14399 passes.
    if (segundos >= SEGUNDOS_MAXIMOS_PAQUETE) return invalido(c, 'los servicios suman 4 horas o más');
    // The package row and its services are saved together, so a failure halfway cannot leave a
    // package stripped of its services.
    const nuevoId = db.transaction(() => {
      let pid = id;
      if (id === 0) {
        pid = Number(
          db
            .prepare('INSERT INTO srv_paquetes (trabajador_id, nombre, descuento_multiple, especie, max_mascotas) VALUES (?, ?, ?, ?, ?)')
            .run(trabajador.id, nombre, descuento, especie, maximo).lastInsertRowid,
        );
      } else {
        db.prepare('UPDATE srv_paquetes SET nombre = ?, descuento_multiple = ?, especie = ?, max_mascotas = ? WHERE id = ?').run(nombre, descuento, especie, maximo, id);
        // The list sent replaces the old one rather than adding to it, so services left out of the
        // request are dropped.
        db.prepare('DELETE FROM srv_paquete_servicios WHERE paquete_id = ?').run(id);
      }
      // OR IGNORE lets a repeated id pass without breaking the primary key of package and service.
      const poner = db.prepare('INSERT OR IGNORE INTO srv_paquete_servicios (paquete_id, servicio_id) VALUES (?, ?)');
      for (const s of servicios) poner.run(pid, Number(s));
      return pid;
    })();
    return c.json([{ id: nuevoId }]);
  });

  // Three parallel lists: price-row id (0 new), size, price.
  app.post('/cambio/paquete_precio_xsize', sesion, async (c) => {
    const yo = idSesion(c);
    const b = await cuerpoJson(c);
    const paquete = paqueteDe(db, entero(b, 'id_paquete'));
    if (!paquete) return c.json({ error: 'El paquete no existe' }, 404);
    if (!esElTrabajador(db, yo, paquete.trabajador_id)) return prohibido(c);
    const ids = csv(texto(b, 'id'));
    const tamanos = csv(texto(b, 'size'));
    const precios = csv(texto(b, 'precio'));
    // Digits only, which rules out signs, decimals and blanks before the range checks turn the
    // texts into numbers.
    const numeros = [...ids, ...tamanos, ...precios].every((v) => /^\d+$/.test(v));
    if (ids.length === 0 || ids.length !== tamanos.length || ids.length !== precios.length || !numeros) return invalido(c, 'listas de precios inválidas');
    if (!tamanos.every((t) => Number(t) >= 1 && Number(t) <= 6)) return invalido(c, 'tamaño inválido');
    if (!precios.every((x) => Number(x) >= 1 && Number(x) <= PRECIO_MAXIMO)) return invalido(c, `los precios van de 1 a ${PRECIO_MAXIMO}`);
    const delPaquete = db.prepare('SELECT 1 FROM srv_paquete_precios WHERE id = ? AND paquete_id = ?');
    // The later UPDATE finds a price row by id alone, so this check is what keeps a request from
    // changing another package's prices.
    if (!ids.every((i) => i === '0' || delPaquete.get(Number(i), paquete.id))) return invalido(c, 'precio de otro paquete');
    const actualizar = db.prepare('UPDATE srv_paquete_precios SET size = ?, precio = ? WHERE id = ?');
    // A new price for a size the package already has updates that row and keeps its id, as
    // (paquete_id, size) is unique.
    const poner = db.prepare(
      'INSERT INTO srv_paquete_precios (paquete_id, size, precio) VALUES (?, ?, ?) ON CONFLICT (paquete_id, size) DO UPDATE SET precio = excluded.precio',
    );
    // If one statement fails, none of the list's prices change.
    db.transaction(() => {
      ids.forEach((i, n) => {
        // Position links the three lists: ids "0,7", sizes "1,3" and prices "9000,12000" add size
        // 1 at 9000 and rewrite row 7 as size 3 at 12000.
        if (i === '0') poner.run(paquete.id, Number(tamanos[n]), Number(precios[n]));
        else actualizar.run(Number(tamanos[n]), Number(precios[n]), Number(i));
      });
    })();
    return c.json({ Status: 'Precios guardados' });
  });

  app.post('/cambio/tiempo_total', sesion, async (c) => {
    const yo = idSesion(c);
    const paquete = paqueteDe(db, entero(await cuerpoJson(c), 'paquete_id'));
    if (!paquete) return c.json({ error: 'El paquete no existe' }, 404);
    if (!esElTrabajador(db, yo, paquete.trabajador_id)) return prohibido(c);
    // This writes as well as answers: the new length is stored on the package before it is
    // returned.
    return c.json({ tiempo_total: calcularTiempoTotal(db, paquete.id) });
  });

  app.post('/consulta/catalogo_servicio_tipo', sesion, async (c) => {
    const tipo = entero(await cuerpoJson(c), 'tipo');
    if (tipo === undefined) return invalido(c, 'tipo inválido');
    return c.json(
      db
        .prepare('SELECT id AS idcatalogo_servicio, nombre, descripcion, tiempo_estimado, tipo AS tipo_servicio FROM srv_catalogo WHERE tipo = ? ORDER BY id')
        .all(tipo),
    );
  });

  app.get('/consulta/catalogo_tipo_servicio', sesion, (c) => {
    return c.json(db.prepare('SELECT id AS idcatalogo_tipo_servicio, nombre, descripcion FROM srv_oficios ORDER BY id').all());
  });

  app.get('/consulta/tags_servicio', sesion, (c) => {
    // Tags come back whatever their estatus, which is sent along so the caller can tell them
    // apart.
    return c.json(db.prepare('SELECT id AS idcatalogo_tags, nombre_tag, estatus, descripcion FROM srv_tags ORDER BY id').all());
  });
}
