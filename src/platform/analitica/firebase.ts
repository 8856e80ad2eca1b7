import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { NombrePlataforma } from '../dispositivo';
import type { Analitica } from './index';
import { seguimientoPara } from './seguimiento';

export interface OpcionesAnaliticaFirebase {
  /** Resolves once the web's Firebase app exists: its analytics needs it. */
  appLista: Promise<unknown>;
  /** The web's analytics has nothing to report to without a measurement id. */
  medicion: boolean;
}

/** The hosted analytics. Natively the plugin reports through the native SDK, which needs no web app. */
export function crearAnaliticaFirebase(plataforma: NombrePlataforma, { appLista, medicion }: OpcionesAnaliticaFirebase): Analitica {
  const web = plataforma === 'web';
  return {
    async pantalla(nombre) {
      if (web) {
        if (!medicion) return;
        await appLista;
      }
      await FirebaseAnalytics.setCurrentScreen({ screenName: nombre, screenClassOverride: nombre });
    },
    ...seguimientoPara(plataforma),
  };
}
