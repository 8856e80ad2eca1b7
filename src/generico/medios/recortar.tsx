import { mostrarDialogo } from '../overlay/overlay';
import { RecortadorImagen, type FormaRecorte } from './RecortadorImagen';

export type { FormaRecorte } from './RecortadorImagen';

export interface OpcionesRecorte {
  forma: FormaRecorte;
  /** Toolbar title; "Editar Imagen" unless said. */
  titulo?: string;
  /** JPEG quality of the result, 0 to 100 (90 unless said). */
  calidad?: number;
}

/**
 * Opens the crop screen over everything on a picked picture (a local file path) and answers
 * the cropped copy's path, or null when the user cancels or goes back. The copy is a JPEG
 * drawn anew, so it carries no EXIF data.
 */
export async function recortarImagen(ruta: string, { forma, titulo, calidad }: OpcionesRecorte): Promise<string | null> {
  const r = await mostrarDialogo<string | null>((cerrar) => <RecortadorImagen ruta={ruta} forma={forma} titulo={titulo} calidad={calidad} alTerminar={cerrar} />, {
    transparente: true,
    cerrarConAtras: true,
    etiqueta: titulo ?? 'Editar Imagen',
  });
  return r ?? null;
}
