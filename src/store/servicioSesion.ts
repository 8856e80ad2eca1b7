// The session outside the screens: what a successful sign-in leaves behind (start-up's
// silent one and the login screen's), the loading screen's start, and the version check.
import { VERSION_APP, VERSION_APP_WEB } from '../config';
import type { Usuario } from '../entities/Usuario';
import { mostrarMensajeErrorTienda } from '../generico/Functions';
import { navegador } from '../generico/navegacion/Navegador';
import { plataforma } from '../platform';
import { LoginProvider } from '../providers/LoginProvider';
import { UsuarioProvider } from '../providers/UsuarioProvider';
import { debugPrint } from '../utils/log';
import { PrefsHelper } from '../utils/PrefsHelper';
import { fijarUsuarioActual, fijarUsuarioRedSocialActual } from './sesion';

/**
 * After the back end accepted `email` and `pass`: reads the user's record, keeps it on the
 * device with the credentials for the next silent sign-in, and makes it the signed-in user,
 * so the full load that follows filters by this user. Null when the record did not come.
 */
export async function completarIngreso(email: string | undefined, pass: string): Promise<Usuario | null> {
  const usuario = await new UsuarioProvider().consultarUsuario();
  if (usuario == null) return null;
  usuario.email = email;
  usuario.pass = pass;
  await PrefsHelper.setUser(usuario);
  fijarUsuarioActual(usuario);
  return usuario;
}

/** The social profile, written back with this connection's time. */
async function cargarPerfilSocial(): Promise<void> {
  // The social profile's provider (documents, positions) stays off the login's first route.
  const { actualizarUsuarioRedSocial, inicializarUsuarioPropioRedSocial } = await import('../providers/provider_usuario');
  // Without the id: the user's record (already read by the sign-in) lets a first sign-in
  // create the document it does not have yet, instead of failing to read it.
  const perfil = await inicializarUsuarioPropioRedSocial(null);
  fijarUsuarioRedSocialActual(perfil);
  await actualizarUsuarioRedSocial(perfil);
}

/**
 * The loading screen's start: the stored user becomes the signed-in one before the full
 * load begins (the loads read it), then the profile and the ten loads run side by side.
 * `cargaCompleta` is the registry's full load, handed in by the loading screen, which holds
 * the registry already: an import here would wait a task or more behind the screen's opening.
 * Never throws: each store records its own failure.
 */
export async function iniciarCargaSesion(cargaCompleta: () => Promise<void>): Promise<void> {
  let usuario: Usuario | null = null;
  try {
    usuario = await PrefsHelper.getUser();
    fijarUsuarioActual(usuario);
  } catch (e) {
    debugPrint('usuario guardado', e);
  }
  const perfil = usuario ? cargarPerfilSocial().catch((e: unknown) => debugPrint('perfil social', e)) : Promise.resolve();
  const carga = cargaCompleta().catch((e: unknown) => debugPrint('carga completa', e));
  await Promise.all([carga, perfil]);
}

/** "Ver. " with the platform's name and the app version. */
export function etiquetaVersion(): string {
  const nombre = plataforma.dispositivo.plataforma();
  if (nombre === 'android') return `Ver. Android ${VERSION_APP}`;
  if (nombre === 'ios') return `Ver. iOS ${VERSION_APP}`;
  return `Ver. Web ${VERSION_APP_WEB.toFixed(1)}`;
}

let verificacion: Promise<void> | null = null;

/**
 * The drawer's version check. A refused version shows the update dialog and ends on a fresh
 * login screen; while one check runs, another call joins it, so one dialog shows.
 */
export function verificarVersion(): Promise<void> {
  verificacion ??= (async () => {
    const respuesta = await new LoginProvider().verificacionVersion();
    if (respuesta?.['acceso'] !== 0) return;
    await new Promise((r) => setTimeout(r, 0));
    await mostrarMensajeErrorTienda();
    await navegador.replaceAll('/login');
  })()
    .catch((e: unknown) => debugPrint('verificarVersion', e))
    .finally(() => {
      verificacion = null;
    });
  return verificacion;
}
