import type { Placemark } from '../../platform/geocodificacion';

/** The address text of a point's first placemark: its non-empty parts joined by ", ". */
export function textoDireccion(lugares: readonly Placemark[]): string | null {
  const p = lugares[0];
  if (!p) return null;
  return [p.street, p.locality, p.subAdministrativeArea, p.administrativeArea, p.country].filter((x): x is string => typeof x === 'string' && x !== '').join(', ');
}
