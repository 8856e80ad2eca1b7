import { PrediccionesLugarGoogle } from '../entities/PrediccionesLugarGoogle';
import { config } from '../config';
import { plataforma } from '../platform';

/**
 * The place-autocomplete service's predictions for a text (type "geocode"). An answer other
 * than 200, or one without a list of predictions, fails with "Failed to load post".
 */
export async function traerPrediccionesLugar(texto: string): Promise<PrediccionesLugarGoogle> {
  const { placesBaseUrl, placesApiKey } = config();
  const consulta = new URLSearchParams({ input: texto, types: 'geocode', key: placesApiKey });
  const r = await plataforma.http.fetch(`${placesBaseUrl}/maps/api/place/autocomplete/json?${consulta.toString()}`);
  if (r.status !== 200) throw new Error('Failed to load post');
  const cuerpo: unknown = await r.json();
  const p = PrediccionesLugarGoogle.fromJson(cuerpo && typeof cuerpo === 'object' ? (cuerpo as Record<string, unknown>) : {});
  if (!Array.isArray(p.predictions)) throw new Error('Failed to load post');
  return p;
}
