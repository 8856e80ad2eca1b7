/*
 * Reads and writes a product type under the back end's longer keys. A missing value becomes null,
 * and one of the wrong kind throws a TypeError.
 */
import { enteroOpc, textoOpc, type Mapa } from './tipos';

/** A product type of the product filter. */
export class TipoProducto {
  id: number | null = null;
  nombre: string | null = null;

  constructor(campos: Partial<TipoProducto> = {}) {
    Object.assign(this, campos);
  }

  static fromJson(m: Mapa): TipoProducto {
    return new TipoProducto({ id: enteroOpc(m, 'idtipo_producto') ?? null, nombre: textoOpc(m, 'tipo_producto_nombre') ?? null });
  }

  toJson(): Mapa {
    return { idtipo_producto: this.id, tipo_producto_nombre: this.nombre };
  }
}
