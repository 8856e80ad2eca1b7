import type { Mapa } from './tipos';

/** The circular area of a comuna, as the back end sends it. */
export class AreaComuna {
  idarea_comuna: unknown = null;
  /** Whole number; what the start-up comuna dialog sends. */
  comuna_id: unknown = null;
  /** Centre latitude as decimal text. */
  lat_c: unknown = null;
  /** Centre longitude as decimal text. */
  lng_c: unknown = null;
  comuna_nombre: unknown = null;
  radio_c: unknown = null;
  /** Metres from the device to the centre; set by the sort. */
  distancia: number | null = null;

  static fromJson(m: Mapa): AreaComuna {
    const a = new AreaComuna();
    a.idarea_comuna = m['idarea_comuna'] ?? null;
    a.comuna_id = m['comuna_id'] ?? null;
    a.lat_c = m['lat_c'] ?? null;
    a.lng_c = m['lng_c'] ?? null;
    a.comuna_nombre = m['comuna_nombre'] ?? null;
    a.radio_c = m['radio_c'] ?? null;
    return a;
  }

  toJson(): Mapa {
    return {
      idarea_comuna: this.idarea_comuna,
      comuna_id: this.comuna_id,
      lat_c: this.lat_c,
      lng_c: this.lng_c,
      comuna_nombre: this.comuna_nombre,
      radio_c: this.radio_c,
    };
  }
}
