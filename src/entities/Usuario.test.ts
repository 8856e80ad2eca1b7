/*
 * Covers the two user records, the REST one and the social one. Both are read from a plain map and
 * written back, and the cases mark where a bad value fails the read and where it falls back to a
 * default.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/documentos/types';
import { Usuario } from './Usuario';
import { UsuarioRedSocial } from './UsuarioRedSocial';

describe('Usuario', () => {
  // Holds all 25 keys, "pass" included. The null values and the false "chatVisto" are deliberate
  // checks: they must come back as they went in.
  const fila = {
    idusuario: 12, email: 'ana@correo.cl', nombre: 'Ana', apellido: 'Soto', pass: 'x1Y2z3', estatus: 1, heroe: 0,
    clienteStatusId: 1, telefono: '+56 912345678', foto_perfil: 'https://img/ana.jpg', confirmacion_acceso: 1,
    fecha_nacimiento: '1990-01-02T00:00:00.000Z', radio: 5, lgn: -70.6, lat: -33.4, activo: 1, referenciaUsuario: null,
    codipoPostal: '7500000', comunadId: 13123, comunaNombre: 'Providencia', fechaInicio: '2024-01-01', fechaUltimaConexion: null,
    ultimaUbicacion: null, tokenFirebase: 'fcm', chatVisto: false,
  };

  it('writes 24 keys without "pass" and reads them back without a password', () => {
    const json = Usuario.fromJson(fila).toJson();
    expect(Object.keys(json)).toHaveLength(24);
    expect(json).not.toHaveProperty('pass');
    // Taking "pass" out of the source row gives the exact map expected, so a key lost or renamed
    // in the writer shows up here.
    const { pass: _p, ...sinPass } = fila;
    expect(json).toEqual(sinPass);
    expect(Usuario.fromJson(json).pass).toBeUndefined();
  });

  // Only the id, the Firebase token and the chat flag are checked by kind in this record.
  it.each([
    ['idusuario', '12'],
    ['idusuario', 1.5],
    ['tokenFirebase', 5],
    ['chatVisto', 'si'],
  ])('fails on "%s" = %j', (clave, valor) => {
    expect(() => Usuario.fromJson({ ...fila, [clave]: valor })).toThrow(TypeError);
  });

  it('reads an empty map as an empty user', () => {
    expect(Usuario.fromJson({}).idusuario).toBeUndefined();
    // An empty map leaves the chat flag undefined; only the signed-out user sets it to true.
    expect(Usuario.vacio().chatVisto).toBe(true);
  });
});

describe('UsuarioRedSocial', () => {
  // The follower count is the lenient one: 2.5 and "3" read as 0 instead of failing. The other
  // defaults apply only to absent values.
  it.each([
    [{}, { distanciaMetrosMuro: 10000, radioHeroe: 0, cantidadSeguidores: 0 }],
    [{ cantidadSeguidores: 3 }, { cantidadSeguidores: 3 }],
    [{ cantidadSeguidores: 2.5 }, { cantidadSeguidores: 0 }],
    [{ cantidadSeguidores: '3' }, { cantidadSeguidores: 0 }],
    [{ radioHeroe: 5 }, { radioHeroe: 5 }],
    [{ distanciaMetrosMuro: 2500 }, { distanciaMetrosMuro: 2500 }],
  ])('reads %j with its defaults', (doc, esperado) => {
    expect(UsuarioRedSocial.fromJson(doc)).toMatchObject(esperado);
  });

  // These fields are strict: a present value of the wrong kind fails the whole read.
  it.each([['nombres', 4], ['idUsuario', 'uno'], ['lat', '-33'], ['heroe', true]])('fails on "%s" = %j', (clave, valor) => {
    expect(() => UsuarioRedSocial.fromJson({ [clave]: valor })).toThrow(TypeError);
  });

  it('writes 13 keys, with defaults for empty radius and distance, and drops "ultimaConexion"', () => {
    const inicio = Timestamp.fromMillis(1_700_000_000_000);
    const u = UsuarioRedSocial.fromJson({ idUsuario: 3, nombres: 'Ana', ultimaConexion: Timestamp.now(), fechaInicio: inicio });
    // Reading has already filled both fields with defaults, so they are cleared here to reach the
    // writer's own fallbacks.
    u.radioHeroe = undefined;
    u.distanciaMetrosMuro = undefined;
    const json = u.toJson();
    expect(Object.keys(json)).toEqual([
      'cantidadSeguidores', 'heroe', 'idUsuario', 'notificacionesPendientes', 'apellidos', 'nombres', 'radioHeroe',
      'fotoPerfil', 'lat', 'lng', 'distanciaMetrosMuro', 'estadoCuenta', 'fechaInicio',
    ]);
    // The start moment passes through reading and writing untouched, as a Timestamp and not as
    // text.
    expect(json).toMatchObject({ radioHeroe: 0, distanciaMetrosMuro: 10000, fechaInicio: inicio, idUsuario: 3 });
    expect(JSON.stringify(Object.keys(u))).not.toContain('ultimaConexion');
  });
});
