import { TZDate } from '@date-fns/tz';
import { ZONA_TIENDA } from '../../entities/lecturasTienda';
import type { Producto } from '../../entities/Producto';
import { APLICA_COMPRA, APLICA_PRODUCTO, APLICA_TIENDA, PROMO_PORCENTAJE, type Promocion } from '../../entities/Promocion';
import { ProveedorProducto } from '../../entities/ProveedorProducto';
import { precioUnidad } from '../../store/CarritoStore';
import { pesosCortados, pesosRedondeados, reconstruirTextoDinero, sumaPesos, textoMonto } from '../../utils/FormatoStrings';

// What the shop's screens share: its stores made by the app, money texts and the order's arithmetic.

export { precioUnidad };

/** The store the shop selects when it opens. */
export const ID_TIENDA_POR_DEFECTO = 133;
export const tiendaPorDefecto = () => new ProveedorProducto({ id: ID_TIENDA_POR_DEFECTO, nombre: ' AA Tienda Tendencias ZUB', recogerTienda: false });
/** Id 0 stands for every store. */
export const todasLasTiendas = () => new ProveedorProducto({ id: 0, nombre: 'Todas las tiendas', recogerTienda: false });
/** Only inside the store chooser: nothing highlighted, the next tap always counts. */
export const tiendaDummy = () => new ProveedorProducto({ id: -1, nombre: 'Dummy', recogerTienda: false });

export { textoMonto };

/** The shared price text, "$" and the whole pesos cut; "$0" for a missing price. */
export function textoPrecio(monto: number | null | undefined): string {
  return reconstruirTextoDinero(typeof monto === 'number' && Number.isFinite(monto) ? monto : 0);
}

/** A picture address from the back end is shown only when it is http(s) or of this origin. */
export function urlImagenSegura(url: unknown): string | undefined {
  if (typeof url !== 'string' || url === '') return undefined;
  try {
    const u = new URL(url, typeof location === 'undefined' ? undefined : location.origin);
    if (u.protocol === 'https:' || u.protocol === 'http:') return u.href;
  } catch {
    return undefined;
  }
  return undefined;
}

/** The distinct products of a list of units, in order of first entry, with their units. */
export function lineasPedido(unidades: readonly Producto[]): { producto: Producto; cantidad: number }[] {
  const porId = new Map<number | null, { producto: Producto; cantidad: number }>();
  for (const u of unidades) {
    const l = porId.get(u.id);
    if (l) l.cantidad++;
    else porId.set(u.id, { producto: u, cantidad: 1 });
  }
  return [...porId.values()];
}

/** The subtotal as the cart and the checkout show it: the unit prices added, then rounded. */
export function subtotalDe(unidades: readonly Producto[]): number {
  return pesosRedondeados(sumaPesos(unidades.map(precioUnidad)));
}

/** A shipping cost in whole pesos, cut as its option shows it and as the order sends it. */
export function costoEnvioDe(costo: number | null | undefined): number {
  return pesosCortados(costo ?? 0);
}

/**
 * The checkout's figures in whole pesos, as its lines show them and as the order
 * carries them: subtotal less discount plus shipping, never below 0.
 */
export function montosPedido(unidades: readonly Producto[], descuento: number, costoEnvio: number | null | undefined) {
  const subtotal = subtotalDe(unidades);
  const envio = costoEnvioDe(costoEnvio);
  const rebaja = Math.min(subtotal, Math.max(0, pesosRedondeados(descuento)));
  return { subtotal, envio, descuento: rebaja, total: subtotal - rebaja + envio };
}

/** The store ids of the units, once each. */
export function tiendasDe(unidades: readonly Producto[]): unknown[] {
  return [...new Set(unidades.map((u) => u.proveedor?.id))];
}

/** The promotions that apply to these units, in list order. */
export function getPromos(promociones: readonly Promocion[], unidades: readonly Producto[]): Promocion[] {
  return promociones.filter((p) => {
    if (p.aplicableTipo === APLICA_COMPRA) return true;
    if (p.aplicableTipo === APLICA_PRODUCTO) return unidades.some((u) => u.id === p.idProducto);
    if (p.aplicableTipo === APLICA_TIENDA) return unidades.some((u) => u.proveedor?.id === p.idproveedor);
    return false;
  });
}

/** "- 15%" or "- $5.000". */
export function textoDescuentoPromo(p: Promocion): string {
  return p.tipo === PROMO_PORCENTAJE ? `- ${p.descuento ?? 0}%` : `- ${textoPrecio(p.descuento ?? 0)}`;
}

/** Day/month/year without leading zeros, as Santiago sees the moment. */
export function fechaCorta(fecha: Date | null | undefined): string {
  if (!fecha) return '';
  const f = fecha instanceof TZDate ? fecha : new TZDate(fecha, ZONA_TIENDA);
  return `${f.getDate()}/${f.getMonth() + 1}/${f.getFullYear()}`;
}

/** The discount a promotion check gives: subtotal less the discounted subtotal, in whole pesos, within [0, subtotal]. */
export function descuentoDe(subtotal: number, conDescuento: number): number {
  return Math.min(subtotal, Math.max(0, Math.round(subtotal - conDescuento)));
}

export type ResultadoPromo = { estado: 'aplicada'; descuento: number } | { estado: 'rechazada' } | { estado: 'superada' };

/**
 * Runs the promotion checks of one checkout: only the newest check may set the
 * discount, so an older answer that arrives late is dropped.
 */
export class VerificadorPromo {
  private ultima = 0;

  constructor(private readonly verificar: (p: Promocion) => Promise<number | null>) {}

  async aplicar(p: Promocion, subtotal: number): Promise<ResultadoPromo> {
    const mia = ++this.ultima;
    let conDescuento: number | null;
    try {
      conDescuento = await this.verificar(p);
    } catch {
      conDescuento = null;
    }
    if (mia !== this.ultima) return { estado: 'superada' };
    return conDescuento == null ? { estado: 'rechazada' } : { estado: 'aplicada', descuento: descuentoDe(subtotal, conDescuento) };
  }
}
