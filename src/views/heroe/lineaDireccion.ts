import type { Placemark } from '../../platform/geocodificacion';

/** The address line of a place: street, sub-locality, locality and area by commas, then "; " and the country. */
export function lineaDireccion(p: Placemark): string {
  let linea = p.street ?? '';
  if (p.subLocality) linea += linea !== '' ? `, ${p.subLocality}` : p.subLocality;
  if (p.locality) linea += `, ${p.locality}`;
  if (p.administrativeArea) linea += `, ${p.administrativeArea}`;
  if (p.country) linea += `; ${p.country}`;
  return linea;
}
