import { getDownloadURL, ref, uploadBytesResumable, type FirebaseStorage } from 'firebase/storage';
import type { Archivos } from './index';

export function crearArchivosFirebase(storage: FirebaseStorage): Archivos {
  return {
    subir(ruta, datos, opciones = {}) {
      return new Promise<void>((resolve, reject) => {
        const tarea = uploadBytesResumable(ref(storage, ruta), datos, opciones.contentType ? { contentType: opciones.contentType } : undefined);
        tarea.on(
          'state_changed',
          (s) => opciones.onProgress?.({ enviados: s.bytesTransferred, total: s.totalBytes }),
          reject,
          () => resolve(),
        );
      });
    },
    urlDescarga: (ruta) => getDownloadURL(ref(storage, ruta)),
  };
}
