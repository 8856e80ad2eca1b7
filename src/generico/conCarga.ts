import { TEXTOS } from '../utils/textos';
import { Dialogs, ClaveDialogo } from '../utils/Dialogs';
import { debugPrint } from '../utils/log';
import { mostrarMensajeError } from './Functions';

export interface OpcionesCarga<T> {
  /** Message shown when the work throws or `esFallo` says it failed; null shows nothing. */
  error?: string | null;
  esFallo?: (resultado: T) => boolean;
}

/**
 * The loading-dialog pattern every write uses: show the dialog, run the work, close the
 * dialog in `finally`, then show the error message when it failed. Answers the work's
 * result, or undefined when it threw.
 */
export async function conCarga<T>(trabajo: () => Promise<T>, opciones: OpcionesCarga<T> = {}): Promise<T | undefined> {
  const clave = new ClaveDialogo();
  void Dialogs.showLoadingDialog(clave);
  const mensaje = opciones.error === undefined ? TEXTOS.errorGenerico : opciones.error;
  let resultado: T | undefined;
  let fallo: boolean;
  try {
    resultado = await trabajo();
    fallo = opciones.esFallo?.(resultado) ?? false;
  } catch (e) {
    debugPrint('conCarga', e);
    fallo = true;
  } finally {
    Dialogs.cerrar(clave);
  }
  if (fallo && mensaje != null) await mostrarMensajeError(mensaje);
  return resultado;
}
