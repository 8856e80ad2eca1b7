/*
 * Converts one catalogue entry from JSON and back, with its values passed through unchecked.
 */
import type { Mapa } from './tipos';

/** A coat colour of the catalogue. */
export class ColorMascota {
  idmascota_color: unknown = null;
  nombre_color: unknown = null;

  static fromJson(m: Mapa): ColorMascota {
    const c = new ColorMascota();
    // `??` replaces only a missing or null value, so 0 survives.
    c.idmascota_color = m['idmascota_color'] ?? null;
    c.nombre_color = m['nombre_color'] ?? null;
    return c;
  }

  toJson(): Mapa {
    return { idmascota_color: this.idmascota_color, nombre_color: this.nombre_color };
  }
}
