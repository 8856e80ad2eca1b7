import { ImagenProducto } from '../entities/ImagenProducto';
import { filasDe, primeraFila } from '../entities/lecturasTienda';
import { Producto } from '../entities/Producto';
import { ProductoGustado } from '../entities/ProductoGustado';
import { mapaLimitado } from '../utils/enParalelo';
import { peticionDirecta } from './Responses';

// Enough to fill the connection without queueing the rest of the page behind pictures.
const IMAGENES_A_LA_VEZ = 6;

/** The shop's products: the filtered pages, favourites, pictures and the favourite switch. */
export class ProductosProvider {
  /** One page of products for the filter body; null when the back end does not answer. */
  async obtenerProductos(body: string): Promise<Producto[] | null> {
    const r = await peticionDirecta('POST', '/consulta/filtros_nuevo', body);
    if (r == null) return null;
    return filasDe(r.body).map(Producto.fromJson);
  }

  /** The signed-in user's favourites with their pictures, each marked as liked. */
  async obtenerProductosGustados(): Promise<Producto[]> {
    const r = await peticionDirecta('POST', '/consulta/favorito');
    if (r == null) return [];
    const productos = filasDe(r.body).map(Producto.fromJson);
    // The pictures of each favourite are a request of their own: a few at a time, kept in order.
    const imagenes = await mapaLimitado(productos, IMAGENES_A_LA_VEZ, (p) => this.obtenerImagenesProducto(p.id));
    productos.forEach((p, i) => {
      p.imagenes = imagenes[i];
      if (p.gustado) p.gustado.no_like = true;
      else p.gustado = new ProductoGustado(true);
    });
    return productos;
  }

  async obtenerImagenesProducto(idProducto: number | null): Promise<ImagenProducto[] | null> {
    const r = await peticionDirecta('POST', '/consulta/imagen_producto_xproductoid', JSON.stringify({ producto_id: idProducto }));
    if (r == null) return null;
    return filasDe(r.body).map(ImagenProducto.fromJson);
  }

  /**
   * Marks or unmarks: the back end switches the favourite, so `favorito_id` is always 0.
   * True when the back end took the switch, so a failed like never looks done.
   */
  async ponerGustado(idProducto: number | null): Promise<boolean> {
    return (await peticionDirecta('POST', '/cambio/favorito', JSON.stringify({ producto_id: idProducto, favorito_id: 0 }))) != null;
  }

  /** One product with its pictures; an empty answer is an error, not null. */
  async obtenerProductoId(idProducto: number): Promise<Producto | null> {
    const r = await peticionDirecta('POST', '/consulta/producto_xid', JSON.stringify({ producto_id: idProducto }));
    if (r == null) return null;
    const producto = Producto.fromJson(primeraFila(r.body));
    producto.imagenes = await this.obtenerImagenesProducto(producto.id);
    return producto;
  }
}
