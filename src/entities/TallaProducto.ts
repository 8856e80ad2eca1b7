/*
 * Turns a size row into a record and back, with two levels of strictness. The id, name and chest
 * measure fail the read with a TypeError when their kind is wrong, while the other three measures
 * become null when they do not parse.
 */
import { enteroDeTextoOpc } from './lecturasTienda';
import { enteroOpc, textoOpc, type Mapa } from './tipos';

/** A size of the size filter, with body measures in centimetres. */
export class TallaProducto {
  id: number | null = null;
  nombre: string | null = null;
  /**
   * Stays text because it can hold a range such as "42-52".
   */
  pechoCm: string | null = null;
  /** Empty when the back end's value is no whole number. */
  cuelloCm: number | null = null;
  largoEspaldaCm: number | null = null;
  tallaNumero: number | null = null;

  constructor(campos: Partial<TallaProducto> = {}) {
    Object.assign(this, campos);
  }

  static fromJson(m: Mapa): TallaProducto {
    return new TallaProducto({
      id: enteroOpc(m, 'idtalla_producto') ?? null,
      nombre: textoOpc(m, 'talla') ?? null,
      pechoCm: textoOpc(m, 'pecho_cm') ?? null,
      cuelloCm: enteroDeTextoOpc(m['cuello_cm']),
      largoEspaldaCm: enteroDeTextoOpc(m['largo_espalda_cm']),
      tallaNumero: enteroDeTextoOpc(m['talla_numero']),
    });
  }

  toJson(): Mapa {
    return {
      idtalla_producto: this.id,
      talla: this.nombre,
      cuello_cm: this.cuelloCm,
      largo_espalda_cm: this.largoEspaldaCm,
      pecho_cm: this.pechoCm,
      talla_numero: this.tallaNumero,
    };
  }
}
