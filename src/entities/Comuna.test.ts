/*
 * Checks how comuna, area and address records, and the place predictions, are read from JSON and
 * written back. The shared rows below are spread into each case with one value altered, so a case
 * shows the effect of that value alone. Reads are strict about kinds: a wrong one throws a
 * TypeError, while an absent key gives null.
 */
import { describe, expect, it } from 'vitest';
import { AreaComuna } from './AreaComuna';
import { Comuna } from './Comuna';
import { Direccion } from './Direccion';
import { PrediccionesLugarGoogle } from './PrediccionesLugarGoogle';

/**
 * The key order of these three rows matters: the round-trip test compares it with the order in
 * which each toJson writes.
 */
const COMUNA = { comuna_nombre: 'Providencia', codigo_postal: '7500000', estatus: 1, idcatalogo_comuna_codigo: 13123 };
const AREA = { idarea_comuna: 23, comuna_id: 13123, lat_c: '-33.426', lng_c: '-70.611', comuna_nombre: 'Providencia', radio_c: 2100 };
const DIRECCION = {
  idUsuario: 1,
  nombreApellido: 'Camila Rojas',
  direccion: 'Avenida Providencia 1208, depto 501',
  telefono: '912345678',
  detalleDireccion: 'Edificio gris, entre Condell y Bustamante',
  casaTrabajo: 2,
  comunaNombre: 'Providencia',
  comunaId: 13123,
  index: 0,
  countryCode: '+56',
};

describe('records of comunas and addresses', () => {
  it.each([
    ['Comuna', Comuna.fromJson, COMUNA],
    ['AreaComuna', AreaComuna.fromJson, AREA],
    ['Direccion', Direccion.fromJson, DIRECCION],
  ] as const)('%s writes back exactly its keys, in order', (_n, fromJson, fila) => {
    // Entries are compared because toEqual on plain objects ignores key order. The added "otra"
    // must not come back, which shows that unknown keys are dropped.
    expect(Object.entries(fromJson({ ...fila, otra: 1 }).toJson())).toEqual(Object.entries(fila));
  });

  it.each([
    ['Comuna with a numeric postal code', () => Comuna.fromJson({ ...COMUNA, codigo_postal: 7500000 })],
    ['Comuna with its id as text', () => Comuna.fromJson({ ...COMUNA, idcatalogo_comuna_codigo: '13123' })],
    ['Direccion with a numeric telephone', () => Direccion.fromJson({ ...DIRECCION, telefono: 912345678 })],
    ['Direccion with a fractional comuna id', () => Direccion.fromJson({ ...DIRECCION, comunaId: 13123.5 })],
  ])('%s fails', (_n, leer) => {
    // Nothing is converted: 7500000 is not turned into "7500000", nor "13123" into 13123, and
    // 13123.5 is not rounded.
    expect(leer).toThrow(TypeError);
  });

  it('an absent key gives null without failing', () => {
    // The constructor takes the id first and the name second, unlike the JSON, which starts with
    // the name.
    expect(Comuna.fromJson({ comuna_nombre: 'Maipú' })).toEqual(new Comuna(null, 'Maipú', null, null));
  });

  it('an area keeps its values as sent and has no distance until sorted', () => {
    // The shared row has the latitude as text; here it is a number, and it must come back as that
    // same number.
    const a = AreaComuna.fromJson({ ...AREA, lat_c: -33.426 });
    expect([a.lat_c, a.distancia]).toEqual([-33.426, null]);
  });

  it('a saved address survives its JSON text, which starts with "idUsuario"', () => {
    const texto = JSON.stringify(new Direccion(DIRECCION).toJson());
    // JSON.stringify keeps insertion order, so this holds only while toJson lists idUsuario first.
    expect(texto.startsWith('{"idUsuario":')).toBe(true);
    const leida = Direccion.fromJson(JSON.parse(texto));
    expect(leida).toEqual(new Direccion(DIRECCION));
    // casaTrabajo is 2 in the shared row, which equals TRABAJO.
    expect(leida.esTrabajo).toBe(true);
  });
});

describe('PrediccionesLugarGoogle', () => {
  it('keeps each prediction object unchanged', () => {
    const p = { description: 'Avenida Providencia 1208, Providencia, Chile', place_id: 'x', terms: [{ offset: 0, value: 'Avenida Providencia 1208' }] };
    // Only the predictions are written back; "status" is not kept.
    expect(PrediccionesLugarGoogle.fromJson({ predictions: [p], status: 'OK' }).toJson()).toEqual({ predictions: [p] });
  });

  it('an absent list gives none; a list of another kind fails', () => {
    expect(PrediccionesLugarGoogle.fromJson({ status: 'ZERO_RESULTS' }).predictions).toBeNull();
    expect(() => PrediccionesLugarGoogle.fromJson({ predictions: {} })).toThrow(TypeError);
  });
});
