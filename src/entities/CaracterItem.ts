/*
 * Converts one catalogue entry from JSON and back, leaving its values unchecked and untyped.
 */
import type { Mapa } from './tipos';

/** A character trait of the catalogue. */
export class CaracterItem {
  idcaracter_mascota: unknown = null;
  nombre_caracteristica: unknown = null;

  static fromJson(m: Mapa): CaracterItem {
    const c = new CaracterItem();
    // A missing key becomes null, so `toJson` writes null for it.
    c.idcaracter_mascota = m['idcaracter_mascota'] ?? null;
    c.nombre_caracteristica = m['nombre_caracteristica'] ?? null;
    return c;
  }

  toJson(): Mapa {
    return { idcaracter_mascota: this.idcaracter_mascota, nombre_caracteristica: this.nombre_caracteristica };
  }
}
