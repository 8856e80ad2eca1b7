import { dobleDeTexto, filasDe } from '../entities/lecturasTienda';
import { Promocion } from '../entities/Promocion';
import { usuarioActual } from '../store/sesion';
import { debugPrint } from '../utils/log';
import { peticionDirecta, Responses } from './Responses';

/** A typed code as one path segment: nothing in it can add a segment, a query or a fragment. */
export function segmentoCodigo(codigo: string): string | null {
  // "." and ".." would still be dot segments after encoding ("%2e" counts as "." in URLs).
  if (codigo === '.' || codigo === '..') return null;
  return encodeURIComponent(codigo);
}

/** The shop's promotions, their check against the cart and the discount-code look-up. */
export class EcommercePromocionProvider {
  /** The promotions the signed-in user may use: those reserved for someone else are left out. */
  async obtenerPromociones(): Promise<Promocion[]> {
    const r = await peticionDirecta('POST', '/consulta/descuentos_detalle_tienda');
    if (r == null) return [];
    const idUsuario = usuarioActual().idusuario;
    return filasDe(r.body)
      .map(Promocion.fromJson)
      .filter((p) => p.usuarioAplicableId == null || p.usuarioAplicableId === idUsuario);
  }

  /**
   * The subtotal after the promotion; null when the back end refuses it.
   * The ids and units are texts with every item followed by ",".
   */
  async verificarPromo(idPromocion: number | null, productoIds: string, cantidades: string, subtotal: number): Promise<number | null> {
    const body = { cupon_id: idPromocion, producto_id: productoIds, cantidad_articulo: cantidades, total_parcial: subtotal };
    const r = await new Responses().responsePost('/cambio/verificar_cupon', JSON.stringify(body));
    if (r == null) return null;
    debugPrint(r.body);
    return dobleDeTexto(r.body, 'verificar_cupon');
  }

  /**
   * The promotions behind a typed discount code, for both payment screens.
   * An empty list when the code is not found, the back end does not answer or
   * its answer cannot be read: the screens tell all of these as an invalid code.
   */
  async obtenerPromocionesPorCodigo(codigo: string, idUsuario: number | null | undefined = usuarioActual().idusuario): Promise<Promocion[]> {
    const segmento = segmentoCodigo(codigo);
    if (segmento == null || idUsuario == null || !Number.isInteger(idUsuario)) return [];
    const r = await peticionDirecta('GET', `/consulta/descuentos_por_codigo_usuario/${segmento}/${idUsuario}`);
    if (r == null) return [];
    try {
      return filasDe(r.body).map(Promocion.fromJson);
    } catch (e) {
      debugPrint(e);
      return [];
    }
  }
}
