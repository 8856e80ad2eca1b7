import type { Promocion } from '../../../entities/Promocion';

/** Fixed-amount codes; any other type is a percentage. */
export const CUPON_MONTO_FIJO = 2;

export interface Montos {
  subtotal: number;
  porcentajeDescuento: number;
  montoDescuento: number;
  totalDescuento: number;
}

/** Sum of the pets' prices (none counts 0) and the multi-pet discount: 5 % for two, 7 % for more. */
export function calcularMontos(precios: readonly (number | null | undefined)[], descuentoMultiple: unknown): Montos {
  const subtotal = precios.reduce<number>((s, p) => s + (p ?? 0), 0);
  let porcentajeDescuento = 0;
  if (Number(descuentoMultiple) === 1) porcentajeDescuento = precios.length === 2 ? 5 : precios.length > 2 ? 7 : 0;
  const montoDescuento = Math.trunc(subtotal * (porcentajeDescuento / 100));
  return { subtotal, porcentajeDescuento, montoDescuento, totalDescuento: subtotal - montoDescuento };
}

/** What a code takes off, never more than the amount it applies to. */
export function montoCupon(promocion: Pick<Promocion, 'tipo' | 'descuento'>, totalDescuento: number): number {
  const d = promocion.descuento ?? 0;
  const monto = promocion.tipo === CUPON_MONTO_FIJO ? d : Math.trunc((d / 100) * totalDescuento);
  return Math.max(0, Math.min(monto, totalDescuento));
}
