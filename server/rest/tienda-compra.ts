/*
 * Registers the HTTP routes that take a shopper from promotions and an open cart to a paid order,
 * plus the history and the list of causes. Cart lines are merged per product, matched against
 * active products and priced from the database; the order route then checks shipping and
 * promotion, stores the order as pending and asks webpay for a payment page. The result comes back
 * through a callback registered here, which either closes the order as paid or annuls it. Prepared
 * statements are shared by the requests of each group, and the user is taken from the session.
 */
import type { Hono } from 'hono';
import type { BackendContext } from '../context';
import { idSesion, soloConSesion } from '../sesion';
import type { Db } from '../db';
import type { Webpay } from '../webpay';
import { cuerpoJson, entero, texto } from './comun';
import { avisarCompra } from './muro-push';
import { ahoraSantiago, ESTADO_ANULADO, ESTADO_PAGADO, ESTADO_PENDIENTE, idsDe, precioEfectivo, urlArchivo } from './tienda-db';

// The shop's cart, orders and their payment, promotions and donation causes.
// Amounts are always worked out here from our own prices: what the app sends is
// only checked, never charged as sent.

interface Linea {
  producto_id: number;
  cantidad: number;
}

/**
 * The product columns needed to price a line, check its stock and match it to a store or
 * promotion.
 */
interface ProductoLinea {
  id: number;
  nombre: string;
  precio: number;
  precio_descuento: number | null;
  stock: number;
  proveedor_id: number;
}

/**
 * A promotion row joined with the names and images of its store and product. The joined fields are
 * null when the promotion points to neither.
 */
export interface FilaPromocion {
  id: number;
  codigo: string;
  /**
   * 1 means a percentage of the matching amount; other values are handled as a fixed amount.
   */
  tipo: number;
  descuento: number;
  /**
   * What the discount is worked out on: 1 the whole cart, 2 the product in id_producto, 3 the
   * products of the store in id_proveedor.
   */
  aplicable_tipo: number;
  nombre: string;
  imagen: string | null;
  descripcion: string | null;
  fecha_expiracion: string;
  id_producto: number | null;
  id_proveedor: number | null;
  /**
   * Null opens the promotion to everybody; otherwise only this user can see or use it.
   */
  usuario_aplicable_id: number | null;
  /**
   * Only the general list filters on this, so a promotion that is not visible can still be found
   * by its code.
   */
  visible: number;
  nombre_proveedor: string | null;
  imagen_proveedor: string | null;
  producto_nombre: string | null;
  imagen_producto: string | null;
}

/**
 * The store comes from the promotion itself or, failing that, from its product. LEFT JOIN keeps
 * promotions that name no product or store, and the image is the product's one with the lowest id.
 * Callers append their own WHERE to this text.
 */
const SELECT_PROMOCION = `SELECT pr.*, pv.nombre AS nombre_proveedor, pv.imagen AS imagen_proveedor, p.nombre AS producto_nombre,
  (SELECT ruta FROM tienda_imagenes i WHERE i.producto_id = pr.id_producto ORDER BY i.id LIMIT 1) AS imagen_producto
FROM tienda_promociones pr
LEFT JOIN tienda_productos p ON p.id = pr.id_producto
LEFT JOIN tienda_proveedores pv ON pv.id = COALESCE(pr.id_proveedor, p.proveedor_id)`;

/** A promotion by id, as the lists answer it; undefined when there is none. */
export function promocionPorId(db: Db, id: number): FilaPromocion | undefined {
  return db.prepare(`${SELECT_PROMOCION} WHERE pr.id = ?`).get(id) as FilaPromocion | undefined;
}

/** Codes are letters, digits, "-" and "_": nothing that could stand for a path. */
export const CODIGO_VALIDO = /^[A-Za-z0-9_-]{1,40}$/;

/**
 * Maps a row to the field names used in the answers, turning the three stored image paths into
 * URLs on the way.
 */
function filaPromocion(ctx: BackendContext, f: FilaPromocion): Record<string, unknown> {
  return {
    idcodigo_descuento_producto: f.id,
    codigo: f.codigo,
    tipo: f.tipo,
    descuento: f.descuento,
    aplicable_tipo: f.aplicable_tipo,
    nombre: f.nombre,
    imagen_promo: urlArchivo(ctx, f.imagen),
    descripcion: f.descripcion,
    fecha_expiracion: f.fecha_expiracion,
    nombre_proveedor: f.nombre_proveedor,
    imagen_proveedor: urlArchivo(ctx, f.imagen_proveedor),
    productoNombre: f.producto_nombre,
    imagen_location: urlArchivo(ctx, f.imagen_producto),
    idProducto: f.id_producto,
    idproveedor: f.id_proveedor,
    usuario_aplicable_id: f.usuario_aplicable_id,
  };
}

/**
 * Dates are compared as text, so fecha_expiracion must use the same sortable format as
 * ahoraSantiago. A promotion still counts at the exact moment it expires.
 */
export function vigentePara(f: FilaPromocion, usuario: number): boolean {
  return f.fecha_expiracion >= ahoraSantiago() && (f.usuario_aplicable_id == null || f.usuario_aplicable_id === usuario);
}

/** Lines from the parallel texts of ids and units; null when they do not pair up. */
function lineasDe(ids: number[] | null, cantidades: number[] | null): Linea[] | null {
  if (!ids || !cantidades || ids.length === 0 || ids.length !== cantidades.length) return null;
  // The range applies to each entry as sent, before repeated products are added up.
  if (cantidades.some((n) => n < 1 || n > 99)) return null;
  const porId = new Map<number, number>();
  // Repeated ids are added together: ids 5, 7, 5 with units 1, 2, 3 become 4 units of product 5
  // and 2 of product 7. Callers can then rely on one line per product.
  ids.forEach((id, i) => porId.set(id, (porId.get(id) ?? 0) + cantidades[i]));
  return [...porId].map(([producto_id, cantidad]) => ({ producto_id, cantidad }));
}

/**
 * Loads the product of each line, keyed by id. One missing or inactive product makes the whole
 * result null, so a map that is returned covers all the lines; the non-null assertions on its
 * lookups depend on that.
 */
function productosDe(db: Db, lineas: Linea[]): Map<number, ProductoLinea> | null {
  const stmt = db.prepare('SELECT id, nombre, precio, precio_descuento, stock, proveedor_id FROM tienda_productos WHERE id = ? AND activo = 1');
  const mapa = new Map<number, ProductoLinea>();
  for (const l of lineas) {
    const p = stmt.get(l.producto_id) as ProductoLinea | undefined;
    if (!p) return null;
    mapa.set(p.id, p);
  }
  return mapa;
}

/**
 * Callers must check ok first: the amounts exist only on success and the reason only on failure.
 */
type Evaluacion = { ok: true; subtotal: number; descuento: number } | { ok: false; motivo: string };

/** The discount a promotion gives on these lines, or why it cannot be used. */
function evaluarPromocion(db: Db, usuario: number, idPromocion: number, lineas: Linea[], productos: Map<number, ProductoLinea>): Evaluacion {
  // Needs a products map built from these same lines. The subtotal covers the whole cart, even
  // when the promotion applies to only part of it.
  const subtotal = lineas.reduce((s, l) => s + precioEfectivo(productos.get(l.producto_id)!) * l.cantidad, 0);
  const promo = db.prepare(`${SELECT_PROMOCION} WHERE pr.id = ?`).get(idPromocion) as FilaPromocion | undefined;
  if (!promo || !vigentePara(promo, usuario)) return { ok: false, motivo: 'promoción no disponible' };
  // Adds up the price of just the lines whose product passes the filter.
  const importe = (filtro: (p: ProductoLinea) => boolean) =>
    lineas.filter((l) => filtro(productos.get(l.producto_id)!)).reduce((s, l) => s + precioEfectivo(productos.get(l.producto_id)!) * l.cantidad, 0);
  let base = 0;
  // An aplicable_tipo outside 1 to 3 leaves the base at 0, which is refused below just like a cart
  // with no matching product.
  if (promo.aplicable_tipo === 1) base = subtotal;
  else if (promo.aplicable_tipo === 2) base = importe((p) => p.id === promo.id_producto);
  else if (promo.aplicable_tipo === 3) base = importe((p) => p.proveedor_id === promo.id_proveedor);
  if (base <= 0) return { ok: false, motivo: 'la promoción no aplica a estos productos' };
  // With tipo 1, 15 percent of 9990 is 1498.5, rounded to 1499. A fixed discount is capped at the
  // base, so 5000 off products worth 3000 takes off 3000.
  const descuento = promo.tipo === 1 ? Math.round((base * promo.descuento) / 100) : Math.min(promo.descuento, base);
  return { ok: true, subtotal, descuento };
}

function registrarPromociones(app: Hono, ctx: BackendContext): void {
  const sesion = soloConSesion(ctx.auth);
  const { db } = ctx;
  const listadas = db.prepare(`${SELECT_PROMOCION} WHERE pr.visible = 1 ORDER BY pr.fecha_expiracion, pr.id`);
  // Only promotions open to everybody or reserved for this user leave the back end.
  app.post('/consulta/descuentos_detalle_tienda', sesion, (c) => {
    const usuario = idSesion(c);
    // Expiry and ownership are tested per request, because the prepared query only knows about
    // visibility.
    const filas = (listadas.all() as FilaPromocion[]).filter((f) => vigentePara(f, usuario));
    return c.json(filas.map((f) => filaPromocion(ctx, f)));
  });

  const porCodigo = db.prepare(`${SELECT_PROMOCION} WHERE pr.codigo = ?`);
  app.get('/consulta/descuentos_por_codigo_usuario/:codigo/:idusuario', sesion, (c) => {
    const usuario = idSesion(c);
    const codigo = c.req.param('codigo');
    const id = c.req.param('idusuario');
    // At most nine digits keeps the id well within what Number holds exactly.
    if (!CODIGO_VALIDO.test(codigo) || !/^\d{1,9}$/.test(id)) return c.json({ error: 'código inválido' }, 400);
    // The path names a user; it must be the one the token stands for.
    if (Number(id) !== usuario) return c.json({ error: 'usuario no autorizado' }, 403);
    // A well-formed code that is unknown, expired or reserved for another user gives an empty
    // list, not an error.
    const filas = (porCodigo.all(codigo) as FilaPromocion[]).filter((f) => vigentePara(f, usuario));
    return c.json(filas.map((f) => filaPromocion(ctx, f)));
  });
  // Anything else under the path (an empty code, extra segments) is no code at all.
  app.get('/consulta/descuentos_por_codigo_usuario/*', (c) => c.json({ error: 'código inválido' }, 400));

  app.post('/cambio/verificar_cupon', sesion, async (c) => {
    const usuario = idSesion(c);
    const b = await cuerpoJson(c);
    const cupon = entero(b, 'cupon_id');
    const lineas = lineasDe(idsDe(b, 'producto_id'), idsDe(b, 'cantidad_articulo'));
    // A null from lineasDe passes straight through, so the products are looked up only for valid
    // lines.
    const productos = lineas && productosDe(db, lineas);
    if (cupon == null || !lineas || !productos) return c.json({ error: 'datos del cupón inválidos' }, 400);
    const e = evaluarPromocion(db, usuario, cupon, lineas, productos);
    if (!e.ok) return c.json({ error: e.motivo }, 400);
    // The answer is a bare number, the subtotal less the discount, without shipping. Nothing is
    // stored: the order route evaluates the promotion again with the lines in the cart.
    return c.json(e.subtotal - e.descuento);
  });
}

function registrarCarrito(app: Hono, ctx: BackendContext): void {
  const sesion = soloConSesion(ctx.auth);
  const { db } = ctx;
  const abierto = db.prepare("SELECT id FROM tienda_carritos WHERE usuario_id = ? AND estado = 'abierto' ORDER BY id DESC LIMIT 1");
  const nuevo = db.prepare('INSERT INTO tienda_carritos (usuario_id) VALUES (?)');
  // Returns the user's newest open cart, creating one when there is none. Ordering closes the
  // cart, so the next call after an order starts a fresh one.
  const carritoAbierto = (usuario: number): number => {
    const f = abierto.get(usuario) as { id: number } | undefined;
    return f ? f.id : Number(nuevo.run(usuario).lastInsertRowid);
  };

  app.post('/cambio/carrito_borrar', sesion, (c) => {
    const usuario = idSesion(c);
    // Only the items go; the cart row stays open under the same id.
    db.prepare('DELETE FROM tienda_carrito_items WHERE carrito_id = ?').run(carritoAbierto(usuario));
    return c.json({ Status: 'carrito vacío' });
  });

  // Adding a product already in the cart raises its units: 2 in the cart plus 3 more gives 5. The
  // conflict clause needs a unique key on cart and product, which also keeps one row per product
  // for the order route.
  const agregar = db.prepare(`INSERT INTO tienda_carrito_items (carrito_id, producto_id, cantidad) VALUES (?, ?, ?)
    ON CONFLICT (carrito_id, producto_id) DO UPDATE SET cantidad = cantidad + excluded.cantidad`);
  app.post('/cambio/carrito_compra_item', sesion, async (c) => {
    const usuario = idSesion(c);
    const b = await cuerpoJson(c);
    const lineas = lineasDe(idsDe(b, 'producto_id'), idsDe(b, 'cantidad'));
    const items = idsDe(b, 'id_carrito_item');
    // Checked before carritoAbierto is called, so a bad request does not create a cart.
    if (!lineas || !items || !productosDe(db, lineas)) return c.json({ error: 'productos del carrito inválidos' }, 400);
    const carrito = carritoAbierto(usuario);
    // One transaction, so a failure halfway leaves none of the new units in the cart.
    db.transaction(() => lineas.forEach((l) => agregar.run(carrito, l.producto_id, l.cantidad)))();
    return c.json({ Status: 'productos agregados al carrito', idcarrito_compra: carrito });
  });

  // Counts units, not different products. SUM over an empty cart is NULL, which COALESCE turns
  // into 0.
  const cuenta = db.prepare('SELECT COALESCE(SUM(cantidad), 0) AS n FROM tienda_carrito_items WHERE carrito_id = ?');
  app.post('/consulta/carrito_xusario', sesion, (c) => {
    const usuario = idSesion(c);
    const id = carritoAbierto(usuario);
    const { n } = cuenta.get(id) as { n: number };
    return c.json([{ idcarrito_compra: id, usuario_id: usuario, cantidad_articulos: n }]);
  });
}

/** The shipping cost the app chose, if the store really offers it; null otherwise. */
function envioValido(db: Db, proveedor: number, tipo: number | undefined, costo: number | undefined): number | null {
  // Zero can be a valid cost, so callers must compare the result with null rather than test
  // whether it is truthy.
  if (costo == null || costo < 0) return null;
  // Pickup is accepted only from a store that offers it, and only at a cost of 0.
  if (tipo === 3) {
    const f = db.prepare('SELECT recoger_sucursal FROM tienda_proveedores WHERE id = ?').get(proveedor) as { recoger_sucursal: number } | undefined;
    return f?.recoger_sucursal === 1 && costo === 0 ? 0 : null;
  }
  // For types 1 and 2 the cost must equal one of this store's own rates, each type looking in its
  // own table. Any other type is refused.
  if (tipo === 1) return db.prepare('SELECT 1 FROM tienda_envio_sucursal WHERE proveedor_id = ? AND costo = ?').get(proveedor, costo) ? costo : null;
  if (tipo === 2) return db.prepare('SELECT 1 FROM tienda_despacho WHERE proveedor_id = ? AND precio = ?').get(proveedor, costo) ? costo : null;
  return null;
}

function registrarPedidos(app: Hono, ctx: BackendContext): void {
  const sesion = soloConSesion(ctx.auth);
  const { db } = ctx;
  const webpay = ctx.servicios.webpay as Webpay;

  const lineasCarrito = db.prepare('SELECT producto_id, cantidad FROM tienda_carrito_items WHERE carrito_id = ? ORDER BY rowid');
  const insertarPedido = db.prepare(`INSERT INTO tienda_pedidos (usuario_id, proveedor_id, carrito_id, fecha_creacion, direccion, detalle_direccion,
    telefono, destino, donacion_id, promocion_id, tipo_envio, costo_envio, total_parcial, descuento, total_pedido, estado)
    VALUES (@usuario, @proveedor, @carrito, @fecha, @direccion, @detalle, @telefono, @destino, @donacion, @promocion, @tipoEnvio,
    @costoEnvio, @subtotal, @descuento, @total, @estado)`);
  const insertarLinea = db.prepare('INSERT INTO tienda_pedido_lineas (pedido_id, producto_id, nombre, precio_unitario, cantidad) VALUES (?, ?, ?, ?, ?)');

  // Marks an order as paid and applies what follows from it: stock, the cause's totals and the
  // buyer's notice. Both callers wrap it in a transaction, so the database changes are kept or
  // undone together.
  const cerrarPagado = (pedido: number) => {
    const p = db.prepare('SELECT total_pedido, donacion_id, estado, usuario_id FROM tienda_pedidos WHERE id = ?').get(pedido) as
      | { total_pedido: number; donacion_id: number; estado: string; usuario_id: number }
      | undefined;
    // Stops a repeated payment result from taking stock and adding to the cause a second time.
    if (!p || p.estado === ESTADO_PAGADO) return;
    db.prepare('UPDATE tienda_pedidos SET estado = ? WHERE id = ?').run(ESTADO_PAGADO, pedido);
    // Stock stops at 0: with 2 left and 3 ordered it becomes 0, not -1. The WHERE matters, because
    // for products outside the order the sum is NULL and would wipe out their stock. The cause
    // below gets 2 percent, rounded: a total of 12990 adds 260.
    db.prepare(`UPDATE tienda_productos SET stock = MAX(stock - (SELECT SUM(cantidad) FROM tienda_pedido_lineas l WHERE l.pedido_id = ? AND l.producto_id = tienda_productos.id), 0)
      WHERE id IN (SELECT producto_id FROM tienda_pedido_lineas WHERE pedido_id = ?)`).run(pedido, pedido);
    // A share of every paid order goes to its cause.
    db.prepare('UPDATE tienda_donaciones SET cantidad_donaciones = cantidad_donaciones + 1, cantidad_actual = cantidad_actual + ? WHERE id = ?').run(
      Math.round(p.total_pedido * 0.02),
      p.donacion_id,
    );
    avisarCompra(ctx, p.usuario_id);
  };

  // The reference is the order id handed to webpay.crear. A result other than 'pagado' annuls the
  // order only while it is pending, so a late failure cannot undo a paid one.
  webpay.alResultado('tienda', (referencia, estado) => {
    const pedido = Number(referencia);
    if (estado === 'pagado') db.transaction(() => cerrarPagado(pedido))();
    else db.prepare('UPDATE tienda_pedidos SET estado = ? WHERE id = ? AND estado = ?').run(ESTADO_ANULADO, pedido, ESTADO_PENDIENTE);
  });

  app.post('/cambio/carrito_compra_pago_transbank', sesion, async (c) => {
    const usuario = idSesion(c);
    const b = await cuerpoJson(c);
    const idCarrito = entero(b, 'id_carrito');
    const proveedor = entero(b, 'provedor_id');
    const donacion = entero(b, 'id_donacion');
    // 0 stands for no promotion and is saved as null.
    const promocion = entero(b, 'id_promocion') ?? 0;
    const tipoEnvio = entero(b, 'tipo_envio');
    const direccion = texto(b, 'direccion')?.trim();
    // A missing destino is stored as null, while one that is sent but is not a valid integer stays
    // undefined and is refused below.
    const destino = b['destino'] == null ? null : entero(b, 'destino');
    if (idCarrito == null || proveedor == null || donacion == null || !direccion || direccion.length > 300 || destino === undefined)
      return c.json({ error: 'datos del pedido incompletos' }, 400);

    // The cart must be this user's and still open, so a cart that has already been ordered cannot
    // be ordered again.
    const carrito = db.prepare("SELECT id FROM tienda_carritos WHERE id = ? AND usuario_id = ? AND estado = 'abierto'").get(idCarrito, usuario);
    const lineas = carrito ? (lineasCarrito.all(idCarrito) as Linea[]) : [];
    if (lineas.length === 0) return c.json({ error: 'el carrito está vacío o no es tuyo' }, 400);
    const productos = productosDe(db, lineas);
    if (!productos) return c.json({ error: 'un producto del carrito ya no está disponible' }, 400);
    // An order belongs to a single store, since it carries one proveedor_id and one shipping cost.
    if ([...productos.values()].some((p) => p.proveedor_id !== proveedor)) return c.json({ error: 'el carrito tiene productos de otra tienda' }, 400);
    // Stock is compared here but not reduced; cerrarPagado takes it off once the order is paid.
    const sinStock = lineas.find((l) => productos.get(l.producto_id)!.stock < l.cantidad);
    if (sinStock) return c.json({ error: `sin stock suficiente de ${productos.get(sinStock.producto_id)!.nombre}` }, 400);
    if (!db.prepare('SELECT 1 FROM tienda_donaciones WHERE id = ?').get(donacion)) return c.json({ error: 'causa de donación no existe' }, 400);
    const costoEnvio = envioValido(db, proveedor, tipoEnvio, entero(b, 'costo_envio'));
    if (costoEnvio == null) return c.json({ error: 'opción de envío no válida' }, 400);

    // Must use the same price rule as evaluarPromocion, or the discount would be worked out on
    // different amounts than the order.
    const subtotal = lineas.reduce((s, l) => s + precioEfectivo(productos.get(l.producto_id)!) * l.cantidad, 0);
    let descuento = 0;
    if (promocion !== 0) {
      const e = evaluarPromocion(db, usuario, promocion, lineas, productos);
      if (!e.ok) return c.json({ error: e.motivo }, 400);
      descuento = e.descuento;
    }
    // Shipping is added after the discount, which never reduces it: 10000 less 1500 plus 3000
    // gives 11500.
    const total = Math.max(subtotal - descuento + costoEnvio, 0);

    // The order, its lines and the closing of the cart are saved together, so a failure leaves the
    // cart open and no partial order.
    const pedido = db.transaction(() => {
      const id = Number(
        insertarPedido.run({
          usuario,
          proveedor,
          carrito: idCarrito,
          fecha: ahoraSantiago(),
          direccion,
          detalle: texto(b, 'detalle_direccion') ?? '',
          telefono: texto(b, 'telefono') ?? '',
          destino,
          donacion,
          promocion: promocion || null,
          tipoEnvio,
          costoEnvio,
          subtotal,
          descuento,
          total,
          estado: ESTADO_PENDIENTE,
        }).lastInsertRowid,
      );
      for (const l of lineas) {
        const p = productos.get(l.producto_id)!;
        // Name and unit price are copied into the line, so the history keeps what was bought even
        // if the product changes later.
        insertarLinea.run(id, p.id, p.nombre, precioEfectivo(p), l.cantidad);
      }
      db.prepare("UPDATE tienda_carritos SET estado = 'pedido' WHERE id = ?").run(idCarrito);
      // With nothing to charge, no payment is created and no result will arrive, so the order is
      // closed here.
      if (total === 0) cerrarPagado(id);
      return id;
    })();

    // The answer is only the payment page and its token; with nothing to pay the order
    // is confirmed at once and there is no page.
    if (total === 0) return c.json({ token: null, url: null });
    // Runs after the transaction has committed, so the order already exists under the id used as
    // the payment's reference.
    const pago = webpay.crear('tienda', pedido, total);
    db.prepare('UPDATE tienda_pedidos SET webpay_token = ? WHERE id = ?').run(pago.token, pedido);
    return c.json({ token: pago.token, url: pago.url });
  });

  // Gives one row per order line with the order's fields repeated, so an order with three products
  // takes three rows. Orders come newest first, whatever their state.
  const historial = db.prepare(`SELECT pe.id AS idpedido, pv.nombre AS nombre_proveedor, pe.fecha_creacion, pe.donacion_id AS donacion,
    pe.direccion, pe.total_pedido, pe.descuento, pe.total_parcial, pe.estado,
    l.producto_id, l.precio_unitario, l.nombre AS productoNombre, l.cantidad
    FROM tienda_pedidos pe JOIN tienda_proveedores pv ON pv.id = pe.proveedor_id JOIN tienda_pedido_lineas l ON l.pedido_id = pe.id
    WHERE pe.usuario_id = ? ORDER BY pe.id DESC, l.id ASC`);
  app.post('/consulta/pedidos_anteriores', sesion, (c) => {
    const usuario = idSesion(c);
    return c.json(historial.all(usuario));
  });
}

function registrarDonaciones(app: Hono, ctx: BackendContext): void {
  const sesion = soloConSesion(ctx.auth);
  // Read again on each request, so the amounts added by cerrarPagado show up at once.
  const causas = ctx.db.prepare('SELECT * FROM tienda_donaciones ORDER BY id');
  app.get('/consulta/donacion_causa', sesion, (c) => {
    const filas = causas.all() as { id: number; nombre_causa: string; imagen: string | null; descripcion: string; cantidad_donaciones: number; meta: number; cantidad_actual: number }[];
    return c.json(
      filas.map((f) => ({
        iddonacion_causas: f.id,
        nombre_causa: f.nombre_causa,
        imagen: urlArchivo(ctx, f.imagen),
        cantidad_donaciones: f.cantidad_donaciones,
        meta: f.meta,
        cantidad_actual: f.cantidad_actual,
        descripcion: f.descripcion,
      })),
    );
  });
}

/**
 * The webpay service must already be in the context, because registrarPedidos hooks its result
 * handler as soon as it runs.
 */
export function registrarCompraTienda(app: Hono, ctx: BackendContext): void {
  registrarPromociones(app, ctx);
  registrarCarrito(app, ctx);
  registrarPedidos(app, ctx);
  registrarDonaciones(app, ctx);
}
