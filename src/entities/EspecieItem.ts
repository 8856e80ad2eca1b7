import type { RazaItem } from './RazaItem';
import type { Mapa } from './tipos';

/** A species; its three-member JSON is also how a post keeps its species. */
export class EspecieItem {
  idmascota_especie: unknown = null;
  nombre_especie: unknown = null;
  clase_animalId: unknown = null;
  /** Filled by the catalogue store; the back end never sends it. */
  razas: RazaItem[] | null = null;

  static fromJson(m: Mapa): EspecieItem {
    const e = new EspecieItem();
    e.idmascota_especie = m['idmascota_especie'] ?? null;
    e.nombre_especie = m['nombre_especie'] ?? null;
    e.clase_animalId = m['clase_animalId'] ?? null;
    return e;
  }

  toJson(): Mapa {
    return { idmascota_especie: this.idmascota_especie, nombre_especie: this.nombre_especie, clase_animalId: this.clase_animalId };
  }
}
