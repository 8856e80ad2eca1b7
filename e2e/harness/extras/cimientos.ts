/*
 * Exposes a reinicio call under extras.cimientos that chooses the first screen, runs the session
 * load when that screen is the loading one, and reports the outcome as plain data the browser test
 * can read.
 */
import { elegirPrimeraPantalla } from '../../../src/arranque';
import { ServicioStore } from '../../../src/store/ServicioStore';
import { iniciarCargaCompleta, obtenerStore } from '../../../src/store/registro';
import { usuarioActual } from '../../../src/store/sesion';
import { iniciarCargaSesion } from '../../../src/store/servicioSesion';

// The restart road without the screens: the silent sign-in, then the loading screen's start.
export function registrar(arnes: { extras: Record<string, unknown> }): void {
  arnes.extras['cimientos'] = {
    async reinicio(): Promise<{ pantalla: string; usuario: number | null; direcciones: (number | null)[] }> {
      const primera = await elegirPrimeraPantalla();
      // For another screen type nothing is loaded, and the values below are whatever the session
      // and store already hold.
      if (primera.tipo === 'carga') await iniciarCargaSesion(iniciarCargaCompleta);
      return {
        pantalla: primera.tipo,
        usuario: usuarioActual().idusuario ?? null,
        direcciones: obtenerStore(ServicioStore).listaDirecciones.map((d) => d.idUsuario),
      };
    },
  };
}
