import type { Comuna } from '../entities/Comuna';
import type { ProveedorProducto } from '../entities/ProveedorProducto';
import { Usuario } from '../entities/Usuario';
import { UsuarioRedSocial } from '../entities/UsuarioRedSocial';

// The process-wide values that several features share outside the stores.

let usuario: Usuario = Usuario.vacio();
let usuarioRedSocial: UsuarioRedSocial = new UsuarioRedSocial();
let tienda: ProveedorProducto | null = null;
let comuna: Comuna | null = null;

/** The signed-in user; an empty one (chat seen) before sign-in and after sign-out. */
export function usuarioActual(): Usuario {
  return usuario;
}

export function fijarUsuarioActual(u: Usuario): void {
  usuario = u;
}

/** The signed-in user's social profile. */
export function usuarioRedSocialActual(): UsuarioRedSocial {
  return usuarioRedSocial;
}

export function fijarUsuarioRedSocialActual(u: UsuarioRedSocial): void {
  usuarioRedSocial = u;
}

/** The shop's selected store; null while unset. */
export function tiendaSeleccionada(): ProveedorProducto | null {
  return tienda;
}

export function fijarTiendaSeleccionada(t: ProveedorProducto | null): void {
  tienda = t;
}

/** The comuna chosen in the shop's store chooser; null in near-me mode. */
export function comunaSeleccionada(): Comuna | null {
  return comuna;
}

export function fijarComunaSeleccionada(c: Comuna | null): void {
  comuna = c;
}
