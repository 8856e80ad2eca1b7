import { esMapa, type Mapa } from '../entities/tipos';

/** A list answer read into records: an array of objects, or a failure. */
export function registrosDe<T>(body: unknown, fromJson: (m: Mapa) => T): T[] {
  if (!Array.isArray(body)) throw new TypeError('La respuesta no es una lista');
  return body.map((fila) => {
    if (!esMapa(fila)) throw new TypeError('Un elemento de la respuesta no es un objeto');
    return fromJson(fila);
  });
}
