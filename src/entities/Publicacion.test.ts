/*
 * Checks how wall posts are read from documents and written back, how ArchivoStorage tells videos
 * from other media, and the names and positions of the post enums. The reading cases start from
 * one complete post and replace single keys, or pass a whole document for shares and empty posts.
 * The in-memory database only supplies document references; no post is stored in it.
 */
import { describe, expect, it } from 'vitest';
import { crearDocumentosMemoria } from '../platform/documentos/memoria';
import { GeoPoint, Timestamp } from '../platform/documentos/types';
import { AccionPublicacion, indice, TipoPublicacion, TipoPublicacionString } from '../generico/enums/Enums';
import { ArchivoStorage } from './ArchivoStorage';
import { Publicacion } from './Publicacion';

/**
 * Shared by the whole file, which is harmless because the cases only ask it for references and
 * write nothing.
 */
const db = crearDocumentosMemoria();
const autor = db.doc('usuarios/7');

// A post as the composer writes it.
const documento = {
  referenciaPublicacionCompartidaOriginal: 0,
  activo: true,
  texto: 'Se busca a Canela',
  usuario: autor,
  tipoPublicacion: 'perdido',
  tiempoPublicacion: Timestamp.fromMillis(1_700_000_000_000),
  comentarios: 0,
  compartidos: 0,
  esRespuesta: false,
  likes: 3,
  arregloBusqueda: ['se', 'busca', 'a', 'canela'],
  pubPadre: null,
  latLngPublicacion: new GeoPoint(-33.43, -70.61),
  geoPais: 'Chile',
  geoEstado: 'Región Metropolitana de Santiago',
  geoCiudad: 'Providencia',
  geoColonia: 'Barrio Italia',
  tipoEmergencia: null,
  animalEspecie: { idmascota_especie: 1, nombre_especie: 'Perro', clase_animalId: 1 },
  animalRaza: 'Quiltro',
  animalSexo: 'Hembra',
  animalColor: ['Café'],
  animalCaracteristica: 'Juguetón',
  animalEdad: 'De 1 a 3 años',
  visibilidad: 'visible',
  reputacionPublicacion: null,
  vigente: true,
  resuelto: false,
  version: 1.0,
  os: 'Web',
  media: [{ url: 'https://f/0.jpeg', tipoDato: 'jpeg', urlThumbnail: '' }],
};

describe('Publicacion.fromJson', () => {
  // Stored objects must come through as they are: the author is still a reference with its path
  // and the position still a GeoPoint. The original-share field holds the number 0 here and a
  // reference in a share, so its kind cannot be relied on.
  it('reads a composer post, keeping references, points and timestamps as stored', () => {
    const p = Publicacion.fromJson(documento);
    expect(p.tipoPublicacion).toBe(TipoPublicacion.perdido);
    expect(p.texto).toBe('Se busca a Canela');
    expect(p.likes).toBe(3);
    expect(p.geoCiudad).toBe('Providencia');
    expect(p.resuelto).toBe(false);
    expect(p.vigente).toBe(true);
    expect((p.usuario as typeof autor).path).toBe('usuarios/7');
    expect(p.latLngPublicacion).toBeInstanceOf(GeoPoint);
    expect(p.referenciaPublicacionCompartidaOriginal).toBe(0);
    expect(p.animalEspecie).toEqual({ idmascota_especie: 1, nombre_especie: 'Perro', clase_animalId: 1 });
    // The document has no such key, so the field stays undefined until the caller fills it in.
    expect(p.referenciaDocumento).toBeUndefined();
  });

  // The type is the one field where a bad value is tolerated. Matching is exact, so 'Adopcion'
  // with a capital gives no type, and the number 3 is not taken as a position in the enum.
  it.each([['Adopcion'], [3], [null], ['ver todo']])('a stored type %j gives no type, the rest reads normally', (tipo) => {
    const p = Publicacion.fromJson({ ...documento, tipoPublicacion: tipo });
    expect(p.tipoPublicacion).toBeUndefined();
    expect(p.texto).toBe('Se busca a Canela');
    expect(p.likes).toBe(3);
  });

  // No conversion is attempted: '2' is not a count, 'true' and 0 are not flags, and 2.5 is not
  // rounded. Letting one through would break code that trusts the declared field types.
  it.each([
    ['likes', 2.5],
    ['likes', '2'],
    ['texto', 12],
    ['activo', 'true'],
    ['esRespuesta', 0],
    ['visibilidad', true],
    ['geoCiudad', ['Providencia']],
    ['resuelto', 'no'],
    ['heroe', 1.5],
  ])('fails clearly when "%s" holds %j', (clave, valor) => {
    // The pattern includes the quotes around the key, so the error has to name the exact field
    // that failed.
    expect(() => Publicacion.fromJson({ ...documento, [clave]: valor })).toThrow(new RegExp(`"${clave}"`));
  });

  // A share stores texto as null and leaves out the position and the marks. Null text must read as
  // undefined, just like a missing key, so callers have one empty case to handle for typed fields.
  it('reads a share without comment with no text, point or marks', () => {
    const p = Publicacion.fromJson({
      texto: null,
      usuario: autor,
      tipoPublicacion: 'compartida',
      tiempoPublicacion: Timestamp.now(),
      comentarios: 0,
      compartidos: 0,
      esRespuesta: false,
      likes: 0,
      pubPadre: db.doc('publicacionesV2/abc'),
      visibilidad: 'visible',
      referenciaPublicacionCompartidaOriginal: db.doc('publicacionesV2/abc'),
      activo: true,
      reputacionPublicacion: null,
      version: 1.0,
      os: 'Web',
    });
    expect(p.tipoPublicacion).toBe(TipoPublicacion.compartida);
    expect(p.texto).toBeUndefined();
    expect(p.latLngPublicacion).toBeUndefined();
    expect(p.vigente).toBeUndefined();
    expect(p.resuelto).toBeUndefined();
  });

  // No key is required, so an empty map must not throw.
  it('reads an empty document as a record without values', () => {
    const p = Publicacion.fromJson({});
    expect(p.likes).toBeUndefined();
    expect(p.tipoPublicacion).toBeUndefined();
  });

  it('writes the 31 keys, the type as its value', () => {
    const json = Publicacion.fromJson(documento).toJson();
    // The count holds whatever the document contained: this one has no heroe, yet its key is
    // written with null. Adding a field to toJson means changing this number.
    expect(Object.keys(json)).toHaveLength(31);
    // The search words and the country are in the stored document but not in the record, so the
    // written map is not a full copy of it.
    expect(json).not.toHaveProperty('arregloBusqueda');
    expect(json).not.toHaveProperty('geoPais');
    expect(json.tipoPublicacion).toBe(TipoPublicacion.perdido);
    expect(Object.keys(json).slice(0, 3)).toEqual(['animalCaracteristica', 'animalColor', 'animalEspecie']);
    expect(Object.keys(json).at(-1)).toBe('vigente');
  });
});

describe('ArchivoStorage', () => {
  // The columns are type, address and expected result. A type may be a bare name or a full one
  // such as video/mp4, and it outranks the address: 'image/png' at an address ending in .mp4 is no
  // video.
  it.each([
    ['quicktime', 'u', true],
    ['mp4', 'u', true],
    ['webm', 'u', true],
    ['x-m4v', 'u', true],
    ['3gpp', 'u', true],
    ['mov', 'u', true],
    ['video/mp4', 'u', true],
    ['png', 'u', false],
    ['jpeg', 'u', false],
    ['image/png', 'https://f/a.mp4', false],
    ['', 'https://f/o/publicaciones%2Fx%2F1.webm?alt=media', true],
    ['', 'https://f/1.png', false],
  ])('a "%s" item at %s is a video: %s', (tipo, url, video) => {
    // The constructor takes the address first and the type second, the reverse of the table's
    // columns.
    expect(new ArchivoStorage(url, tipo, '').esVideo).toBe(video);
  });

  it('writes its three texts and joins them by lines', () => {
    const a = new ArchivoStorage('https://f/2.mp4', 'mp4', 'https://f/2_thumbnail.jpeg');
    expect(a.toJson()).toEqual({ url: 'https://f/2.mp4', tipoDato: 'mp4', urlThumbnail: 'https://f/2_thumbnail.jpeg' });
    // The text form puts the type first, unlike the constructor and toJson, which begin with the
    // address.
    expect(a.toString()).toBe('mp4\nhttps://f/2.mp4\nhttps://f/2_thumbnail.jpeg');
  });
});

describe('post enums', () => {
  it('keeps the fixed order and names', () => {
    // A name can be asked for by enum value or by a text with the enum's prefix, as in
    // 'TipoPublicacion.adopcion', which gives 'adopcion'.
    expect(TipoPublicacionString.nombre(TipoPublicacion.momentozub)).toBe('momentozub');
    expect(TipoPublicacionString.nombre(TipoPublicacion.verTodo)).toBe('verTodo');
    expect(TipoPublicacionString.nombre('TipoPublicacion.adopcion')).toBe('adopcion');
    // These positions are fixed numbers, so reordering the members breaks the test. The same name
    // can differ between enums: respuesta is 6 among the post types and 1 among the actions.
    expect(indice(TipoPublicacion, TipoPublicacion.compartida)).toBe(5);
    expect(indice(TipoPublicacion, TipoPublicacion.respuesta)).toBe(6);
    expect(indice(AccionPublicacion, AccionPublicacion.respuesta)).toBe(1);
    expect(indice(AccionPublicacion, AccionPublicacion.compartir)).toBe(2);
  });
});
