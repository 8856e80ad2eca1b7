import { IonIcon } from '../../../ionic/IonIcon';
import { checkmarkCircle, removeCircle } from 'ionicons/icons';
import { genericAlert } from '../../../generico/AlertaExitoGenerico';

// The pet screens' message dialogs: a red circle for refusals and errors, a check for success.

export function mensajeRechazo(texto: string): Promise<void> {
  return genericAlert(<IonIcon icon={removeCircle} aria-hidden="true" className="icono-mensaje icono-mensaje-rechazo" />, texto);
}

export function mensajeExito(texto: string): Promise<void> {
  return genericAlert(<IonIcon icon={checkmarkCircle} aria-hidden="true" className="icono-mensaje icono-mensaje-exito" />, texto);
}
