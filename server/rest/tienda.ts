/*
 * Registers the shop's HTTP calls and bundles them with the schema and the seed into one area.
 * Each register function prepares most of its statements once, while registering, so the tables of
 * DDL_TIENDA must exist before registrar runs. A request then passes the session check, has its
 * body fields read and checked, runs a statement and answers with mapped or aliased rows. Lookups
 * that find nothing mostly answer an empty list, while malformed or missing fields answer 400.
 */
import type { Hono } from 'hono';
import type { Area, BackendContext } from '../context';
import { sembrarTienda } from '../seed/tienda';
import { idSesion, soloConSesion } from '../sesion';
import { cuerpoJson, entero } from './comun';
import { registrarCompraTienda } from './tienda-compra';
import { registrarEnlaces } from './tienda-enlaces';
import {
  comunaDeCp,
  DDL_TIENDA,
  filasProducto,
  idsDe,
  normalizar,
  proveedoresDe,
  SELECT_PRODUCTO,
  TODAS_LAS_TIENDAS,
  urlArchivo,
} from './tienda-db';

// The pet shop: products and their filters, favourites, partner stores and shipping.

const ORDENES: Record<number, string> = {
  1: 'COALESCE(p.precio_descuento, p.precio) ASC, p.id ASC',
  2: 'COALESCE(p.precio_descuento, p.precio) DESC, p.id ASC',
  5: 'p.busqueda ASC, p.id ASC',
  6: 'p.busqueda DESC, p.id ASC',
};

/**
 * Puts a backslash before the characters LIKE treats specially, so "50%" is searched as the
 * literal text. The backslash itself is in the set because the page query names it as its ESCAPE
 * character.
 */
const escaparLike = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`);

/**
 * An ORDER BY expression cannot be a bound parameter, which is why the fixed ORDENES texts are
 * spliced in and request values are bound. An empty list switches its filter off; once a filter is
 * on, products with NULL in that column drop out. Every order ends with the id, so products of
 * equal price or name keep their place from one page to the next.
 */
function registrarProductos(app: Hono, ctx: BackendContext): void {
  const { db } = ctx;
  const sesion = soloConSesion(ctx.auth);
  // One fixed statement per sort order; the filters are bound as JSON arrays.
  const paginas = new Map(
    Object.entries(ORDENES).map(([orden, porOrden]) => [
      Number(orden),
      db.prepare(`${SELECT_PRODUCTO}
WHERE p.activo = 1
  AND (@todas = 1 OR p.proveedor_id IN (SELECT value FROM json_each(@proveedores)))
  AND (json_array_length(@tipos) = 0 OR p.tipo_id IN (SELECT value FROM json_each(@tipos)))
  AND (json_array_length(@marcas) = 0 OR p.marca_id IN (SELECT value FROM json_each(@marcas)))
  AND (json_array_length(@colores) = 0 OR p.color_id IN (SELECT value FROM json_each(@colores)))
  AND (json_array_length(@tallas) = 0 OR p.talla_id IN (SELECT value FROM json_each(@tallas)))
  AND (@busqueda = '' OR p.busqueda LIKE '%' || @busqueda || '%' ESCAPE '\\')
ORDER BY ${porOrden}
LIMIT @chunk OFFSET @offset`),
    ]),
  );

  app.post('/consulta/filtros_nuevo', sesion, async (c) => {
    const usuario = idSesion(c);
    const b = await cuerpoJson(c);
    const offset = entero(b, 'off_set');
    const chunk = entero(b, 'chunk');
    const proveedores = idsDe(b, 'id_proveedor');
    // The order of these keys must match the destructuring further down, or a brand filter would
    // be applied to, say, colours.
    const filtros = ['id_tipo', 'id_marca', 'id_color', 'id_talla'].map((k) => idsDe(b, k));
    const nombre = b['nombre'] ?? '';
    // Null from idsDe means a malformed list and is refused, while an empty one passes as "no
    // filter". A page holds 1 to 200 products.
    if (offset == null || offset < 0 || chunk == null || chunk < 1 || chunk > 200 || proveedores == null || filtros.some((f) => f == null) || typeof nombre !== 'string')
      return c.json({ error: 'filtros inválidos' }, 400);
    // An order that ORDENES does not list falls back to 1, the lowest effective price first. The
    // key 1 must stay in that table for the last lookup to hold.
    const stmt = paginas.get(entero(b, 'orden') ?? 1) ?? paginas.get(1)!;
    const [tipos, marcas, colores, tallas] = filtros as number[][];
    // No store ids, or TODAS_LAS_TIENDAS among them, sets todas to 1 and the store list is
    // ignored: "3,133" shows every store, "3,7" only those two. A name of blanks trims to an empty
    // text, which switches the name filter off. The offset counts rows, not pages: chunk 20 with
    // offset 40 gives the 41st to 60th match.
    const filas = stmt.all({
      usuario,
      todas: proveedores.length === 0 || proveedores.includes(TODAS_LAS_TIENDAS) ? 1 : 0,
      proveedores: JSON.stringify(proveedores),
      tipos: JSON.stringify(tipos),
      marcas: JSON.stringify(marcas),
      colores: JSON.stringify(colores),
      tallas: JSON.stringify(tallas),
      busqueda: escaparLike(normalizar(nombre.trim())),
      chunk,
      offset,
    });
    return c.json(filasProducto(filas));
  });

  // The LEFT JOIN already limits f to the bound user, so asking for a non-null f.id leaves just
  // that user's favourites, latest mark first. There is no activo condition, so a product taken
  // out of the listing stays here.
  const favoritos = db.prepare(`${SELECT_PRODUCTO} WHERE f.id IS NOT NULL ORDER BY f.id DESC`);
  app.post('/consulta/favorito', sesion, (c) => {
    const usuario = idSesion(c);
    return c.json(filasProducto(favoritos.all({ usuario })));
  });

  app.post('/cambio/favorito', sesion, async (c) => {
    const usuario = idSesion(c);
    const producto = entero(await cuerpoJson(c), 'producto_id');
    if (producto == null) return c.json({ error: 'producto_id requerido' }, 400);
    // Checked before anything is written, so an unknown product answers 404 instead of reaching
    // the insert.
    if (!db.prepare('SELECT 1 FROM tienda_productos WHERE id = ?').get(producto)) return c.json({ error: 'producto no existe' }, 404);
    // The same call marks and unmarks.
    const borrado = db.prepare('DELETE FROM tienda_favoritos WHERE usuario_id = ? AND producto_id = ?').run(usuario, producto);
    // A deleted row means the product was marked, so the call ends as an unmark. Otherwise it goes
    // on to insert. Nothing is awaited between the two statements, so another request in this
    // process cannot run in between.
    if (borrado.changes > 0) return c.json({ Status: 'favorito eliminado' });
    const r = db.prepare('INSERT INTO tienda_favoritos (usuario_id, producto_id) VALUES (?, ?)').run(usuario, producto);
    // The row id may arrive as a bigint, which JSON cannot write, hence the conversion. Marking
    // again after an unmark gives a new id.
    return c.json({ Status: 'favorito agregado', iddetalle_usuario_favorito: Number(r.lastInsertRowid) });
  });

  const imagenes = db.prepare('SELECT id, producto_id, ruta FROM tienda_imagenes WHERE producto_id = ? ORDER BY id');
  app.post('/consulta/imagen_producto_xproductoid', sesion, async (c) => {
    const producto = entero(await cuerpoJson(c), 'producto_id');
    if (producto == null) return c.json({ error: 'producto_id requerido' }, 400);
    const filas = imagenes.all(producto) as { id: number; producto_id: number; ruta: string }[];
    // A product without images, or one that does not exist, gives an empty list.
    return c.json(filas.map((f) => ({ idProducto: f.producto_id, idimagen_producto: f.id, imagen_location: urlArchivo(ctx, f.ruta) })));
  });

  const porId = db.prepare(`${SELECT_PRODUCTO} WHERE p.id = @id`);
  app.post('/consulta/producto_xid', sesion, async (c) => {
    const usuario = idSesion(c);
    const id = entero(await cuerpoJson(c), 'producto_id');
    if (id == null) return c.json({ error: 'producto_id requerido' }, 400);
    return c.json(filasProducto(porId.all({ usuario, id })));
  });
}

function registrarCatalogos(app: Hono, ctx: BackendContext): void {
  const { db } = ctx;
  const sesion = soloConSesion(ctx.auth);
  // Serves one lookup table at a path. The rows go out unmapped, so the column aliases in each SQL
  // text are the field names of the answer. The query runs on each request, so changed rows show
  // up at once.
  const catalogo = (path: string, sql: string) => {
    const stmt = db.prepare(sql);
    app.get(path, sesion, (c) => {
      return c.json(stmt.all());
    });
  };
  catalogo('/consulta/talla', 'SELECT id AS idtalla_producto, talla, pecho_cm, cuello_cm, largo_espalda_cm, talla_numero FROM tienda_tallas ORDER BY id');
  // The estatus goes out with each brand but does not filter the list.
  catalogo('/consulta/marca', 'SELECT id AS idmarca_producto, marca, estatus FROM tienda_marcas ORDER BY marca');
  catalogo('/consulta/color_producto', 'SELECT id AS idcolores_producto, color FROM tienda_colores ORDER BY id');
  catalogo('/consulta/tipo', 'SELECT id AS idtipo_producto, nombre AS tipo_producto_nombre FROM tienda_tipos ORDER BY id');
}

function registrarProveedores(app: Hono, ctx: BackendContext): void {
  const { db } = ctx;
  const sesion = soloConSesion(ctx.auth);
  const todos = db.prepare('SELECT * FROM tienda_proveedores ORDER BY id');
  app.get('/consulta/proveedor', sesion, (c) => {
    return c.json(proveedoresDe(ctx, todos.all()));
  });

  // Read with all and not get, so the answer is a list with one store or none.
  const uno = db.prepare('SELECT * FROM tienda_proveedores WHERE id = ?');
  app.post('/consulta/proveedor_admin_xid', sesion, async (c) => {
    const id = entero(await cuerpoJson(c), 'id');
    if (id == null) return c.json({ error: 'id requerido' }, 400);
    return c.json(proveedoresDe(ctx, uno.all(id)));
  });

  // Stores an outside courier takes to the comuna, and stores that deliver there themselves.
  const conDespacho = db.prepare(`SELECT d.proveedor_id AS idproveedor, p.nombre AS nombre_proveedor, d.comuna_id, d.precio
    FROM tienda_despacho d JOIN tienda_proveedores p ON p.id = d.proveedor_id WHERE d.comuna_id = ? ORDER BY d.proveedor_id`);
  // The table has one row per delivery day, so a store delivering on three days would appear three
  // times without DISTINCT.
  const conReparto = db.prepare(`SELECT DISTINCT e.proveedor_id, p.nombre AS nombre_proveedor, e.comuna_id
    FROM tienda_envio_sucursal e JOIN tienda_proveedores p ON p.id = e.proveedor_id WHERE e.comuna_id = ? ORDER BY e.proveedor_id`);
  // Both lookups by comuna differ just in their statement. A missing cp is a 400, but one that
  // names no comuna answers an empty list, as if no store served it.
  const porComuna = (path: string, stmt: typeof conDespacho) =>
    app.post(path, sesion, async (c) => {
      const b = await cuerpoJson(c);
      if (b['cp'] === undefined || b['cp'] === null) return c.json({ error: 'cp requerido' }, 400);
      const comuna = comunaDeCp(db, b['cp']);
      return c.json(comuna == null ? [] : stmt.all(comuna));
    });
  porComuna('/consulta/proveedor_despacho_cp', conDespacho);
  porComuna('/consulta/envio_sucursal_xcp', conReparto);
}

function registrarEnvios(app: Hono, ctx: BackendContext): void {
  const { db } = ctx;
  const sesion = soloConSesion(ctx.auth);
  // Sorted by the day number, which is not sent; the caller gets the names already in order.
  const dias = db.prepare(`SELECT nombre_dia, costo AS costo_xenvio, proveedor_id, comuna_id
    FROM tienda_envio_sucursal WHERE proveedor_id = ? AND comuna_id = ? ORDER BY dia`);
  app.post('/consulta/envio_sucursal_xproveedor_cp', sesion, async (c) => {
    const b = await cuerpoJson(c);
    const proveedor = entero(b, 'proveedor_id');
    if (proveedor == null) return c.json({ error: 'proveedor_id requerido' }, 400);
    // Here a missing cp is not refused: comunaDeCp gives null for it and the answer is an empty
    // list.
    const comuna = comunaDeCp(db, b['cp']);
    return c.json(comuna == null ? [] : dias.all(proveedor, comuna));
  });

  // The pair is the table's primary key, so the list holds one price at most.
  const despacho = db.prepare('SELECT precio, proveedor_id, comuna_id FROM tienda_despacho WHERE proveedor_id = ? AND comuna_id = ?');
  app.post('/consulta/despacho_santiago_xcp', sesion, async (c) => {
    const b = await cuerpoJson(c);
    // The field is spelled without the underscore in this call, unlike in the one above.
    const proveedor = entero(b, 'proveedorid');
    if (proveedor == null) return c.json({ error: 'proveedorid requerido' }, 400);
    const comuna = comunaDeCp(db, b['cp']);
    return c.json(comuna == null ? [] : despacho.all(proveedor, comuna));
  });

  app.get('/consulta/mensaje_paqueteria', sesion, (c) => {
    return c.json([{ mensaje: 'Despacho a domicilio por paquetería externa: llega de 2 a 4 días hábiles.' }]);
  });

  const minimo = db.prepare('SELECT MIN(precio) AS costo_envio FROM tienda_despacho');
  app.get('/consulta/envio_precio', sesion, (c) => {
    // MIN over an empty table still returns one row, holding null, so get finds a row even then.
    // The next line turns that null into an empty list. With prices 3500 and 2990 the answer is
    // one item with 2990.
    const fila = minimo.get() as { costo_envio: number | null };
    return c.json(fila.costo_envio == null ? [] : [fila]);
  });
}

export const areaTienda: Area = {
  nombre: 'tienda',
  ddl: DDL_TIENDA,
  // The short-link table is not part of DDL_TIENDA; registrarEnlaces creates it itself before
  // preparing its statements.
  registrar(app, ctx) {
    registrarProductos(app, ctx);
    registrarCatalogos(app, ctx);
    registrarProveedores(app, ctx);
    registrarEnvios(app, ctx);
    registrarCompraTienda(app, ctx);
    registrarEnlaces(app, ctx);
  },
  sembrar: sembrarTienda,
};
