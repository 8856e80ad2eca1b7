import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { NombrePlataforma } from '../dispositivo';
import type { Analitica } from './index';
import { seguimientoPara } from './seguimiento';

/** The hosted analytics. */
export function crearAnaliticaFirebase(plataforma: NombrePlataforma): Analitica {
  return {
    async pantalla(nombre) {
      await FirebaseAnalytics.setCurrentScreen({ screenName: nombre, screenClassOverride: nombre });
    },
    ...seguimientoPara(plataforma),
  };
}
