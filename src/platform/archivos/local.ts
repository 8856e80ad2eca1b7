import { plataforma } from '../index';
import { codificarRutaObjeto, rutaObjetoValida, type Archivos } from './index';

export interface OpcionesArchivosLocal {
  /** The signed-in user's Bearer token: the file service takes no upload without one. */
  token?: () => Promise<string | null>;
  /** An upload not finished after this long fails; none when absent. */
  tiempoLimiteMs?: number;
}

/** The token the sign-in keeps in the credential store (src/utils/PrefsHelper.ts names it "Token"). */
export async function tokenDeCredenciales(): Promise<string | null> {
  try {
    return await plataforma.credenciales.get('Token');
  } catch {
    // No credential store installed: an anonymous upload, which the service refuses.
    return null;
  }
}

function mensajeRechazo(status: number, cuerpo: string): string {
  if (status === 401) return 'Subida rechazada: inicie sesión de nuevo (401)';
  if (status === 415) return 'Subida rechazada: tipo de archivo no permitido (415)';
  // Too large, over the quota, a disk that failed: the service says which, in words for the user.
  try {
    const error = (JSON.parse(cuerpo) as { error?: unknown }).error;
    if (typeof error === 'string' && error) return error;
  } catch {
    // Not JSON: the status alone.
  }
  if (status === 413) return 'Subida rechazada: el archivo es demasiado grande (413)';
  return `Subida rechazada (${status})`;
}

// XHR rather than fetch: fetch reports no upload progress.
export function crearArchivosLocal(baseUrl: string, { token = tokenDeCredenciales, tiempoLimiteMs }: OpcionesArchivosLocal = {}): Archivos {
  const url = (ruta: string) => `${baseUrl}/_files/o/${codificarRutaObjeto(ruta)}`;
  return {
    async subir(ruta, datos, opciones = {}) {
      if (!rutaObjetoValida(ruta)) throw new Error(`Ruta de archivo inválida: ${ruta}`);
      const bearer = (await token()) || '';
      return new Promise<void>((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        xhr.open('POST', url(ruta));
        if (bearer) xhr.setRequestHeader('Authorization', `Bearer ${bearer}`);
        xhr.setRequestHeader('Content-Type', opciones.contentType || datos.type || 'application/octet-stream');
        xhr.upload.onprogress = (e) => {
          if (e.lengthComputable) opciones.onProgress?.({ enviados: e.loaded, total: e.total });
        };
        xhr.onload = () => {
          if (xhr.status >= 200 && xhr.status < 300) {
            opciones.onProgress?.({ enviados: datos.size, total: datos.size });
            resolve();
          } else reject(new Error(mensajeRechazo(xhr.status, typeof xhr.responseText === 'string' ? xhr.responseText : '')));
        };
        xhr.onerror = () => reject(new Error('Subida sin respuesta'));
        if (tiempoLimiteMs) {
          xhr.timeout = tiempoLimiteMs;
          xhr.ontimeout = () => reject(new Error('Subida sin respuesta'));
        }
        xhr.send(datos);
      });
    },
    async urlDescarga(ruta) {
      const r = await fetch(url(ruta), { method: 'HEAD' });
      if (!r.ok) throw new Error(`Archivo no encontrado: ${ruta}`);
      return url(ruta);
    },
  };
}
