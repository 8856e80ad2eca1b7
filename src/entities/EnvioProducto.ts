import { dobleDeTexto, fechaHoraDe, textoDe } from './lecturasTienda';
import { Producto } from './Producto';
import { enteroOpc, textoOpc, type Mapa } from './tipos';

/** One past order of the signed-in user with its product lines. */
export class EnvioProducto {
  id: number | null = null;
  fechaCreacion: Date | null = null;
  productos: Producto[] = [];
  donacion: number | null = null;
  total: number | null = null;
  direccion: string | null = null;
  subtotal: number | null = null;
  /** The donation cause's name; the history rows do not carry it. */
  nombreDonacion: string | null = null;
  estado: string | null = null;
  nombreProveedor: string | null = null;

  constructor(campos: Partial<EnvioProducto> = {}) {
    Object.assign(this, campos);
  }

  /** The order's data from its first history row, with no lines yet. */
  static desdeFila(m: Mapa): EnvioProducto {
    const id = enteroOpc(m, 'idpedido') ?? null;
    const nombreProveedor = textoOpc(m, 'nombre_proveedor') ?? null;
    const fechaCreacion = fechaHoraDe(m, 'fecha_creacion');
    const donacion = enteroOpc(m, 'donacion') ?? null;
    const direccion = textoOpc(m, 'direccion') ?? null;
    const total = dobleDeTexto(m['total_pedido'], 'total_pedido');
    // Read so that a bad value fails like the others, but not kept.
    dobleDeTexto(m['descuento'], 'descuento');
    const subtotal = dobleDeTexto(m['total_parcial'], 'total_parcial');
    const estado = textoDe(m['estado']);
    return new EnvioProducto({ id, fechaCreacion, donacion, total, direccion, subtotal, estado, nombreProveedor });
  }

  /** A product line of a history row: only id, name (as description), unit price, stock 0 and units. */
  static lineaDesdeFila(m: Mapa): Producto {
    return new Producto({
      id: enteroOpc(m, 'producto_id') ?? null,
      precio: dobleDeTexto(m['precio_unitario'], 'precio_unitario'),
      descripcion: textoOpc(m, 'productoNombre') ?? null,
      cantidad: enteroOpc(m, 'cantidad') ?? null,
      stock: 0,
    });
  }
}
