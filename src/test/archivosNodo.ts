// File storage for tests in Node: uploads to the local back end over plain HTTP in chunks,
// reporting progress as each chunk leaves, as the browser's XHR does.
import { request } from 'node:http';
import { codificarRutaObjeto, rutaObjetoValida, type Archivos } from '../platform/archivos';
import { tokenDeCredenciales } from '../platform/archivos/local';

/**
 * Bytes per write: a 150,000-byte file leaves as 65,536, 65,536 and 18,928, with progress reported
 * at 65,536, 131,072 and 150,000.
 */
const TROZO = 64 * 1024;

/**
 * A list passed as `subidas` is filled in place, and a path joins it only after the server has
 * accepted the upload.
 */
export function crearArchivosNodo(baseUrl: string, subidas: string[] = []): Archivos & { subidas: string[] } {
  const url = (ruta: string) => `${baseUrl}/_files/o/${codificarRutaObjeto(ruta)}`;
  return {
    subidas,
    async subir(ruta, datos, opciones = {}) {
      if (!rutaObjetoValida(ruta)) throw new Error(`Ruta de archivo inválida: ${ruta}`);
      const bytes = Buffer.from(await datos.arrayBuffer());
      const token = await tokenDeCredenciales();
      const headers: Record<string, string | number> = { 'content-type': datos.type || 'application/octet-stream', 'content-length': bytes.length };
      if (token) headers.authorization = `Bearer ${token}`;
      await new Promise<void>((ok, mal) => {
        const req = request(url(ruta), { method: 'POST', headers }, (res) => {
          // The body is discarded but must be consumed: otherwise `end` would not fire and the
          // upload would never settle.
          res.resume();
          res.on('end', () => ((res.statusCode ?? 0) < 300 ? ok() : mal(new Error(`Subida rechazada (${res.statusCode})`))));
        });
        req.on('error', mal);
        let enviados = 0;
        const siguiente = () => {
          // An empty file ends here on the first call, with no progress report.
          if (enviados >= bytes.length) return req.end();
          const trozo = bytes.subarray(enviados, enviados + TROZO);
          // The next chunk waits for this one's write callback, and `setImmediate` lets other
          // events run in between.
          req.write(trozo, () => {
            enviados += trozo.length;
            opciones.onProgress?.({ enviados, total: bytes.length });
            setImmediate(siguiente);
          });
        };
        siguiente();
      });
      subidas.push(ruta);
    },
    async urlDescarga(ruta) {
      // HEAD tests that the file exists without downloading its content.
      const r = await fetch(url(ruta), { method: 'HEAD' });
      if (!r.ok) throw new Error(`Archivo no encontrado: ${ruta}`);
      return url(ruta);
    },
  };
}
