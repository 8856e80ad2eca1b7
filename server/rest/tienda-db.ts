/*
 * Holds the shop's table definitions and the helpers that turn its rows and request values into
 * the shapes its calls use. A product query starts from SELECT_PRODUCTO, adds its own WHERE and
 * order, and hands the rows to filasProducto; store rows go through proveedoresDe, which also
 * turns the stored image path into a URL. Request values travel the other way: comunaDeCp and
 * idsDe accept loosely typed input and answer null for what they cannot read. Nothing here keeps
 * state between calls, and the tables must exist before a statement on them is prepared.
 */
import type { BackendContext } from '../context';
import { ZONA_HORARIA } from '../config';
import type { Db } from '../db';
import type { Cuerpo } from './comun';

// Tables of the shop and the rows the shop's calls answer with.

export const DDL_TIENDA = `
CREATE TABLE IF NOT EXISTS tienda_proveedores (
  id INTEGER PRIMARY KEY, nombre TEXT NOT NULL, descripcion TEXT NOT NULL DEFAULT '',
  pais TEXT NOT NULL DEFAULT 'Chile', estado TEXT NOT NULL DEFAULT '', ciudad TEXT NOT NULL DEFAULT '',
  colonia TEXT NOT NULL DEFAULT '', calle TEXT NOT NULL DEFAULT '', numero TEXT NOT NULL DEFAULT '',
  cp TEXT NOT NULL DEFAULT '', imagen TEXT, apertura TEXT, cierre TEXT,
  recoger_sucursal INTEGER NOT NULL DEFAULT 0, lat REAL NOT NULL DEFAULT 0, lgn REAL NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS tienda_marcas (id INTEGER PRIMARY KEY, marca TEXT NOT NULL UNIQUE, estatus INTEGER NOT NULL DEFAULT 1);
CREATE TABLE IF NOT EXISTS tienda_colores (id INTEGER PRIMARY KEY, color TEXT NOT NULL UNIQUE);
CREATE TABLE IF NOT EXISTS tienda_tipos (id INTEGER PRIMARY KEY, nombre TEXT NOT NULL UNIQUE);
CREATE TABLE IF NOT EXISTS tienda_tallas (
  id INTEGER PRIMARY KEY, talla TEXT NOT NULL UNIQUE, pecho_cm TEXT NOT NULL DEFAULT '',
  cuello_cm INTEGER, largo_espalda_cm INTEGER, talla_numero INTEGER);
CREATE TABLE IF NOT EXISTS tienda_productos (
  id INTEGER PRIMARY KEY, proveedor_id INTEGER NOT NULL REFERENCES tienda_proveedores(id),
  nombre TEXT NOT NULL, descripcion TEXT NOT NULL DEFAULT '',
  -- the name in lower case without accents: searched and sorted by
  busqueda TEXT NOT NULL,
  precio INTEGER NOT NULL, descuento INTEGER, precio_descuento INTEGER, stock INTEGER NOT NULL DEFAULT 0,
  marca_id INTEGER REFERENCES tienda_marcas(id), color_id INTEGER REFERENCES tienda_colores(id),
  tipo_id INTEGER REFERENCES tienda_tipos(id), talla_id INTEGER REFERENCES tienda_tallas(id),
  clase TEXT, envio_especial INTEGER NOT NULL DEFAULT 0, precio_envio_especial INTEGER NOT NULL DEFAULT 0,
  activo INTEGER NOT NULL DEFAULT 1);
CREATE INDEX IF NOT EXISTS tienda_productos_proveedor ON tienda_productos (proveedor_id);
CREATE TABLE IF NOT EXISTS tienda_imagenes (
  id INTEGER PRIMARY KEY AUTOINCREMENT, producto_id INTEGER NOT NULL REFERENCES tienda_productos(id), ruta TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS tienda_imagenes_producto ON tienda_imagenes (producto_id);
CREATE TABLE IF NOT EXISTS tienda_favoritos (
  id INTEGER PRIMARY KEY AUTOINCREMENT, usuario_id INTEGER NOT NULL, producto_id INTEGER NOT NULL REFERENCES tienda_productos(id),
  UNIQUE (usuario_id, producto_id));
CREATE TABLE IF NOT EXISTS tienda_envio_sucursal (
  proveedor_id INTEGER NOT NULL REFERENCES tienda_proveedores(id), comuna_id INTEGER NOT NULL,
  dia INTEGER NOT NULL, nombre_dia TEXT NOT NULL, costo INTEGER NOT NULL,
  PRIMARY KEY (proveedor_id, comuna_id, dia));
CREATE TABLE IF NOT EXISTS tienda_despacho (
  proveedor_id INTEGER NOT NULL REFERENCES tienda_proveedores(id), comuna_id INTEGER NOT NULL, precio INTEGER NOT NULL,
  PRIMARY KEY (proveedor_id, comuna_id));
CREATE TABLE IF NOT EXISTS tienda_comunas (id INTEGER PRIMARY KEY, nombre TEXT NOT NULL, codigo_postal TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS tienda_promociones (
  id INTEGER PRIMARY KEY, codigo TEXT NOT NULL UNIQUE COLLATE NOCASE, tipo INTEGER NOT NULL, descuento INTEGER NOT NULL,
  aplicable_tipo INTEGER NOT NULL, nombre TEXT NOT NULL, imagen TEXT, descripcion TEXT,
  fecha_expiracion TEXT NOT NULL, id_producto INTEGER, id_proveedor INTEGER, usuario_aplicable_id INTEGER,
  visible INTEGER NOT NULL DEFAULT 1);
CREATE TABLE IF NOT EXISTS tienda_donaciones (
  id INTEGER PRIMARY KEY, nombre_causa TEXT NOT NULL, imagen TEXT, descripcion TEXT NOT NULL DEFAULT '',
  cantidad_donaciones INTEGER NOT NULL DEFAULT 0, meta INTEGER NOT NULL, cantidad_actual INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS tienda_carritos (
  id INTEGER PRIMARY KEY AUTOINCREMENT, usuario_id INTEGER NOT NULL, estado TEXT NOT NULL DEFAULT 'abierto');
CREATE TABLE IF NOT EXISTS tienda_carrito_items (
  carrito_id INTEGER NOT NULL REFERENCES tienda_carritos(id), producto_id INTEGER NOT NULL REFERENCES tienda_productos(id),
  cantidad INTEGER NOT NULL, PRIMARY KEY (carrito_id, producto_id));
CREATE TABLE IF NOT EXISTS tienda_pedidos (
  id INTEGER PRIMARY KEY AUTOINCREMENT, usuario_id INTEGER NOT NULL, proveedor_id INTEGER NOT NULL, carrito_id INTEGER,
  fecha_creacion TEXT NOT NULL, direccion TEXT NOT NULL, detalle_direccion TEXT NOT NULL DEFAULT '', telefono TEXT NOT NULL DEFAULT '',
  destino INTEGER, donacion_id INTEGER NOT NULL, promocion_id INTEGER, tipo_envio INTEGER NOT NULL, costo_envio INTEGER NOT NULL,
  total_parcial INTEGER NOT NULL, descuento INTEGER NOT NULL, total_pedido INTEGER NOT NULL, estado TEXT NOT NULL,
  webpay_token TEXT);
CREATE TABLE IF NOT EXISTS tienda_pedido_lineas (
  id INTEGER PRIMARY KEY AUTOINCREMENT, pedido_id INTEGER NOT NULL REFERENCES tienda_pedidos(id),
  producto_id INTEGER NOT NULL, nombre TEXT NOT NULL, precio_unitario INTEGER NOT NULL, cantidad INTEGER NOT NULL)`;

/** The store 133 stands for "every store" in the product filter. */
export const TODAS_LAS_TIENDAS = 133;

/**
 * The estado columns in the schema are plain TEXT with no CHECK, so the database accepts whatever
 * spelling it is given. Changing one of these texts would leave rows already stored under the old
 * one unmatched.
 */
export const ESTADO_PENDIENTE = 'Pendiente de pago';
export const ESTADO_PAGADO = 'Pagado';
export const ESTADO_ANULADO = 'Anulado';

/** Lower case without accents: how names are searched and sorted. */
export function normalizar(s: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, and the replace then
  // drops the marks: "Ñandú" becomes "nandu". The ñ therefore counts as n. Both sides of a
  // comparison must pass through here, the stored busqueda column and the typed text alike, or
  // accented names stop matching.
  return s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** Now in Santiago, as "YYYY-MM-DDTHH:mm:ss" (the zone is not written: dates are read as written). */
export function ahoraSantiago(desplazamientoDias = 0): string {
  // The shift is a fixed 24 hours per day and may be negative. Across a clock change the local
  // hour can therefore come out one hour off from the same time on the other day.
  const t = new Date(Date.now() + desplazamientoDias * 86400000);
  // The Swedish locale writes "YYYY-MM-DD HH:mm:ss", so only the space has to become a "T". The
  // h23 cycle keeps midnight at 00 rather than 24. All parts have a fixed width, so these texts
  // can be compared as strings to tell earlier from later, except within the hour that repeats
  // when clocks go back.
  return new Intl.DateTimeFormat('sv-SE', {
    timeZone: ZONA_HORARIA,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  })
    .format(t)
    .replace(' ', 'T');
}

/**
 * Builds the public address of a stored file from its relative path.
 */
export function urlArchivo(ctx: BackendContext, ruta: string | null): string | null {
  // An empty path is treated like null, so a row without an image answers null and not the address
  // of the bare folder.
  if (!ruta) return null;
  // Each segment is encoded on its own so the slashes survive: "fotos/gato 1.png" ends as
  // "fotos/gato%201.png". Encoding the whole path at once would turn the slashes into %2F.
  return `${ctx.publicUrl()}/_files/o/${ruta.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * Shape of one SELECT_PRODUCTO row. The query results are cast to it, so the compiler does not
 * notice when the select list and these fields drift apart; change them together.
 */
interface FilaProductoDb {
  id: number;
  nombre: string;
  descripcion: string;
  precio: number;
  stock: number;
  descuento: number | null;
  precio_descuento: number | null;
  /**
   * Null when the product has no brand: marca, color, tipo and the size columns come through LEFT
   * JOINs, which keep products that lack them.
   */
  marca: string | null;
  color: string | null;
  tipo: string | null;
  talla: string | null;
  cuello_cm: number | null;
  largo_espalda_cm: number | null;
  pecho_cm: string | null;
  talla_numero: number | null;
  clase: string | null;
  proveedor_id: number;
  nombre_proveedor: string;
  envio_especial: number;
  precio_envio_especial: number;
  favorito_id: number | null;
}

/** Select list and joins of a product row; `@usuario` names whose favourite marks are read. */
export const SELECT_PRODUCTO = `SELECT p.id, p.nombre, p.descripcion, p.precio, p.stock, p.descuento, p.precio_descuento,
  m.marca, co.color, t.nombre AS tipo, ta.talla, ta.cuello_cm, ta.largo_espalda_cm, ta.pecho_cm, ta.talla_numero,
  p.clase, p.proveedor_id, pr.nombre AS nombre_proveedor, p.envio_especial, p.precio_envio_especial, f.id AS favorito_id
FROM tienda_productos p
JOIN tienda_proveedores pr ON pr.id = p.proveedor_id
LEFT JOIN tienda_marcas m ON m.id = p.marca_id
LEFT JOIN tienda_colores co ON co.id = p.color_id
LEFT JOIN tienda_tipos t ON t.id = p.tipo_id
LEFT JOIN tienda_tallas ta ON ta.id = p.talla_id
LEFT JOIN tienda_favoritos f ON f.producto_id = p.id AND f.usuario_id = @usuario`;

/**
 * The keys are the field names of the answer and mix several styles, so they must stay exactly as
 * written. The one computed value is no_like, which is true when a favourite row exists;
 * iddetalle_usuario_favorito carries that row's id.
 */
export function filaProducto(f: FilaProductoDb): Record<string, unknown> {
  return {
    idProducto: f.id,
    productoNombre: f.nombre,
    productoDescripcion: f.descripcion,
    productoPrecio: f.precio,
    productoStock: f.stock,
    productoDescuento: f.descuento,
    productoPrecioDescuento: f.precio_descuento,
    marca: f.marca,
    color: f.color,
    tipo_producto_nombre: f.tipo,
    talla: f.talla,
    cuello_cm: f.cuello_cm,
    largo_espalda_cm: f.largo_espalda_cm,
    pecho_cm: f.pecho_cm,
    talla_numero: f.talla_numero,
    nombre_clase: f.clase,
    no_like: f.favorito_id != null,
    proveedorId: f.proveedor_id,
    nombre_proveedor: f.nombre_proveedor,
    envioEspecial: f.envio_especial,
    precio_envio_especial: f.precio_envio_especial,
    iddetalle_usuario_favorito: f.favorito_id,
  };
}

/**
 * The rows must come from a statement built on SELECT_PRODUCTO, because the cast checks nothing at
 * run time. No rows give an empty list.
 */
export function filasProducto(filas: unknown[]): Record<string, unknown>[] {
  return (filas as FilaProductoDb[]).map(filaProducto);
}

/**
 * Shape of a whole tienda_proveedores row, as read with SELECT *.
 */
interface FilaProveedorDb {
  id: number;
  nombre: string;
  descripcion: string;
  pais: string;
  estado: string;
  ciudad: string;
  colonia: string;
  calle: string;
  numero: string;
  cp: string;
  imagen: string | null;
  apertura: string | null;
  cierre: string | null;
  recoger_sucursal: number;
  lat: number;
  lgn: number;
}

/**
 * Picks the columns by name, so a column added to the table does not reach the answer until it is
 * listed here. Only the image is transformed; the other values pass through as stored, including
 * recoger_sucursal as a number.
 */
export function filaProveedor(ctx: BackendContext, f: FilaProveedorDb): Record<string, unknown> {
  return {
    idproveedor: f.id,
    nombre_proveedor: f.nombre,
    des_proveedor: f.descripcion,
    pais: f.pais,
    estado: f.estado,
    ciudad: f.ciudad,
    colonia: f.colonia,
    calle: f.calle,
    numero: f.numero,
    cp: f.cp,
    imagen_proveedor: urlArchivo(ctx, f.imagen),
    apertura_horario: f.apertura,
    cierre_horario: f.cierre,
    recoger_sucursal: f.recoger_sucursal,
    lat: f.lat,
    lgn: f.lgn,
  };
}

export function proveedoresDe(ctx: BackendContext, filas: unknown[]): Record<string, unknown>[] {
  return (filas as FilaProveedorDb[]).map((f) => filaProveedor(ctx, f));
}

/** A product's price after its own offer. */
export function precioEfectivo(p: { precio: number; precio_descuento: number | null }): number {
  // Only null falls back to the list price, so an offer price of 0 counts as a price. With precio
  // 10000, an offer of 8000 gives 8000 and null gives 10000. The descuento column plays no part.
  return p.precio_descuento ?? p.precio;
}

/** The comuna a "cp" names: its code (as number or text) or its postal code. */
export function comunaDeCp(db: Db, cp: unknown): number | null {
  // Objects, booleans and a missing value end here as "no comuna" instead of being turned into
  // text.
  if (typeof cp !== 'number' && typeof cp !== 'string') return null;
  const t = String(cp).trim();
  // One to nine plain digits pass; "-3", "1.5" and an empty text do not.
  if (!/^\d{1,9}$/.test(t)) return null;
  // The id is compared as a number and the postal code as text, which keeps its leading zeros:
  // "0123" looks for id 123 or postal code "0123". There is no ORDER BY, so the answer is definite
  // only while no comuna's id equals another's postal code.
  const fila = db.prepare('SELECT id FROM tienda_comunas WHERE id = ? OR codigo_postal = ?').get(Number(t), t) as { id: number } | undefined;
  return fila?.id ?? null;
}

/** Ids sent as "3,7" (a trailing "," allowed); null when an item is no id. */
export function idsDe(b: Cuerpo, clave: string): number[] | null {
  const v = b[clave];
  // A missing list is not an error: it gives no ids, which callers can tell apart from the null of
  // a malformed one.
  if (v === undefined || v === null) return [];
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0 ? [v] : null;
  if (typeof v !== 'string') return null;
  const partes = v.split(',');
  // Just one empty item is dropped from the end. "3,7," gives 3 and 7, and a blank text gives an
  // empty list, while "3,,7" or "3,7,," still holds an empty item and is refused below.
  if (partes.length > 0 && partes[partes.length - 1].trim() === '') partes.pop();
  const ids = partes.map((x) => x.trim());
  // One bad item refuses the whole list, so a typo cannot quietly narrow or widen a filter.
  // Duplicates are kept.
  if (!ids.every((x) => /^\d{1,9}$/.test(x))) return null;
  return ids.map(Number);
}
