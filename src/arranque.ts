// Start-up: what the device remembers of the last sign-in picks the first screen.
import { ModoVistaEcommerce } from './generico/enums/EnumsGenerico';
import { cerrarSesionFirebase, plataforma } from './platform';
import { LoginProvider, SignInResponse, type ResultadoSignIn } from './providers/LoginProvider';
import { limpiarSesion } from './store/sesion';
import { completarIngreso } from './store/servicioSesion';
import { debugPrint } from './utils/log';
import { PrefsHelper } from './utils/PrefsHelper';

export type PrimeraPantalla =
  | { tipo: 'intro' }
  | { tipo: 'login'; respuestaSignIn?: ResultadoSignIn }
  | { tipo: 'carga'; modo: ModoVistaEcommerce | null };

/** The stored shop view mode; none for a text that names no mode. */
export async function cargarModoVistaEcommerce(): Promise<ModoVistaEcommerce | null> {
  const modo = await PrefsHelper.getModoVista();
  return (Object.values(ModoVistaEcommerce) as string[]).includes(modo) ? (modo as ModoVistaEcommerce) : null;
}

/** Reads the shop's zone once in its own chunk, so its slow first reading is done before the loads need it. */
export function prepararZonaEnFondo(): void {
  void import('./entities/lecturasTienda').then((m) => m.prepararZonaTienda()).catch((e: unknown) => debugPrint('zona', e));
}

/** Forgets the stored sign-in: stores and user values reset, user, password and token removed. */
export async function limpiarDatos(): Promise<void> {
  await limpiarSesion();
  await PrefsHelper.removeUser();
  await PrefsHelper.removeToken();
  await cerrarSesionFirebase();
}

/** Empties the saved addresses once per installation. */
export async function limpiarDireccionesUnaVez(): Promise<void> {
  if (await PrefsHelper.getVersionDirecciones()) return;
  await PrefsHelper.setUserAddresses([]);
  await PrefsHelper.setVersionDirecciones();
}

async function leerTourHecho(): Promise<boolean> {
  return (await plataforma.preferencias.get('tourIsDone')) === 'true';
}

/**
 * Signs the stored user in again silently and picks the first screen from the result.
 * `conSesionGuardada` runs once the sign-in has succeeded, while the user's record is asked for:
 * before, what it fetches would queue ahead of the sign-in on the browser's few connections.
 */
export async function elegirPrimeraPantalla(conSesionGuardada: () => void = () => undefined): Promise<PrimeraPantalla> {
  let tourHecho = false;
  try {
    const [guardado, tour] = await Promise.all([plataforma.preferencias.get('Usuario'), leerTourHecho()]);
    tourHecho = tour;
    if (guardado == null) return tourHecho ? { tipo: 'login' } : { tipo: 'intro' };

    // The loads after this silent sign-in read shop dates, whose zone costs a first slow reading:
    // it is done now, while the sign-in is on the wire.
    prepararZonaEnFondo();
    const datos: unknown = JSON.parse(guardado);
    if (datos == null || typeof datos !== 'object' || Array.isArray(datos)) throw new TypeError('"Usuario" no es un objeto JSON');
    const almacenado = await PrefsHelper.getUser();
    const pass = almacenado.pass ?? '';
    const resultado = await new LoginProvider().signIn(almacenado.email ?? '', pass);

    switch (resultado.signInResp) {
      case SignInResponse.success: {
        await limpiarDireccionesUnaVez();
        const registro = completarIngreso(almacenado.email, pass);
        conSesionGuardada();
        const usuario = await registro;
        const modo = await cargarModoVistaEcommerce();
        if (usuario == null) return { tipo: 'login' };
        return { tipo: 'carga', modo };
      }
      case SignInResponse.noConfirmation:
      case SignInResponse.incorrectCredrential:
        void limpiarDatos().catch((e: unknown) => debugPrint('limpiarDatos', e));
        return { tipo: 'login' };
      case SignInResponse.olderVersion:
      case SignInResponse.errorVersion:
        await limpiarDireccionesUnaVez();
        return { tipo: 'login', respuestaSignIn: resultado };
      default:
        return { tipo: 'login' };
    }
  } catch (e) {
    debugPrint('Inicio sin sesión guardada', e);
    return tourHecho ? { tipo: 'login' } : { tipo: 'intro' };
  }
}
