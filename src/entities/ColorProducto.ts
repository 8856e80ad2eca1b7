/*
 * Holds one colour of the product filter and maps it between the row keys "idcolores_producto" and
 * "color" and its own fields, an absent key becoming null.
 */
import { enteroOpc, textoOpc, type Mapa } from './tipos';

/** A colour of the product filter. */
export class ColorProducto {
  id: number | null = null;
  nombre: string | null = null;

  constructor(campos: Partial<ColorProducto> = {}) {
    Object.assign(this, campos);
  }

  static fromJson(m: Mapa): ColorProducto {
    return new ColorProducto({ id: enteroOpc(m, 'idcolores_producto') ?? null, nombre: textoOpc(m, 'color') ?? null });
  }

  toJson(): Mapa {
    return { idcolores_producto: this.id, color: this.nombre };
  }
}
