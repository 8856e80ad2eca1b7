import type { Direccion } from '../entities/Direccion';
import { primeraFila } from '../entities/lecturasTienda';
import type { Producto } from '../entities/Producto';
import { enteroOpc, esMapa, textoOpc } from '../entities/tipos';
import { plataforma } from '../platform';
import { debugPrint } from '../utils/log';
import { peticionDirecta } from './Responses';

/**
 * The answer of the payment start: the payment page and its token, each null when the
 * answer lacks it; the empty map when the back end did not take the order.
 */
export interface PagoCarrito {
  token?: string | null;
  url?: string | null;
}

/** What the checkout chose, besides the cart itself. */
export interface PedidoCompra {
  costoEnvio: number;
  descuento: number;
  direccion: Pick<Direccion, 'direccion' | 'detalleDireccion' | 'casaTrabajo' | 'telefono'>;
  idDonacion: number;
  /** 0 when no promotion is applied. */
  idPromocion: number;
  idProveedor: number;
  subtotal: number;
  tipoEnvio: number;
  total: number;
}

/** The cart lines: distinct ids in order of first entry, the units of each and a 0 per line. */
export function lineasCarrito(carrito: readonly Producto[]): { producto_id: string; cantidad: string; id_carrito_item: string } {
  const cuentas = new Map<number | null, number>();
  for (const p of carrito) cuentas.set(p.id, (cuentas.get(p.id) ?? 0) + 1);
  const ids = [...cuentas.keys()];
  return {
    producto_id: ids.join(','),
    cantidad: ids.map((id) => cuentas.get(id)).join(','),
    id_carrito_item: ids.map(() => '0').join(','),
  };
}

/** Turns the app's cart into an order on the back end and starts its card payment. */
export class CompraProvider {
  /** Empties the user's cart on the back end; false when the back end did not answer. */
  async borrarcarritoCompras(): Promise<boolean> {
    return (await peticionDirecta('POST', '/cambio/carrito_borrar')) != null;
  }

  /** Writes the cart's lines; false when the back end did not answer. */
  async crearCarritoCompras(carrito: readonly Producto[]): Promise<boolean> {
    const r = await peticionDirecta('POST', '/cambio/carrito_compra_item', JSON.stringify(lineasCarrito(carrito)));
    if (r == null) return false;
    debugPrint(r.body);
    return true;
  }

  /** The id of the user's cart on the back end; 0 when it does not answer. */
  async obtenerIdCarritoCompras(): Promise<number> {
    const r = await peticionDirecta('POST', '/consulta/carrito_xusario');
    if (r == null) return 0;
    const id = enteroOpc(primeraFila(r.body), 'idcarrito_compra');
    if (id === undefined) throw new TypeError('"idcarrito_compra" no viene en la respuesta');
    return id;
  }

  /** Registers the order and starts the payment; an empty map when the back end does not answer. */
  async marcarCarritoPagado(
    costoEnvio: number,
    descuento: number,
    direccion: PedidoCompra['direccion'],
    idDonacion: number,
    idCarrito: number,
    idPromocion: number,
    idProveedor: number,
    subtotal: number,
    tipoEnvio: number,
    total: number,
  ): Promise<PagoCarrito> {
    const body = {
      id_carrito: idCarrito,
      direccion: direccion.direccion,
      detalle_direccion: direccion.detalleDireccion,
      id_donacion: idDonacion,
      id_promocion: idPromocion,
      total_pedido: total,
      total_parcial: subtotal,
      cantidad_descuento: descuento,
      tipo_envio: tipoEnvio,
      destino: direccion.casaTrabajo,
      telefono: direccion.telefono,
      costo_envio: Math.trunc(costoEnvio),
      provedor_id: idProveedor,
    };
    const r = await peticionDirecta('POST', '/cambio/carrito_compra_pago_transbank', JSON.stringify(body));
    if (r == null) return {};
    if (!esMapa(r.body)) throw new TypeError('la respuesta del pago no es un objeto');
    return { token: textoOpc(r.body, 'token') ?? null, url: textoOpc(r.body, 'url') ?? null };
  }

  /**
   * The checkout's four calls in order. It stops at the first step that fails
   * (no cart written, no cart id), answering the empty map, so a stale or empty
   * cart on the back end is never paid for.
   */
  async pagarCarrito(carrito: readonly Producto[], pedido: PedidoCompra): Promise<PagoCarrito> {
    if (carrito.length === 0) return {};
    if (!(await this.borrarcarritoCompras())) return {};
    if (!(await this.crearCarritoCompras(carrito))) return {};
    const idCarrito = await this.obtenerIdCarritoCompras();
    if (idCarrito === 0) return {};
    return this.marcarCarritoPagado(
      pedido.costoEnvio,
      pedido.descuento,
      pedido.direccion,
      pedido.idDonacion,
      idCarrito,
      pedido.idPromocion,
      pedido.idProveedor,
      pedido.subtotal,
      pedido.tipoEnvio,
      pedido.total,
    );
  }
}

/** The payment page's address: only an http(s) page, with the token as a query value. */
export function urlPaginaPago(url: unknown, token: unknown): string | null {
  if (typeof url !== 'string' || typeof token !== 'string' || token === '') return null;
  let destino: URL;
  try {
    destino = new URL(url);
  } catch {
    return null;
  }
  if (destino.protocol !== 'https:' && destino.protocol !== 'http:') return null;
  destino.searchParams.set('token_ws', token);
  return destino.href;
}

/**
 * What came of a payment start: a payment page to open; a free order, when the app
 * sent a total of 0 and the back end took it without a page; or a failure (nothing
 * taken, or a total to pay and no page to pay it on).
 */
export function desenlacePago(pago: PagoCarrito, totalEnviado: number): 'pagina' | 'gratis' | 'fallo' {
  if (urlPaginaPago(pago.url, pago.token) != null) return 'pagina';
  const tomado = 'token' in pago || 'url' in pago;
  return tomado && totalEnviado === 0 && (pago.url == null || pago.url === '') ? 'gratis' : 'fallo';
}

/** Opens the payment page in the device's browser; false when the answer named no usable page. */
export async function abrirPaginaPago(pago: PagoCarrito): Promise<boolean> {
  const destino = urlPaginaPago(pago.url, pago.token);
  if (destino == null) {
    debugPrint('página de pago no válida');
    return false;
  }
  await plataforma.dispositivo.abrirUrl(destino);
  return true;
}
