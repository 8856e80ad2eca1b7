/*
 * Lays out an error message with a single button and leaves showing and closing to its caller. It
 * keeps no state: the message goes to TextoAjustado, and `cerrar` goes to BotonTextoCuadro, which
 * runs it on a tap.
 */
import { IonIcon } from '../ionic/IonIcon';
import { removeCircleOutline } from 'ionicons/icons';
import { BotonTextoCuadro } from './BotonTextoCuadro';
import { TextoAjustado } from './TextoAjustado';
import './generico.css';

/**
 * Font sizes handed to TextoAjustado, from largest to smallest. Declared outside the component, so
 * each render passes the same array.
 */
const TAMANOS = [20, 19, 18, 17, 16, 15, 14, 13, 12];

/** The error dialog: red icon, the message in two lines at most, and "ACEPTAR". */
export function DialogoError({ mensaje, cerrar }: { mensaje: string; cerrar: () => void }) {
  return (
    <div className="dialogo-error">
      <div className="dialogo-error-parte dialogo-error-icono">
        <IonIcon icon={removeCircleOutline} className="icono-mensaje icono-mensaje-grande icono-mensaje-error" aria-hidden="true" />
      </div>
      <div className="dialogo-error-hueco" />
      <div className="dialogo-error-parte dialogo-error-texto">
        <TextoAjustado texto={mensaje} tamanos={TAMANOS} lineas={2} />
      </div>
      <div className="dialogo-error-hueco" />
      <div className="dialogo-error-parte dialogo-error-boton">
        <BotonTextoCuadro texto="ACEPTAR" altura={50} funcion={cerrar} />
      </div>
    </div>
  );
}
