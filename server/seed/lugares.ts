// Places the local geocoder knows: well-known streets of the Santiago region.
export interface Lugar {
  /**
   * Street and house number in one string; there is no separate field for the number.
   */
  street: string;
  /**
   * Spelled exactly like a `nombre` in COMUNAS_RM, accents included, in every row.
   * sembrarMuroMedios copies it into a post's geoCiudad.
   */
  locality: string;
  /**
   * The neighbourhood within the comuna, copied into a post's geoColonia. Where no finer name is
   * used it repeats the locality, as in the Lo Prado row.
   */
  subLocality: string;
  /**
   * Decimal degrees, negative for south. The pair is passed as GeoPoint(lat, lng), latitude first;
   * swapping the two would put the post on another continent.
   */
  lat: number;
  lng: number;
}

/**
 * Position matters as well as content: the wall's seed picks places by index, 0 for the video post
 * and 1 for the post with seven pictures. Add new places at the end, since a row inserted at the
 * top would move both posts. An index past the end gives undefined, and reading its lat then
 * throws.
 */
export const LUGARES: Lugar[] = [
  { street: 'Avenida Providencia 1208', locality: 'Providencia', subLocality: 'Barrio Italia', lat: -33.4286, lng: -70.6111 },
  { street: 'Avenida Nueva Providencia 2155', locality: 'Providencia', subLocality: 'Pedro de Valdivia', lat: -33.4217, lng: -70.6033 },
  { street: 'Avenida Apoquindo 4499', locality: 'Las Condes', subLocality: 'El Golf', lat: -33.4145, lng: -70.5847 },
  { street: 'Avenida Las Condes 9460', locality: 'Las Condes', subLocality: 'San Carlos de Apoquindo', lat: -33.3926, lng: -70.5451 },
  { street: 'Avenida Irarrázaval 3450', locality: 'Ñuñoa', subLocality: 'Plaza Ñuñoa', lat: -33.4543, lng: -70.5974 },
  { street: 'Avenida Grecia 2001', locality: 'Ñuñoa', subLocality: 'Villa Olímpica', lat: -33.4617, lng: -70.6073 },
  { street: 'Alameda Libertador Bernardo O\'Higgins 340', locality: 'Santiago', subLocality: 'Santiago Centro', lat: -33.4440, lng: -70.6462 },
  { street: 'Calle Huérfanos 1160', locality: 'Santiago', subLocality: 'Santiago Centro', lat: -33.4390, lng: -70.6530 },
  { street: 'Avenida Vicuña Mackenna 7110', locality: 'La Florida', subLocality: 'Bellavista', lat: -33.5150, lng: -70.5990 },
  { street: 'Avenida Walker Martínez 1360', locality: 'La Florida', subLocality: 'Trinidad', lat: -33.5290, lng: -70.5800 },
  { street: 'Avenida Pajaritos 2811', locality: 'Maipú', subLocality: 'Plaza de Maipú', lat: -33.5100, lng: -70.7580 },
  { street: 'Avenida Concha y Toro 1820', locality: 'Puente Alto', subLocality: 'Las Vizcachas', lat: -33.5950, lng: -70.5780 },
  { street: 'Avenida Recoleta 2774', locality: 'Recoleta', subLocality: 'Patronato', lat: -33.4100, lng: -70.6400 },
  { street: 'Avenida Independencia 565', locality: 'Independencia', subLocality: 'Hospitales', lat: -33.4200, lng: -70.6560 },
  { street: 'Avenida Vitacura 5250', locality: 'Vitacura', subLocality: 'Santa María de Manquehue', lat: -33.3950, lng: -70.5900 },
  { street: 'Avenida Larraín 5862', locality: 'La Reina', subLocality: 'La Reina Alta', lat: -33.4480, lng: -70.5500 },
  { street: 'Avenida Macul 3120', locality: 'Macul', subLocality: 'Macul Centro', lat: -33.4890, lng: -70.5990 },
  { street: 'Gran Avenida José Miguel Carrera 6000', locality: 'San Miguel', subLocality: 'Llano Subercaseaux', lat: -33.4970, lng: -70.6500 },
  { street: 'Avenida Américo Vespucio 1501', locality: 'Cerrillos', subLocality: 'Cerrillos', lat: -33.4950, lng: -70.7150 },
  { street: 'Avenida San Pablo 5999', locality: 'Lo Prado', subLocality: 'Lo Prado', lat: -33.4430, lng: -70.7250 },
  { street: 'Avenida Kennedy 9001', locality: 'Las Condes', subLocality: 'Parque Arauco', lat: -33.4020, lng: -70.5780 },
  { street: 'Avenida Santa Rosa 7850', locality: 'La Granja', subLocality: 'La Granja', lat: -33.5370, lng: -70.6260 },
  { street: 'Avenida Departamental 1455', locality: 'San Joaquín', subLocality: 'San Joaquín', lat: -33.5010, lng: -70.6280 },
  { street: 'Avenida Manquehue Sur 520', locality: 'Las Condes', subLocality: 'Manquehue', lat: -33.4100, lng: -70.5700 },
];

/**
 * Shared by all the places, so it is kept once instead of in each row. Top-level wall posts carry
 * it as geoEstado.
 */
export const REGION = 'Región Metropolitana de Santiago';
/**
 * Goes into geoPais beside REGION; the seeded answers override both with empty text.
 */
export const PAIS = 'Chile';
