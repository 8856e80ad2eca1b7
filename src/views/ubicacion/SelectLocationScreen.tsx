/*
 * Lets the user choose a point on a map and returns it through the navigator together with a
 * radius and an address text. The device's position and a tap on the map go from point to text by
 * a reverse look-up, while the search box goes from text to point. These paths share the chosen
 * point, the address field and a turn counter. A look-up may write its text only while it still
 * holds the current turn, and a flag cleared on leaving discards answers that arrive afterwards.
 */
import { IonIcon } from '../../ionic/IonIcon';
import { checkmark, checkmarkCircle } from 'ionicons/icons';
import type { Map as MapaLeaflet } from 'leaflet';
import { useRef, useState } from 'react';
import { alertaExitoGenerico } from '../../generico/AlertaExitoGenerico';
import { Esperando } from '../../generico/Estados';
import { navegador } from '../../generico/navegacion/Navegador';
import { mostrarDialogo } from '../../generico/overlay/overlay';
import { useAlMontar } from '../../generico/useLectura';
import { plataforma } from '../../platform';
import { GPSFunctions } from '../../utils/GPSFunctions';
import { debugPrint } from '../../utils/log';
import { BotonChevronAtras, FondoBarra, TituloBarra } from '../appbars/FondoBarra';
import { textoDireccion } from './direccionDePunto';
import { Mapa, moverCamara, type Punto } from './Mapa';
import { TextFieldAutocompleta } from './TextFieldAutocompleta';
import './ubicacion.css';

/** The radius the picker always gives, in metres. */
export const RADIO_UBICACION = 500.0;

/** [radius, chosen point, address text]; nothing when the user goes back. */
export type ResultadoUbicacion = [number, Punto | null, string];

const AVISO_GPS = 'Activar GPS en dispositivo para funcionar. Presiona en el mapa para establecer la ubicación.';

/**
 * Picks a place: it opens at the device's position, a tap or an address search moves the
 * marker, and the check mark gives the point with its address. Only the newest address
 * look-up may write the field, so a slow one never overwrites a later choice.
 */
export function SelectLocationScreen() {
  // Null until the device answers. The map is drawn only once this and the chosen point are both
  // set; the search box sits outside that condition, so it is there during the wait too.
  const [posicion, setPosicion] = useState<Punto | null>(null);
  const [elegido, setElegido] = useState<Punto | null>(null);
  const [direccion, setDireccion] = useState('');
  const mapa = useRef<MapaLeaflet | null>(null);
  // Number of the latest choice. It is a ref because an async function must compare against the
  // present value after its await, not the one captured at its render.
  const turno = useRef(0);
  const vivo = useRef(true);

  // The caller takes the turn and passes it in. If one tap holds turn 2 and a second takes 3
  // before the first answer lands, 2 no longer matches and that text is dropped.
  const buscarDireccion = async (p: Punto, mio: number) => {
    const lugares = await GPSFunctions.direccion(p.latitude, p.longitude);
    // An empty list gives null and keeps the field, but a first placemark whose parts are all
    // empty gives an empty string, which passes the null check and blanks the field.
    const texto = lugares ? textoDireccion(lugares) : null;
    // A failed look-up, or one overtaken by a later choice, leaves the field as it is.
    if (texto == null || mio !== turno.current || !vivo.current) return;
    setDireccion(texto);
  };

  useAlMontar(() => {
    // The dialog is not awaited, so the position request below starts while the notice is still
    // open.
    void mostrarDialogo(
      (cerrar) => alertaExitoGenerico('100vw', <IonIcon icon={checkmarkCircle} aria-hidden="true" className="ubicacion-icono-aviso" />, AVISO_GPS, () => cerrar(), true),
      { etiqueta: AVISO_GPS, transparente: true, cerrarAlTocarFuera: true, cerrarConAtras: true },
    );
    void GPSFunctions.getPosition().then((p) => {
      if (!vivo.current) return;
      const punto = { latitude: p.latitude, longitude: p.longitude };
      setPosicion(punto);
      setElegido((e) => e ?? punto);
      void buscarDireccion(punto, ++turno.current);
    });
    return () => {
      vivo.current = false;
    };
  });

  const fnMapTap = async (p: Punto) => {
    // Takes focus out of the search box, which on a phone also puts the on-screen keyboard away.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The turn is taken before the camera wait, so a later tap outranks this one even while the
    // map is still moving.
    const mio = ++turno.current;
    setElegido(p);
    await moverCamara(mapa.current, p);
    await buscarDireccion(p, mio);
  };

  const searchandNavigate = async (texto: string) => {
    // The suggestion's text stays: no pending look-up may replace it.
    turno.current++;
    try {
      // Only the first match is used; an empty result leaves the marker and camera where they
      // were.
      const [primero] = await plataforma.geocodificacion.puntoDe(texto);
      if (!primero || !vivo.current) return;
      const p = { latitude: primero.latitude, longitude: primero.longitude };
      void moverCamara(mapa.current, p);
      setElegido(p);
    } catch (e) {
      debugPrint(e);
    }
  };

  const confirmar = () => {
    // The point is still null if nothing has been chosen yet, and the text is whatever the field
    // holds, including words typed by hand. Confirming at once gives [500, null, ''].
    const resultado: ResultadoUbicacion = [RADIO_UBICACION, elegido, direccion];
    void navegador.pop(resultado);
  };

  return (
    <div className="pagina-barra">
      <FondoBarra>
        <div className="fila-barra ubicacion-fila-barra">
          <BotonChevronAtras />
          <TituloBarra titulo="Selecciona la ubicación" />
          <button type="button" className="boton-barra" aria-label="Confirmar ubicación" onClick={confirmar}>
            <IonIcon icon={checkmark} aria-hidden="true" style={{ fontSize: 28 }} />
          </button>
        </div>
      </FondoBarra>
      <main className="ubicacion-cuerpo" aria-label="Selecciona la ubicación">
        {posicion && elegido ? (
          <Mapa
            etiqueta="Mapa: toca para elegir la ubicación"
            centro={elegido}
            marcador={elegido}
            posicionPropia={posicion}
            zoomBotones
            alTocar={(p) => void fnMapTap(p)}
            alCrear={(m) => (mapa.current = m)}
          />
        ) : (
          <div className="ubicacion-esperando">
            <Esperando etiqueta="Buscando tu ubicación" />
          </div>
        )}
        <div className="ubicacion-buscador">
          <TextFieldAutocompleta valor={direccion} alCambiar={setDireccion} callbackBusqueda={(t) => void searchandNavigate(t)} />
        </div>
      </main>
    </div>
  );
}
