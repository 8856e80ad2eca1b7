import { plataforma } from '../../platform';
import type { ResultadoCompartir } from '../../platform/dispositivo';
import { debugPrint } from '../../utils/log';
import { mostrarSnackBar } from '../overlay/overlay';

export const TEXTO_COPIADO = 'Texto copiado al portapapeles';
export const TEXTO_NO_COMPARTIDO = 'No se pudo compartir. Intente mas tarde';

/**
 * Shares a text through the device; when only the clipboard was there, says so in a snack
 * bar. Answers how it went; a failure is told to the user and answered as 'cancelado'.
 */
export async function compartirTexto(texto: string): Promise<ResultadoCompartir> {
  try {
    const d = plataforma.dispositivo;
    if (!d.compartirTexto) throw new Error('Sin forma de compartir');
    const r = await d.compartirTexto(texto);
    if (r === 'copiado') mostrarSnackBar(TEXTO_COPIADO);
    return r;
  } catch (e) {
    debugPrint(e);
    mostrarSnackBar(TEXTO_NO_COMPARTIDO);
    return 'cancelado';
  }
}

export const TEXTO_NO_COPIADO = 'No se pudo copiar el texto';

/** Puts a text on the clipboard; a failure is told in a snack bar. Answers whether it was copied. */
export async function copiarAlPortapapeles(texto: string): Promise<boolean> {
  try {
    const d = plataforma.dispositivo;
    if (!d.copiarTexto) throw new Error('Sin portapapeles');
    await d.copiarTexto(texto);
    return true;
  } catch (e) {
    debugPrint(e);
    mostrarSnackBar(TEXTO_NO_COPIADO);
    return false;
  }
}
