import { observable, runInAction } from 'mobx';
import type { Comuna } from '../entities/Comuna';
import type { ProveedorProducto } from '../entities/ProveedorProducto';
import { Usuario } from '../entities/Usuario';
import { UsuarioRedSocial } from '../entities/UsuarioRedSocial';

// The process-wide values that several features share outside the stores. Each sits in
// an observable box, so an observer view that reads one through these functions redraws
// when it is set; a set always reports (the records are replaced, not edited in place).

const caja = <T>(valor: T, name: string) => observable.box<T>(valor, { deep: false, equals: () => false, name });

const usuario = caja<Usuario>(Usuario.vacio(), 'sesion.usuario');
const usuarioRedSocial = caja<UsuarioRedSocial>(new UsuarioRedSocial(), 'sesion.usuarioRedSocial');
const tienda = caja<ProveedorProducto | null>(null, 'sesion.tienda');
const comuna = caja<Comuna | null>(null, 'sesion.comuna');

/** The signed-in user; an empty one (chat seen) before sign-in and after sign-out. */
export function usuarioActual(): Usuario {
  return usuario.get();
}

export function fijarUsuarioActual(u: Usuario): void {
  runInAction(() => usuario.set(u));
}

/** The signed-in user's social profile. */
export function usuarioRedSocialActual(): UsuarioRedSocial {
  return usuarioRedSocial.get();
}

export function fijarUsuarioRedSocialActual(u: UsuarioRedSocial): void {
  runInAction(() => usuarioRedSocial.set(u));
}

/** The shop's selected store; null while unset. */
export function tiendaSeleccionada(): ProveedorProducto | null {
  return tienda.get();
}

export function fijarTiendaSeleccionada(t: ProveedorProducto | null): void {
  runInAction(() => tienda.set(t));
}

/** The comuna chosen in the shop's store chooser; null in near-me mode. */
export function comunaSeleccionada(): Comuna | null {
  return comuna.get();
}

export function fijarComunaSeleccionada(c: Comuna | null): void {
  runInAction(() => comuna.set(c));
}

let limpiarRegistro: (() => Promise<void>) | null = null;

/** The store registry hands its reset over once it has loaded (and so may hold stores). */
export function marcarRegistroCargado(limpiar: () => Promise<void>): void {
  limpiarRegistro = limpiar;
}

/**
 * What a new sign-in starts from: the stores of an earlier session reset, then the user values.
 * Before the registry has loaded no store exists, so only the user values go and the registry
 * is not fetched on the way to the sign-in.
 */
export async function limpiarSesion(): Promise<void> {
  // Called, not imported: an import of the loaded registry waited behind the login's dialog.
  if (limpiarRegistro) {
    await limpiarRegistro();
    return;
  }
  vaciarUsuario();
}

/** The signed-in user values back to empty. */
export function vaciarUsuario(): void {
  fijarUsuarioActual(Usuario.vacio());
  fijarUsuarioRedSocialActual(new UsuarioRedSocial());
}
