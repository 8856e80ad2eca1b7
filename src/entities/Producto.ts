/*
 * Converts a flat shop row into a product with nested records and flattens it again for writing.
 * Reading checks the kinds of the ids, texts, prices and stock, and keeps discount and class name
 * as sent. The two directions are not symmetrical: like marker, store, pictures and units are left
 * out when writing, and the size measures are written but not read.
 */
import { ColorProducto } from './ColorProducto';
import type { ImagenProducto } from './ImagenProducto';
import { dobleDeTexto } from './lecturasTienda';
import { MarcaProducto } from './MarcaProducto';
import { ProductoGustado } from './ProductoGustado';
import { ProveedorProducto } from './ProveedorProducto';
import { TallaProducto } from './TallaProducto';
import { TipoProducto } from './TipoProducto';
import { enteroOpc, numeroOpc, textoOpc, type Mapa } from './tipos';

/** One product of the shop. */
export class Producto {
  id: number | null = null;
  nombre: string | null = null;
  descripcion: string | null = null;
  precio: number | null = null;
  stock: number | null = null;
  /**
   * Kept as sent, so it may be the number 15 or the text '15'; convert it before calculating with
   * it.
   */
  descuento: unknown = null;
  /** The offer price; the list price when the back end sends none. */
  precioDescuento: number | null = null;
  marca: MarcaProducto | null = null;
  color: ColorProducto | null = null;
  tipo: TipoProducto | null = null;
  talla: TallaProducto | null = null;
  nombreClase: unknown = null;
  /** Not in the row: filled by the calls that load the pictures. */
  imagenes: ImagenProducto[] | null = null;
  gustado: ProductoGustado | null = null;
  proveedor: ProveedorProducto | null = null;
  /** Units bought; only in the lines of a past order. */
  cantidad: number | null = null;

  /**
   * The field defaults are set before this body runs, so a key left out of campos stays null. A
   * key passed as undefined overwrites that null.
   */
  constructor(campos: Partial<Producto> = {}) {
    Object.assign(this, campos);
  }

  /**
   * The nested records are created even when the row lacks their values: a product without a brand
   * has a marca whose nombre is null, so test the name and not the record.
   */
  static fromJson(m: Mapa): Producto {
    // Read first because it also serves as the fallback offer price. With '1990' and no offer both
    // prices are 1990; an offer of 0 is kept, since ?? replaces only null and undefined.
    const precio = dobleDeTexto(m['productoPrecio'], 'productoPrecio');
    return new Producto({
      id: enteroOpc(m, 'idProducto') ?? null,
      nombre: textoOpc(m, 'productoNombre') ?? null,
      descripcion: textoOpc(m, 'productoDescripcion') ?? null,
      precio,
      stock: enteroOpc(m, 'productoStock') ?? null,
      descuento: m['productoDescuento'] ?? null,
      precioDescuento: numeroOpc(m, 'productoPrecioDescuento') ?? precio,
      marca: new MarcaProducto({ nombre: textoOpc(m, 'marca') ?? null }),
      color: new ColorProducto({ nombre: textoOpc(m, 'color') ?? null }),
      tipo: new TipoProducto({ nombre: textoOpc(m, 'tipo_producto_nombre') ?? null }),
      talla: new TallaProducto({ nombre: textoOpc(m, 'talla') ?? null }),
      nombreClase: m['nombre_clase'] ?? null,
      gustado: new ProductoGustado(m['no_like'] ?? null),
      // A product row does not say whether its store allows pick-up.
      proveedor: new ProveedorProducto({ id: m['proveedorId'] ?? null, nombre: m['nombre_proveedor'] ?? null, recogerTienda: false }),
    });
  }

  /**
   * The optional chaining covers products built through the constructor, where the nested records
   * may be null; their keys are still written, with null.
   */
  toJson(): Mapa {
    return {
      idProducto: this.id,
      productoNombre: this.nombre,
      productoDescripcion: this.descripcion,
      productoPrecio: this.precio,
      productoStock: this.stock,
      productoDescuento: this.descuento,
      productoPrecioDescuento: this.precioDescuento,
      marca: this.marca?.nombre ?? null,
      color: this.color?.nombre ?? null,
      tipo_producto_nombre: this.tipo?.nombre ?? null,
      talla: this.talla?.nombre ?? null,
      cuello_cm: this.talla?.cuelloCm ?? null,
      largo_espalda_cm: this.talla?.largoEspaldaCm ?? null,
      pecho_cm: this.talla?.pechoCm ?? null,
      talla_numero: this.talla?.tallaNumero ?? null,
      nombre_clase: this.nombreClase,
    };
  }
}
