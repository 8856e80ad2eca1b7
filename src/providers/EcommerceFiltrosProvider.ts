import { ColorProducto } from '../entities/ColorProducto';
import { filasDe, primeraFila, textoDe } from '../entities/lecturasTienda';
import { MarcaProducto } from '../entities/MarcaProducto';
import { ProveedorProducto } from '../entities/ProveedorProducto';
import { TallaProducto } from '../entities/TallaProducto';
import { TipoProducto } from '../entities/TipoProducto';
import type { Mapa } from '../entities/tipos';
import type { Usuario } from '../entities/Usuario';
import { distanciaMetros } from '../utils/GPSFunctions';
import { debugPrint } from '../utils/log';
import { PrefsHelper } from '../utils/PrefsHelper';
import { actualizarPosicionUsuario } from './provider_usuario';
import { peticionDirecta } from './Responses';

export interface ProveedoresProducto {
  /** Every store; null when the back end does not answer. */
  proveedores: ProveedorProducto[] | null;
  /** The stores nearer to the user than the shop distance. */
  proveedoresCercanos: ProveedorProducto[];
}

export interface DependenciasFiltros {
  /** Brings the user's position in the social profile up to date. */
  actualizarPosicion?: () => Promise<unknown>;
}

function coordenada(v: unknown, nombre: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${nombre} no es un número`);
  return v;
}

/** Metres from the stored user to a store; fails when a coordinate is missing or no number. */
function distanciaA(usuario: Usuario, tienda: ProveedorProducto): number {
  return distanciaMetros(
    coordenada(usuario.lat, 'lat del usuario'),
    coordenada(usuario.lgn, 'lgn del usuario'),
    coordenada(tienda.lat, 'lat de la tienda'),
    coordenada(tienda.lgn, 'lgn de la tienda'),
  );
}

const textos = (filas: Mapa[], clave: string) => filas.map((f) => textoDe(f[clave]));

/** The partner stores and the four catalogues of the product filter. */
export class EcommerceFiltrosProvider {
  private readonly actualizarPosicion: () => Promise<unknown>;

  constructor(dependencias: DependenciasFiltros = {}) {
    this.actualizarPosicion = dependencias.actualizarPosicion ?? actualizarPosicionUsuario;
  }

  /** All stores, and those nearer to the stored user's position than the shop distance. */
  async obtenerProveedoresProducto(): Promise<ProveedoresProducto> {
    const distancia = await PrefsHelper.getDistanciaDeTiendas();
    const proveedoresCercanos: ProveedorProducto[] = [];
    const r = await peticionDirecta('GET', '/consulta/proveedor');
    if (r == null) return { proveedores: null, proveedoresCercanos };
    const proveedores = filasDe(r.body).map(ProveedorProducto.fromJson);
    await this.actualizarPosicion();
    // Measured from the stored user record, not from the position just written to the profile.
    const usuario = await PrefsHelper.getUser();
    for (const tienda of proveedores) {
      if (tienda.lat === 0 || tienda.lgn === 0) continue;
      try {
        if (distanciaA(usuario, tienda) < distancia) proveedoresCercanos.push(tienda);
      } catch (e) {
        debugPrint(e);
      }
    }
    return { proveedores, proveedoresCercanos };
  }

  /** Ids (as text) of the stores that dispatch to the postal code. */
  async obtenerProveedoresProductoRepartoSantiago(cp: unknown): Promise<string[] | null> {
    const r = await peticionDirecta('POST', '/consulta/proveedor_despacho_cp', JSON.stringify({ cp }));
    if (r == null) return null;
    return textos(filasDe(r.body), 'idproveedor');
  }

  /** Ids (as text) of the stores that ship from a branch to the postal code. */
  async obtenerProveedoresProductoCP(cp: string): Promise<string[] | null> {
    const r = await peticionDirecta('POST', '/consulta/envio_sucursal_xcp', JSON.stringify({ cp }));
    if (r == null) return null;
    return textos(filasDe(r.body), 'proveedor_id');
  }

  async obtenerProveedoresPorId(id: number): Promise<ProveedorProducto | null> {
    const r = await peticionDirecta('POST', '/consulta/proveedor_admin_xid', JSON.stringify({ id }));
    if (r == null) return null;
    return ProveedorProducto.fromJson(primeraFila(r.body));
  }

  async obtenerTallasProducto(): Promise<TallaProducto[] | null> {
    const r = await peticionDirecta('GET', '/consulta/talla');
    return r == null ? null : filasDe(r.body).map(TallaProducto.fromJson);
  }

  async obtenerMarcasProducto(): Promise<MarcaProducto[] | null> {
    const r = await peticionDirecta('GET', '/consulta/marca');
    return r == null ? null : filasDe(r.body).map(MarcaProducto.fromJson);
  }

  async obtenerColorProducto(): Promise<ColorProducto[] | null> {
    const r = await peticionDirecta('GET', '/consulta/color_producto');
    return r == null ? null : filasDe(r.body).map(ColorProducto.fromJson);
  }

  async obtenerTipoProducto(): Promise<TipoProducto[] | null> {
    const r = await peticionDirecta('GET', '/consulta/tipo');
    return r == null ? null : filasDe(r.body).map(TipoProducto.fromJson);
  }
}
