/*
 * Copies a vaccine's id and name from a row and back without checking them; other keys are dropped
 * and missing values become null.
 */
import type { Mapa } from './tipos';

/** A vaccine of an animal class's catalogue. */
export class VacunaItem {
  idvacuna: unknown = null;
  vacuna_nombre: unknown = null;

  static fromJson(m: Mapa): VacunaItem {
    const v = new VacunaItem();
    v.idvacuna = m['idvacuna'] ?? null;
    v.vacuna_nombre = m['vacuna_nombre'] ?? null;
    return v;
  }

  toJson(): Mapa {
    return { idvacuna: this.idvacuna, vacuna_nombre: this.vacuna_nombre };
  }
}
