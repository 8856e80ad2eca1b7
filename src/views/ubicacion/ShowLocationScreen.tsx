/*
 * Shows one given point on a map centred on it. The device's position is requested on mount but is
 * optional: the map is drawn without it, and its arrival adds a button that moves the camera
 * there. Another button passes the point's coordinates to the maps launcher and reports a failure
 * in a snack bar.
 */
import { IonFab } from '../../ionic/IonFab';
import { IonFabButton } from '../../ionic/IonFabButton';
import { IonIcon } from '../../ionic/IonIcon';
import { locateOutline, mapOutline } from 'ionicons/icons';
import type { Map as MapaLeaflet } from 'leaflet';
import { useRef, useState } from 'react';
import { mostrarSnackBar } from '../../generico/overlay/overlay';
import { useAlMontar } from '../../generico/useLectura';
import { GPSFunctions } from '../../utils/GPSFunctions';
import { debugPrint } from '../../utils/log';
import { AppBarSencillo } from '../appbars/AppBarSencillo';
import { Mapa, moverCamara, type Punto } from './Mapa';
import './ubicacion.css';

/**
 * Passes the type on, so code that opens this screen can import it from here; it leaves nothing at
 * run time.
 */
export type { Punto };

/** A stored place on the map, with a button that opens it in the maps app. */
export function ShowLocationScreen({ punto }: { punto: Punto }) {
  // The button that uses this is rendered only when it is set, so the camera move there never
  // receives a null position.
  const [posicion, setPosicion] = useState<Punto | null>(null);
  const mapa = useRef<MapaLeaflet | null>(null);
  useAlMontar(() => {
    // A plain variable is enough here, since only this callback and its clean-up read it. Once it
    // is false, a late position no longer sets state.
    let vivo = true;
    void GPSFunctions.getPosition().then((p) => vivo && setPosicion({ latitude: p.latitude, longitude: p.longitude }));
    return () => {
      vivo = false;
    };
  });

  const abrirEnMapas = async () => {
    try {
      // The await keeps a rejected launch inside the try; without it the catch would miss the
      // failure and the user would see no message.
      await GPSFunctions.launchMap(punto.latitude, punto.longitude);
    } catch (e) {
      debugPrint(e);
      mostrarSnackBar('No se pudo abrir la aplicación de mapas');
    }
  };

  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo="Locación" />
      <main className="ubicacion-cuerpo" aria-label="Locación">
        <Mapa etiqueta="Mapa de la publicación" centro={punto} marcador={punto} posicionPropia={posicion} zoomBotones={false} alCrear={(m) => (mapa.current = m)} />
        {posicion && (
          <button type="button" className="ubicacion-mi-posicion" aria-label="Ir a mi ubicación" onClick={() => void moverCamara(mapa.current, posicion)}>
            <IonIcon icon={locateOutline} aria-hidden="true" />
          </button>
        )}
        <IonFab className="ubicacion-fab">
          <IonFabButton aria-label="Abrir en mapas" onClick={() => void abrirEnMapas()}>
            <IonIcon icon={mapOutline} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </main>
    </div>
  );
}
