/** A place at a point, as the geocoder names it. */
export interface Placemark {
  street?: string;
  /** The street's name without the number. */
  thoroughfare?: string;
  locality?: string;
  subLocality?: string;
  /** The province, between the comuna and the region. */
  subAdministrativeArea?: string;
  administrativeArea?: string;
  country?: string;
}

export interface Geocodificacion {
  lugaresDe(latitud: number, longitud: number): Promise<Placemark[]>;
  puntoDe(direccion: string): Promise<{ latitude: number; longitude: number }[]>;
}

/** The local back end answers from its seeded places. */
export function crearGeocodificacionLocal(baseUrl: string): Geocodificacion {
  const pedir = async <T>(path: string): Promise<T> => {
    const r = await fetch(`${baseUrl}${path}`);
    if (!r.ok) throw new Error(`Geocodificación falló (${r.status})`);
    return (await r.json()) as T;
  };
  return {
    lugaresDe: (lat, lng) => pedir(`/maps/geocode/reverse?lat=${encodeURIComponent(lat)}&lng=${encodeURIComponent(lng)}`),
    puntoDe: (direccion) => pedir(`/maps/geocode/forward?address=${encodeURIComponent(direccion)}`),
  };
}
