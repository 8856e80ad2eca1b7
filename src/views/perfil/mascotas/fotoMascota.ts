import { mostrarMensajeError } from '../../../generico/Functions';
import { recortarImagen } from '../../../generico/medios/recortar';
import { plataforma } from '../../../platform';
import { reemplazarArchivoLocal } from '../../../platform/archivosLocales';
import { MedioRechazado } from '../../../platform/medios';

/**
 * The pet photo: picked from the rear camera or the gallery, then cropped square. The crop is
 * drawn anew as a JPEG, so no EXIF data goes out; leaving the cropper keeps the picked picture.
 * Null when nothing was picked.
 */
export async function elegirImagenMascota(fuente: 'camara' | 'galeria'): Promise<string | null> {
  let ruta: string | null;
  try {
    ruta = await plataforma.medios.elegirImagen({ fuente, calidad: 50 });
  } catch (e) {
    if (e instanceof MedioRechazado) {
      await mostrarMensajeError(e.message);
      return null;
    }
    throw e;
  }
  if (ruta == null) return null;
  return reemplazarArchivoLocal(ruta, await recortarImagen(ruta, { forma: 'cuadrado', titulo: 'Editar Imagen', calidad: 90 }));
}
