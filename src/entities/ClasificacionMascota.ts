import type { EspecieItem } from './EspecieItem';
import type { Mapa } from './tipos';

/** An animal class, the root of the catalogue tree. */
export class ClasificacionMascota {
  idclase_animal: unknown = null;
  nombre_clase: unknown = null;
  /** Filled by the catalogue store; the back end never sends it. */
  especies: EspecieItem[] | null = null;

  static fromJson(m: Mapa): ClasificacionMascota {
    const c = new ClasificacionMascota();
    c.idclase_animal = m['idclase_animal'] ?? null;
    c.nombre_clase = m['nombre_clase'] ?? null;
    return c;
  }

  toJson(): Mapa {
    return { idclase_animal: this.idclase_animal, nombre_clase: this.nombre_clase };
  }
}
