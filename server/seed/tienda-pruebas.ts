/*
 * Adds one product with its picture and one hidden promotion, both with fixed values, to a shop
 * whose types, brands, sizes and stores are already in the database.
 */
import type { BackendContext } from '../context';
import { ahoraSantiago, normalizar } from '../rest/tienda-db';
import { svgProducto } from './tienda-imagenes';

// A few shop records with edges the app must get right: a price with half a peso, a
// product of which only three are left, and a code that covers a whole order.

export const PRODUCTO_MEDIO_PESO = 'Galletas de avena Huellitas';
export const CODIGO_PEDIDO_GRATIS = 'REGALOTOTAL';

export function sembrarPruebasTienda({ db, files }: BackendContext): void {
  // The lowest ids are taken to fill the references; if a table is empty, the product gets null
  // there.
  const tipo = db.prepare("SELECT id FROM tienda_tipos ORDER BY id LIMIT 1").get() as { id: number } | undefined;
  const marca = db.prepare("SELECT id FROM tienda_marcas WHERE estatus = 1 ORDER BY id LIMIT 1").get() as { id: number } | undefined;
  const talla = db.prepare("SELECT id FROM tienda_tallas ORDER BY id LIMIT 1").get() as { id: number } | undefined;
  // The product row goes in first because its new id becomes part of the picture's path. It
  // belongs to store 3.
  const id = Number(
    db
      .prepare(`INSERT INTO tienda_productos (proveedor_id, nombre, descripcion, busqueda, precio, descuento, precio_descuento, stock, marca_id, tipo_id, talla_id, clase)
        VALUES (3, ?, ?, ?, 999.5, NULL, NULL, 3, ?, ?, ?, 'Perro')`)
      .run(PRODUCTO_MEDIO_PESO, 'Tres galletas horneadas de avena y zanahoria, sin azúcar.', normalizar(PRODUCTO_MEDIO_PESO), marca?.id ?? null, tipo?.id ?? null, talla?.id ?? null).lastInsertRowid,
  );
  const ruta = `tienda/productos/${id}/1.svg`;
  files.guardarSembrado(ruta, svgProducto('Snacks', 'Huellitas', 'Galletas', '#E07A5F', 1), 'image/svg+xml');
  db.prepare('INSERT INTO tienda_imagenes (producto_id, ruta) VALUES (?, ?)').run(id, ruta);
  // As in the other seeded promotions, tipo 2 goes with an amount in pesos, not a percentage.
  // Visible is 0, and the code runs to the last second of the day a year ahead.
  db.prepare(`INSERT INTO tienda_promociones (codigo, tipo, descuento, aplicable_tipo, nombre, imagen, descripcion, fecha_expiracion, id_producto, id_proveedor, usuario_aplicable_id, visible)
    VALUES (?, 2, 999999, 1, 'Pedido de regalo', NULL, 'Cubre el total de tu compra.', ?, NULL, NULL, NULL, 0)`).run(CODIGO_PEDIDO_GRATIS, `${ahoraSantiago(365).slice(0, 10)}T23:59:59`);
}
