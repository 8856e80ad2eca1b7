/*
 * Checks that a stored wall notification is read into a record and written back under a fixed set
 * of keys. It uses the in-memory document store, so the references and the timestamp are real
 * objects of that store.
 */
import { describe, expect, it } from 'vitest';
import { TipoNotificacion } from '../generico/enums/EnumsGenerico';
import { crearDocumentosMemoria } from '../platform/documentos/memoria';
import { Timestamp } from '../platform/documentos/types';
import { Notificacion } from './Notificacion';

const db = crearDocumentosMemoria();
const doc = {
  tipoUsuario: 'muro',
  usuarioReceptor: db.doc('usuarios/1'),
  tiempo: Timestamp.fromMillis(1_700_000_000_000),
  tipoNotificacion: 'emergencia',
  referenciaPublicacion: db.doc('publicacionesV2/p1'),
  activo: true,
  descripcion: 'necesita tu ayuda',
  titulo: 'Alguien necesita tu ayuda',
  usuarioEmisor: db.doc('usuarios/2'),
  version: 1.0,
  os: 'Web',
};

describe('Notificacion', () => {
  it('reads a wall notification and writes it back with the type by name', () => {
    const n = Notificacion.fromJson(doc);
    expect(n.tipoNotificacion).toBe(TipoNotificacion.emergencia);
    expect(n.titulo).toBe('Alguien necesita tu ayuda');
    const json = n.toJson();
    // The order is checked as well. "idCita" appears although the document lacks it, because
    // toJson writes null for what is missing.
    expect(Object.keys(json)).toEqual([
      'version', 'idCita', 'tipoUsuario', 'descripcion', 'referenciaPublicacion', 'referenciaDocumento',
      'tiempo', 'titulo', 'tipoNotificacion', 'usuarioEmisor', 'usuarioReceptor',
    ]);
    expect(json.tipoNotificacion).toBe('emergencia');
    // "activo" is in the stored document but has no field in the record, so writing a record back
    // in place of the document would lose it.
    expect(json).not.toHaveProperty('activo');
  });

  // The match is exact and case-sensitive, so "Like" is not "like". An unknown kind does not fail
  // the read, unlike the texts tested next.
  it.each([['Like'], ['nuevo'], [4], [undefined]])('a stored kind %j reads as none', (tipo) => {
    expect(Notificacion.fromJson({ ...doc, tipoNotificacion: tipo }).tipoNotificacion).toBeUndefined();
  });

  it.each([['tipoUsuario'], ['descripcion'], ['titulo']])('a non-text "%s" fails the read', (clave) => {
    expect(() => Notificacion.fromJson({ ...doc, [clave]: 3 })).toThrow(TypeError);
  });
});
