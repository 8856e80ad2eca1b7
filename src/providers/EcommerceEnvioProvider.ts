import { EnvioProducto } from '../entities/EnvioProducto';
import { dobleDeTexto, filasDe, primeraFila, textoDe } from '../entities/lecturasTienda';
import type { ProveedorProducto } from '../entities/ProveedorProducto';
import { ENVIO_DOMICILIO, ENVIO_TIENDA, RECOGER_EN_TIENDA, TipoEnvio } from '../entities/TipoEnvio';
import { textoOpc } from '../entities/tipos';
import { debugPrint } from '../utils/log';
import { peticionDirecta } from './Responses';

/** Shipping options and costs, and the signed-in user's past orders. */
export class EcommerceEnvioProvider {
  /** Past orders; the answer has one row per product line, an order's rows side by side. */
  async obtenerHistorial(): Promise<EnvioProducto[]> {
    const r = await peticionDirecta('POST', '/consulta/pedidos_anteriores');
    if (r == null) return [];
    const pedidos: EnvioProducto[] = [];
    let abierto: EnvioProducto | null = null;
    for (const fila of filasDe(r.body)) {
      // Rows of one order that are not adjacent make two orders with the same id.
      if (abierto == null || fila['idpedido'] !== abierto.id) {
        if (abierto) pedidos.push(abierto);
        abierto = EnvioProducto.desdeFila(fila);
      }
      abierto.productos.push(EnvioProducto.lineaDesdeFila(fila));
    }
    if (abierto && abierto.productos.length > 0) pedidos.push(abierto);
    return pedidos;
  }

  async obtenerCostoEnvio(): Promise<number | null> {
    const r = await peticionDirecta('GET', '/consulta/envio_precio');
    if (r == null) return null;
    return dobleDeTexto(primeraFila(r.body)['costo_envio'], 'costo_envio');
  }

  /** The store's own delivery to the comuna, with its delivery days. */
  async obtenerCostoEnvioTienda(idProveedor: unknown, cp: unknown): Promise<TipoEnvio | null> {
    const r = await peticionDirecta('POST', '/consulta/envio_sucursal_xproveedor_cp', JSON.stringify({ proveedor_id: idProveedor, cp }));
    if (r == null) return null;
    const filas = filasDe(r.body);
    const costo = dobleDeTexto(primeraFila(filas)['costo_xenvio'], 'costo_xenvio');
    const ultimo = textoDe(filas[filas.length - 1]['nombre_dia']);
    let mensaje = 'Despacho en tu comuna ';
    for (const f of filas) {
      const dia = textoDe(f['nombre_dia']);
      mensaje += dia + (dia === ultimo ? '.' : ', ');
    }
    return new TipoEnvio(ENVIO_TIENDA, costo, mensaje);
  }

  /** Delivery by an outside courier; null when it does not serve the postal code. */
  async obtenerCostoEnviopPaqueteriaExterna(idProveedor: unknown, cp: unknown): Promise<TipoEnvio | null> {
    const courier = await peticionDirecta('POST', '/consulta/despacho_santiago_xcp', JSON.stringify({ proveedorid: idProveedor, cp }));
    const aviso = await peticionDirecta('GET', '/consulta/mensaje_paqueteria');
    if (aviso == null) return null;
    const mensaje = textoOpc(primeraFila(aviso.body), 'mensaje') ?? null;
    if (courier == null) return null;
    const filas = filasDe(courier.body);
    if (filas.length === 0) {
      debugPrint('fue nulo paquetería externa');
      return null;
    }
    return new TipoEnvio(ENVIO_DOMICILIO, dobleDeTexto(filas[0]['precio'], 'precio'), mensaje);
  }

  /** The options to offer: the one found (if any), then pick-up when the store allows it. */
  calcularCostoEnvio(proveedor: ProveedorProducto, opcion: TipoEnvio | null): TipoEnvio[] {
    const opciones: TipoEnvio[] = [];
    if (opcion != null) opciones.push(opcion);
    if (proveedor.recogerTienda) opciones.push(new TipoEnvio(RECOGER_EN_TIENDA, 0, null));
    return opciones;
  }
}
