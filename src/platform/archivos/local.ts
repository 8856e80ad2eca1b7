import { codificarRutaObjeto, rutaObjetoValida, type Archivos } from './index';

// XHR rather than fetch: fetch reports no upload progress.
export function crearArchivosLocal(baseUrl: string): Archivos {
  const url = (ruta: string) => `${baseUrl}/_files/o/${codificarRutaObjeto(ruta)}`;
  return {
    subir(ruta, datos, opciones = {}) {
      if (!rutaObjetoValida(ruta)) return Promise.reject(new Error(`Ruta de archivo inválida: ${ruta}`));
      return new Promise<void>((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        xhr.open('POST', url(ruta));
        xhr.setRequestHeader('Content-Type', opciones.contentType || datos.type || 'application/octet-stream');
        xhr.upload.onprogress = (e) => {
          if (e.lengthComputable) opciones.onProgress?.({ enviados: e.loaded, total: e.total });
        };
        xhr.onload = () => {
          if (xhr.status >= 200 && xhr.status < 300) {
            opciones.onProgress?.({ enviados: datos.size, total: datos.size });
            resolve();
          } else reject(new Error(`Subida rechazada (${xhr.status})`));
        };
        xhr.onerror = () => reject(new Error('Subida sin respuesta'));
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
