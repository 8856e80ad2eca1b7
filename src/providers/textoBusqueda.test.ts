/*
 * Runs sample texts through the search-term conversion, including doubled spaces, tabs, repeated
 * words, kept punctuation, and letters such as Ý and Æ that have no fold and are only lower-cased.
 */
import { describe, expect, it } from 'vitest';
import { convertirTextoABusqueda } from './textoBusqueda';

describe('convertirTextoABusqueda', () => {
  it.each([
    ['Hola  Ñandú feliz', ['hola', 'nandu', 'feliz']],
    ['  Ana Pérez Busco hogar ', ['ana', 'perez', 'busco', 'hogar']],
    ['perro perro', ['perro', 'perro']],
    ['¡Ayuda, urgente!', ['¡ayuda,', 'urgente!']],
    ['uno\tdos\ntres', ['uno\tdos\ntres']],
    ['ÀÉÎÕÜ Çðŷ', ['aeiou', 'ceŷ']],
    ['Ýæß Æ', ['ýæß', 'æ']],
    ['', []],
  ])('%j gives %j', (texto, terminos) => {
    expect(convertirTextoABusqueda(texto)).toEqual(terminos);
  });
});
