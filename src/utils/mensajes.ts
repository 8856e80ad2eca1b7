import { IonIcon } from '../ionic/IonIcon';
import { checkmarkCircleOutline, removeCircleOutline } from 'ionicons/icons';
import { createElement } from 'react';
import { alertaExitoGenerico } from '../generico/AlertaExitoGenerico';
import { VERDE_MARCA } from '../generico/BotonTextoCuadro';
import { mostrarDialogo } from '../generico/overlay/overlay';

async function mostrarAlerta(mensaje: string, icono: string, color: string): Promise<void> {
  await mostrarDialogo(
    (cerrar) =>
      alertaExitoGenerico('100vw', createElement(IonIcon, { icon: icono, style: { fontSize: 75, color }, 'aria-hidden': true }), mensaje, () => cerrar(), true),
    { etiqueta: mensaje, transparente: true },
  );
}

/** A success message with the check icon; settles when the user closes it. */
export function mostrarAlertaExito(mensaje: string): Promise<void> {
  return mostrarAlerta(mensaje, checkmarkCircleOutline, VERDE_MARCA);
}

/** A failure message with the red icon; settles when the user closes it. */
export function mostrarAlertaError(mensaje: string): Promise<void> {
  return mostrarAlerta(mensaje, removeCircleOutline, 'red');
}
