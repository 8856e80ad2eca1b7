/*
 * Holds one brand of the product filter and maps it between the row's keys and its own fields. Its
 * id and status are read as whole numbers and its name as text, with null for an absent key.
 */
import { enteroOpc, textoOpc, type Mapa } from './tipos';

/** A brand of the product filter. */
export class MarcaProducto {
  id: number | null = null;
  nombre: string | null = null;
  estatus: number | null = null;

  constructor(campos: Partial<MarcaProducto> = {}) {
    Object.assign(this, campos);
  }

  static fromJson(m: Mapa): MarcaProducto {
    return new MarcaProducto({
      id: enteroOpc(m, 'idmarca_producto') ?? null,
      nombre: textoOpc(m, 'marca') ?? null,
      estatus: enteroOpc(m, 'estatus') ?? null,
    });
  }

  toJson(): Mapa {
    return { idmarca_producto: this.id, marca: this.nombre, estatus: this.estatus };
  }
}
