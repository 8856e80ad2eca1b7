/*
 * Reads a wall post from its stored map and writes it back as a map with a fixed set of keys.
 * Reading sends texts, flags and counts through checking readers and copies the remaining values
 * across untouched; writing replaces missing values with null. Stored keys that have no field
 * here, such as geoPais or arregloBusqueda, are dropped on reading, so the output must not be used
 * to replace a whole document.
 */
import { tipoPublicacionDeNombre, type TipoPublicacion } from './Enums';
import { booleanoOpc, enteroOpc, textoOpc, type Mapa } from './tipos';

/**
 * A wall post as read from its "publicacionesV2" document. Every field may be missing;
 * typed fields fail the reading when present with another kind, the rest are kept as stored
 * (references, points, timestamps, maps).
 */
export class Publicacion {
  texto?: string;
  geoEstado?: string;
  geoColonia?: string;
  geoCiudad?: string;
  visibilidad?: string;
  tipoPublicacion?: TipoPublicacion;
  /**
   * The counts must be whole numbers; undefined means that the document had no value, which
   * differs from a stored 0.
   */
  likes?: number;
  compartidos?: number;
  comentarios?: number;
  heroe?: number;
  esRespuesta?: boolean;
  vigente?: boolean;
  resuelto?: boolean;
  activo?: boolean;
  /**
   * From here on the fields are mostly unknown because nothing checks their kind; narrow them
   * before use.
   */
  media?: unknown;
  usuario?: unknown;
  pubPadre?: unknown;
  /** Not stored: the reader sets it to the snapshot's own reference. */
  referenciaDocumento?: unknown;
  /**
   * Holds a reference in a share but can be the number 0 in an ordinary post, so test the kind
   * before following it.
   */
  referenciaPublicacionCompartidaOriginal?: unknown;
  latLngPublicacion?: unknown;
  reputacionPublicacion?: unknown;
  tiempoPublicacion?: unknown;
  animalCaracteristica?: unknown;
  animalColor?: unknown;
  animalEspecie?: unknown;
  animalRaza?: unknown;
  animalSexo?: unknown;
  animalEdad?: unknown;
  tipoEmergencia?: unknown;
  animalUbicacionCoordenadas?: unknown;
  emergenciaUbicacionCoordenadas?: unknown;

  constructor(campos: Partial<Publicacion> = {}) {
    Object.assign(this, campos);
  }

  /**
   * Stops with an error at the first typed field of the wrong kind, so no half-read post is
   * returned. A likes value of '2' fails, while a missing one leaves the field undefined.
   */
  static fromJson(m: Mapa): Publicacion {
    const p = new Publicacion();
    // A name outside the eight is not an error: the post simply has no type.
    p.tipoPublicacion = tipoPublicacionDeNombre(m['tipoPublicacion']);
    // Objects are assigned and not cloned: the colour list in the record is the same array as in
    // the map, and changing one changes the other.
    p.animalCaracteristica = m['animalCaracteristica'];
    p.animalColor = m['animalColor'];
    p.animalEspecie = m['animalEspecie'];
    p.animalRaza = m['animalRaza'];
    p.animalSexo = m['animalSexo'];
    p.animalEdad = m['animalEdad'];
    p.tipoEmergencia = m['tipoEmergencia'];
    p.animalUbicacionCoordenadas = m['animalUbicacionCoordenadas'];
    p.referenciaPublicacionCompartidaOriginal = m['referenciaPublicacionCompartidaOriginal'];
    p.emergenciaUbicacionCoordenadas = m['emergenciaUbicacionCoordenadas'];
    // Normally undefined at this point, since the stored document does not carry its own
    // reference; the caller has to set it after this method returns.
    p.referenciaDocumento = m['referenciaDocumento'];
    p.pubPadre = m['pubPadre'];
    p.usuario = m['usuario'];
    // Null and a missing key both end as undefined here, whereas the unchecked fields keep a
    // stored null as null.
    p.texto = textoOpc(m, 'texto');
    p.activo = booleanoOpc(m, 'activo');
    p.likes = enteroOpc(m, 'likes');
    p.comentarios = enteroOpc(m, 'comentarios');
    p.compartidos = enteroOpc(m, 'compartidos');
    p.media = m['media'];
    p.heroe = enteroOpc(m, 'heroe');
    p.esRespuesta = booleanoOpc(m, 'esRespuesta');
    p.latLngPublicacion = m['latLngPublicacion'];
    p.visibilidad = textoOpc(m, 'visibilidad');
    p.reputacionPublicacion = m['reputacionPublicacion'];
    p.geoCiudad = textoOpc(m, 'geoCiudad');
    p.geoColonia = textoOpc(m, 'geoColonia');
    p.geoEstado = textoOpc(m, 'geoEstado');
    p.tiempoPublicacion = m['tiempoPublicacion'];
    p.resuelto = booleanoOpc(m, 'resuelto');
    p.vigente = booleanoOpc(m, 'vigente');
    return p;
  }

  /**
   * Undefined becomes null so that each key is present in the result, while false and 0 are kept:
   * a post with likes 0 writes 0. References, points and timestamps are passed on as objects, so
   * the result is not plain JSON text.
   */
  toJson(): Mapa {
    return {
      animalCaracteristica: this.animalCaracteristica ?? null,
      animalColor: this.animalColor ?? null,
      animalEspecie: this.animalEspecie ?? null,
      animalRaza: this.animalRaza ?? null,
      animalSexo: this.animalSexo ?? null,
      animalEdad: this.animalEdad ?? null,
      tipoEmergencia: this.tipoEmergencia ?? null,
      animalUbicacionCoordenadas: this.animalUbicacionCoordenadas ?? null,
      referenciaPublicacionCompartidaOriginal: this.referenciaPublicacionCompartidaOriginal ?? null,
      emergenciaUbicacionCoordenadas: this.emergenciaUbicacionCoordenadas ?? null,
      referenciaDocumento: this.referenciaDocumento ?? null,
      pubPadre: this.pubPadre ?? null,
      usuario: this.usuario ?? null,
      texto: this.texto ?? null,
      activo: this.activo ?? null,
      likes: this.likes ?? null,
      comentarios: this.comentarios ?? null,
      compartidos: this.compartidos ?? null,
      media: this.media ?? null,
      tipoPublicacion: this.tipoPublicacion ?? null,
      heroe: this.heroe ?? null,
      esRespuesta: this.esRespuesta ?? null,
      latLngPublicacion: this.latLngPublicacion ?? null,
      visibilidad: this.visibilidad ?? null,
      reputacionPublicacion: this.reputacionPublicacion ?? null,
      geoCiudad: this.geoCiudad ?? null,
      geoColonia: this.geoColonia ?? null,
      geoEstado: this.geoEstado ?? null,
      tiempoPublicacion: this.tiempoPublicacion ?? null,
      resuelto: this.resuelto ?? null,
      vigente: this.vigente ?? null,
    };
  }
}
