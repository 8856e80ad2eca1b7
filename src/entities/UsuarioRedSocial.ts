/*
 * Converts a social profile document to a record and back. Absent radius and distance get the same
 * defaults in both directions, so a profile changed in memory is still written with usable values.
 * Names, ids and coordinates are checked by kind and fail the read when wrong; the follower count
 * falls back to 0 instead.
 */
import type { DocRef } from '../platform/documentos/types';
import { enteroOpc, numeroOpc, textoOpc, type Mapa } from './tipos';

/**
 * Shared by reader and writer, which keeps both directions in step.
 */
export const DISTANCIA_MURO_DEFECTO = 10000;

/** The social profile: the user's document in "usuarios". */
export class UsuarioRedSocial {
  cantidadSeguidores = 0;
  heroe?: number;
  idUsuario?: number;
  distanciaMetrosMuro?: number;
  apellidos?: string;
  nombres?: string;
  fotoPerfil?: string;
  estadoCuenta?: string;
  radioHeroe?: number;
  lat?: number;
  lng?: number;
  /**
   * Taken from the map when present but not written back by the record.
   */
  referenciaDocumento?: DocRef;
  notificacionesPendientes?: unknown;
  fechaInicio?: unknown;

  constructor(campos: Partial<UsuarioRedSocial> = {}) {
    Object.assign(this, campos);
  }

  static fromJson(m: Mapa): UsuarioRedSocial {
    const u = new UsuarioRedSocial();
    u.referenciaDocumento = m['referenciaDocumento'] as DocRef | undefined;
    u.fotoPerfil = textoOpc(m, 'fotoPerfil');
    // Does not go through the strict readers, so 2.5 or "3" gives 0 where the same value in
    // "heroe" would throw.
    const seguidores = m['cantidadSeguidores'];
    // JavaScript cannot tell 3.0 from 3; anything that is not a whole number reads as none.
    u.cantidadSeguidores = typeof seguidores === 'number' && Number.isInteger(seguidores) ? seguidores : 0;
    u.heroe = enteroOpc(m, 'heroe');
    u.idUsuario = enteroOpc(m, 'idUsuario');
    u.notificacionesPendientes = m['notificacionesPendientes'];
    u.apellidos = textoOpc(m, 'apellidos');
    u.nombres = textoOpc(m, 'nombres');
    u.radioHeroe = numeroOpc(m, 'radioHeroe') ?? 0.0;
    u.lat = numeroOpc(m, 'lat');
    u.lng = numeroOpc(m, 'lng');
    // Only an absent distance takes the default: 2500 stays 2500, a stored 0 stays 0, and 2500.5
    // throws.
    u.distanciaMetrosMuro = enteroOpc(m, 'distanciaMetrosMuro') ?? DISTANCIA_MURO_DEFECTO;
    // Kept exactly as the document holds it, so a Timestamp goes back as a Timestamp.
    u.fechaInicio = m['fechaInicio'];
    u.estadoCuenta = textoOpc(m, 'estadoCuenta');
    return u;
  }

  toJson(): Mapa {
    return {
      cantidadSeguidores: this.cantidadSeguidores,
      heroe: this.heroe ?? null,
      idUsuario: this.idUsuario ?? null,
      notificacionesPendientes: this.notificacionesPendientes ?? null,
      apellidos: this.apellidos ?? null,
      nombres: this.nombres ?? null,
      radioHeroe: this.radioHeroe ?? 0.0,
      fotoPerfil: this.fotoPerfil ?? null,
      lat: this.lat ?? null,
      lng: this.lng ?? null,
      distanciaMetrosMuro: this.distanciaMetrosMuro ?? DISTANCIA_MURO_DEFECTO,
      estadoCuenta: this.estadoCuenta ?? null,
      fechaInicio: this.fechaInicio ?? null,
    };
  }
}

