/*
 * Uploads blobs to Firebase Storage and looks up their download URLs. subir wraps the SDK's
 * callback-based upload task in one promise and sets a timer beside it; completion, an SDK error
 * or the time limit settles the promise. SDK errors pass through mensajeFallo, which turns their
 * code into the message the caller sees.
 */
import { getDownloadURL, ref, uploadBytesResumable, type FirebaseStorage } from 'firebase/storage';
import { rutaObjetoValida, type Archivos } from './index';

export interface OpcionesArchivosFirebase {
  /** An upload not finished after this long is cancelled and fails, as a REST upload does. */
  tiempoLimiteMs: number;
}

/**
 * The code stays in the text when it is a string; an error without one gives the bare "Subida
 * fallida".
 */
function mensajeFallo(e: unknown): string {
  const codigo = (e as { code?: unknown }).code;
  if (codigo === 'storage/unauthorized' || codigo === 'storage/unauthenticated') return `Subida rechazada: sin permiso (${codigo})`;
  if (codigo === 'storage/quota-exceeded') return `Subida rechazada: sin espacio (${codigo})`;
  return typeof codigo === 'string' ? `Subida fallida (${codigo})` : 'Subida fallida';
}

export function crearArchivosFirebase(storage: FirebaseStorage, { tiempoLimiteMs }: OpcionesArchivosFirebase): Archivos {
  return {
    subir(ruta, datos, opciones = {}) {
      // Returned as a rejection, not thrown, so callers handle a bad path like any failed upload.
      if (!rutaObjetoValida(ruta)) return Promise.reject(new Error(`Ruta de archivo inválida: ${ruta}`));
      return new Promise<void>((resolve, reject) => {
        const tarea = uploadBytesResumable(ref(storage, ruta), datos, opciones.contentType ? { contentType: opciones.contentType } : undefined);
        let vencida = false;
        // The SDK retries a lost connection on its own for a long while: the limit ends it.
        const plazo = setTimeout(() => {
          // Set before cancel(), which may run the error callback at once; otherwise the caller
          // would get "Subida fallida (storage/canceled)" instead of the time limit's message.
          vencida = true;
          tarea.cancel();
          reject(new Error('Subida sin respuesta'));
        }, tiempoLimiteMs);
        tarea.on(
          'state_changed',
          (s) => opciones.onProgress?.({ enviados: s.bytesTransferred, total: s.totalBytes }),
          (e) => {
            clearTimeout(plazo);
            if (!vencida) reject(new Error(mensajeFallo(e)));
          },
          () => {
            clearTimeout(plazo);
            resolve();
          },
        );
      });
    },
    urlDescarga: (ruta) => getDownloadURL(ref(storage, ruta)),
  };
}
