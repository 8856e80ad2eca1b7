import { fechaHoraDe } from './lecturasTienda';
import { enteroOpc, textoOpc, type Mapa } from './tipos';

/** 1: the whole purchase; 2: one product; 3: the products of one store. */
export const APLICA_COMPRA = 1;
export const APLICA_PRODUCTO = 2;
export const APLICA_TIENDA = 3;
/** `tipo` 1 is a percentage; any other value a fixed amount. */
export const PROMO_PORCENTAJE = 1;

/** A promotion or discount code of the shop. */
export class Promocion {
  id: number | null = null;
  /** The only user who may use it; empty when open to everybody. */
  usuarioAplicableId: number | null = null;
  aplicableTipo: number | null = null;
  descuento: number | null = null;
  imagen: string | null = null;
  nombre: string | null = null;
  tipo: number | null = null;
  fechaExpiracion: Date | null = null;
  descripcion: string | null = null;
  idProducto: number | null = null;
  idproveedor: number | null = null;
  nombreProveedor: string | null = null;
  imagenProveedor: string | null = null;
  productoNombre: string | null = null;
  imagenLocation: string | null = null;

  constructor(campos: Partial<Promocion> = {}) {
    Object.assign(this, campos);
  }

  static fromJson(m: Mapa): Promocion {
    const p = new Promocion();
    p.id = enteroOpc(m, 'idcodigo_descuento_producto') ?? null;
    // The code must be text, though the record does not keep it.
    textoOpc(m, 'codigo');
    p.tipo = enteroOpc(m, 'tipo') ?? null;
    p.descuento = enteroOpc(m, 'descuento') ?? null;
    p.aplicableTipo = enteroOpc(m, 'aplicable_tipo') ?? null;
    p.nombre = textoOpc(m, 'nombre') ?? null;
    p.imagen = textoOpc(m, 'imagen_promo') ?? null;
    p.descripcion = textoOpc(m, 'descripcion') ?? null;
    p.fechaExpiracion = fechaHoraDe(m, 'fecha_expiracion');
    p.nombreProveedor = textoOpc(m, 'nombre_proveedor') ?? null;
    p.imagenProveedor = textoOpc(m, 'imagen_proveedor') ?? null;
    p.productoNombre = textoOpc(m, 'productoNombre') ?? null;
    p.imagenLocation = textoOpc(m, 'imagen_location') ?? null;
    p.idProducto = enteroOpc(m, 'idProducto') ?? null;
    p.idproveedor = enteroOpc(m, 'idproveedor') ?? null;
    p.usuarioAplicableId = enteroOpc(m, 'usuario_aplicable_id') ?? null;
    return p;
  }
}
