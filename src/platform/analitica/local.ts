import type { Http } from '../http';
import type { NombrePlataforma } from '../dispositivo';
import type { Analitica } from './index';
import { seguimientoPara } from './seguimiento';

export const RUTA_ANALITICA_LOCAL = '/_analitica/pantalla';

/**
 * The local back end's stand-in: each screen name goes to it, with the device's push token
 * so that one device's names can be told from another's. Failures are dropped: analytics
 * never gets in a user's way.
 */
export function crearAnaliticaLocal(baseUrl: string, http: Http, dispositivo: () => Promise<string>, plataforma: NombrePlataforma = 'web'): Analitica {
  return {
    async pantalla(nombre) {
      try {
        await http.fetch(`${baseUrl}${RUTA_ANALITICA_LOCAL}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ nombre, dispositivo: await dispositivo() }),
        });
      } catch {
        // Offline: the name is lost, as with the hosted service's own drops.
      }
    },
    ...seguimientoPara(plataforma),
  };
}
