import type { Mapa } from './tipos';

/** A breed; its size name is set by the breed catalogue call, never read from JSON. */
export class RazaItem {
  idraza_mascota: unknown = null;
  especie_id: unknown = null;
  nombre_raza: unknown = null;
  /** Size code 1 to 5. */
  size_id: unknown = null;
  sizeNombre: string | null = null;

  static fromJson(m: Mapa): RazaItem {
    const r = new RazaItem();
    r.idraza_mascota = m['idraza_mascota'] ?? null;
    r.especie_id = m['especie_id'] ?? null;
    r.nombre_raza = m['nombre_raza'] ?? null;
    r.size_id = m['size_id'] ?? null;
    return r;
  }

  toJson(): Mapa {
    return { idraza_mascota: this.idraza_mascota, especie_id: this.especie_id, nombre_raza: this.nombre_raza, size_id: this.size_id };
  }
}
