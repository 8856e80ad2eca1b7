import { IonIcon } from '../../../ionic/IonIcon';
import { checkmarkCircle, chevronForward, removeCircle } from 'ionicons/icons';
import type { Placemark } from '../../../platform/geocodificacion';
import type { Posicion } from '../../../providers/provider_publicacion';
import { GPSFunctions } from '../../../utils/GPSFunctions';
import { debugPrint } from '../../../utils/log';
import { elegirUbicacion } from '../../heroe/seleccionUbicacion';
import { quitarFocus } from '../filtros/AdopcionAlert';
import './publicar.css';

/** A place as the forms keep it: the point, its short text and the address the picker showed. */
export interface LugarForm {
  pos: Posicion | null;
  /** Sub-locality (else sub-administrative area), ", " and thoroughfare; none without placemarks. */
  coordenadas: string | null;
  direccion: string;
}

/** The short place text of the first placemark. */
export function textoLugar(lugares: readonly Placemark[] | null): string | null {
  const p = lugares?.[0];
  if (!p) return null;
  const zona = p.subLocality ? p.subLocality : (p.subAdministrativeArea ?? '');
  return `${zona}, ${p.thoroughfare ?? ''}`;
}

/**
 * Opens the map picker and answers the new place. Leaving it without choosing keeps the
 * place held before; a failed address look-up keeps the point with no place text.
 */
export async function elegirLugar(antes: LugarForm): Promise<LugarForm> {
  quitarFocus();
  const elegido = await elegirUbicacion();
  if (!elegido?.punto) return antes;
  const pos = { latitude: elegido.punto.latitude, longitude: elegido.punto.longitude };
  let lugares: Placemark[] | null = null;
  try {
    lugares = await GPSFunctions.direccion(pos.latitude, pos.longitude);
  } catch (e) {
    debugPrint(e);
  }
  const coordenadas = textoLugar(lugares);
  return { pos, coordenadas, direccion: coordenadas != null ? elegido.texto : antes.direccion };
}

/** The address above the bar, and the bar: red until a place is held, then green with a tick. */
export function BarraUbicacion({ lugar, alPulsar }: { lugar: LugarForm; alPulsar: () => void }) {
  const con = lugar.pos != null;
  return (
    <div className="form-lugar">
      {lugar.direccion !== '' && <p className="form-lugar-direccion">{lugar.direccion}</p>}
      <button type="button" className={con ? 'form-lugar-barra form-lugar-con' : 'form-lugar-barra'} onClick={alPulsar} aria-label={con ? 'Ubicación elegida, cambiar' : 'Ubicación, elegir en el mapa'}>
        <IonIcon icon={con ? checkmarkCircle : removeCircle} aria-hidden="true" />
        <span>Ubicación</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </div>
  );
}
