import { createElement } from 'react';
import { DialogoError } from '../generico/DialogoError';
import { DialogoCarga, DialogoProgreso } from '../generico/overlay/Carga';
import { ClaveDialogo, cerrarDialogo, mostrarDialogo } from '../generico/overlay/overlay';
import type { Flujo } from './Flujo';

export { ClaveDialogo };

/** The modal dialogs that screens and the publishing show over the current screen. */
export class Dialogs {
  /** Loading circle; the back gesture closes it, a tap outside does not. Settles when closed. */
  static async showLoadingDialog(key: ClaveDialogo): Promise<void> {
    await mostrarDialogo(() => createElement(DialogoCarga), { clave: key, transparente: true, cerrarConAtras: true, etiqueta: 'Cargando' });
  }

  /** Upload progress fed by `progreso` (0 to 1); only its caller closes it. */
  static async showDeterminateLoadingDialog(key: ClaveDialogo, progreso: Flujo<number>): Promise<void> {
    await mostrarDialogo(() => createElement(DialogoProgreso, { progreso }), { clave: key, transparente: true, etiqueta: 'Subiendo' });
  }

  static async showErrorDialog(mensaje: string): Promise<void> {
    await mostrarDialogo((cerrar) => createElement(DialogoError, { mensaje, cerrar: () => cerrar() }), { etiqueta: mensaje });
  }

  /** Closes the loading or progress dialog opened with `key`. */
  static cerrar(key: ClaveDialogo): void {
    cerrarDialogo(key);
  }
}
