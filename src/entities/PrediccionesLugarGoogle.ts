import type { Mapa } from './tipos';

/** The place-autocomplete answer: its predictions, each object as the service sent it. */
export class PrediccionesLugarGoogle {
  predictions: unknown[] | null = null;

  /** Fails when "predictions" is present but not a list. */
  static fromJson(m: Mapa): PrediccionesLugarGoogle {
    const p = new PrediccionesLugarGoogle();
    const v = m['predictions'];
    if (v !== undefined && v !== null && !Array.isArray(v)) throw new TypeError('"predictions": se esperaba una lista');
    p.predictions = v ?? null;
    return p;
  }

  toJson(): Mapa {
    return { predictions: this.predictions };
  }
}
