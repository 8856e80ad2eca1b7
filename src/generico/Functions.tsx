import { IonIcon } from '../ionic/IonIcon';
import { checkmarkCircle, removeCircle } from 'ionicons/icons';
import { alertaExitoGenerico, alertaExitoGenericoTienda } from './AlertaExitoGenerico';
import { mostrarDialogo } from './overlay/overlay';
import './generico.css';

// The message dialogs every screen reports through. They grow in over 200 ms and close
// only through their button or the back action, never by a tap outside.

/** The big icon of a message dialog, in the colour of its kind. */
export function iconoMensaje(icon: string, tono: 'error' | 'exito' | 'marca', { grande = false }: { grande?: boolean } = {}) {
  return <IonIcon icon={icon} className={`icono-mensaje icono-mensaje-${tono}${grande ? ' icono-mensaje-grande' : ''}`} aria-hidden="true" />;
}

/** The failure dialog; settles when it has closed. */
export async function mostrarMensajeError(mensaje: string): Promise<void> {
  await mostrarDialogo((cerrar) => alertaExitoGenerico('100vw', iconoMensaje(removeCircle, 'error'), mensaje, () => cerrar(), true), {
    etiqueta: mensaje,
    transparente: true,
    escala: true,
    cerrarConAtras: true,
  });
}

/** The success dialog; with `iconoVisible` false it serves for hints without an icon. */
export async function mostrarMensajeExito(mensaje: string, { fontSize = 18, iconoVisible = true }: { fontSize?: number; iconoVisible?: boolean } = {}): Promise<void> {
  await mostrarDialogo((cerrar) => alertaExitoGenerico('100vw', iconoMensaje(checkmarkCircle, 'exito'), mensaje, () => cerrar(), iconoVisible, { fontSize }), {
    etiqueta: mensaje,
    transparente: true,
    escala: true,
    cerrarConAtras: true,
  });
}

/** The update dialog of the version checks; settles when it has closed. */
export async function mostrarMensajeErrorTienda(): Promise<void> {
  await mostrarDialogo((cerrar) => alertaExitoGenericoTienda('100vw', () => cerrar(), () => cerrar()), {
    etiqueta: 'Nueva versión disponible',
    transparente: true,
    escala: true,
    cerrarConAtras: true,
  });
}
