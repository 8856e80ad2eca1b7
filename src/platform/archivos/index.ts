// File storage: objects by path, uploads with progress, download URLs.
export interface ProgresoSubida {
  enviados: number;
  total: number;
}

export interface OpcionesSubida {
  contentType?: string;
  onProgress?: (progreso: ProgresoSubida) => void;
}

export interface Archivos {
  /** Uploads `datos` under `ruta` and resolves once the object is stored. */
  subir(ruta: string, datos: Blob, opciones?: OpcionesSubida): Promise<void>;
  urlDescarga(ruta: string): Promise<string>;
}

/** Object paths are plain segments: no "..", no empty segment, no leading "/". */
export function rutaObjetoValida(ruta: string): boolean {
  if (!ruta || ruta.startsWith('/') || ruta.includes('\\')) return false;
  return ruta.split('/').every((s) => s !== '' && s !== '.' && s !== '..');
}

export function codificarRutaObjeto(ruta: string): string {
  return ruta.split('/').map(encodeURIComponent).join('/');
}
