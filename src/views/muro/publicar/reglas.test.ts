/*
 * Pins down when a post may be published, which error line goes with a refusal, which type is
 * stored and which hint the text box shows. The functions are pure, so each case passes plain
 * values and compares the whole answer.
 */
import { describe, expect, it } from 'vitest';
import { AccionPublicacion, TipoPublicacion } from '../../../generico/enums/Enums';
import { pistaDe, revisar, SIN_DATOS, SIN_UBICACION, tipoAlPublicar } from './reglas';

/**
 * An arbitrary point: `revisar` only looks at whether there is one.
 */
const P = { latitude: -33.4, longitude: -70.6 };
const T = TipoPublicacion;

describe('revisar', () => {
  // The rows also fix the order of the checks: text length first, then the place, then the data. A
  // refusal for length carries no `error` key, which leaves the line as it was, whereas the empty
  // string clears it.
  it.each([
    ['empty text', '', T.momentozub, null, null, { puede: false }],
    ['151 characters', 'x'.repeat(151), T.momentozub, null, null, { puede: false }],
    ['150 characters', 'x'.repeat(150), T.momentozub, null, null, { puede: true, error: '' }],
    ['adoption with text alone', 'hola', T.adopcion, null, null, { puede: true, error: '' }],
    ['found with text alone', 'hola', T.encontrado, null, null, { puede: true, error: '' }],
    ['emergency without a place', 'hola', T.emergencia, null, { emergenciaTipo: 'Rescate' }, { puede: false, error: SIN_UBICACION }],
    ['emergency with a place and no data', 'hola', T.emergencia, P, null, { puede: false, error: SIN_DATOS }],
    ['lost pet without a place', 'hola', T.perdido, null, { animalSexo: 'Hembra' }, { puede: false, error: SIN_UBICACION }],
    ['lost pet with a place and data', 'hola', T.perdido, P, { animalSexo: 'Hembra' }, { puede: true, error: '' }],
  ])('%s', (_n, texto, tipo, pos, propiedades, esperado) => {
    expect(revisar({ texto, tipo, accion: AccionPublicacion.nueva, pos, propiedades })).toEqual(esperado);
  });

  it('an edited post whose stored type names nothing changes nothing; a share with a comment still may publish', () => {
    // Null differs from a refusal: the caller is to keep its present state. With the same missing
    // type, only the share action gets past this point.
    expect(revisar({ texto: 'hola', tipo: undefined, accion: undefined, pos: null, propiedades: null })).toBeNull();
    expect(revisar({ texto: 'hola', tipo: undefined, accion: AccionPublicacion.compartir, pos: null, propiedades: null })).toEqual({ puede: true, error: '' });
  });
});

describe('the type stored and the hint', () => {
  it('answers and shares with a comment carry their own type', () => {
    // The type passed in is deliberately another one, showing that the action overrides it; a new
    // post keeps its own.
    expect(tipoAlPublicar(AccionPublicacion.respuesta, T.momentozub)).toBe(T.respuesta);
    expect(tipoAlPublicar(AccionPublicacion.compartir, T.momentozub)).toBe(T.compartida);
    expect(tipoAlPublicar(AccionPublicacion.nueva, T.perdido)).toBe(T.perdido);
  });

  // The last two rows cover the fallback: `verTodo` has no hint of its own, and undefined names no
  // type.
  it.each([
    [T.emergencia, '¿Cuál es tu emergencia?'],
    [T.momentozub, 'Comparte esos momentos que nos llenan de alegría.'],
    [T.verTodo, 'Publicar'],
    [undefined, 'Publicar'],
  ])('%s: %s', (tipo, pista) => expect(pistaDe(tipo)).toBe(pista));
});
