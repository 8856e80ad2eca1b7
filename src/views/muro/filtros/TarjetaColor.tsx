import { IonIcon } from '../../../ionic/IonIcon';
import { closeCircle } from 'ionicons/icons';
import './filtros.css';

/** A chosen colour as a chip; its close control removes it. */
export function TarjetaColor({ nombre, callback }: { nombre: string; callback: (nombre: string) => void }) {
  return (
    <span className="tarjeta-color">
      <span>{nombre}</span>
      <button type="button" aria-label={`Quitar ${nombre}`} onClick={() => callback(nombre)}>
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
    </span>
  );
}
