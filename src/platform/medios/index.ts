import { registrarArchivoLocal } from '../archivosLocales';
import { nombreJpeg, recodificarImagen } from './recodificar';
import { claseDeArchivo, MedioRechazado, type ClaseMedio } from './tipos';

export { esImagen, esPdf, esVideo, claseDeArchivo, MedioRechazado, MENSAJES_RECHAZO, type ClaseMedio } from './tipos';
export { recodificarImagen, ImagenIlegible, type AreaPixeles, type OpcionesRecodificar } from './recodificar';

export type FuenteMedio = 'camara' | 'galeria';

export interface OpcionesElegirImagen {
  fuente: FuenteMedio;
  /** JPEG quality 0 to 100 of the re-encoded picture; absent keeps the file as picked. */
  calidad?: number;
}

/**
 * Picking media on the device. Each call answers the path of the picked file, registered as
 * a local file (src/platform/archivosLocales.ts), or null when the user cancelled. A file of
 * another kind rejects with `MedioRechazado`, whose message is for the user.
 */
export interface Medios {
  elegirImagen(opciones: OpcionesElegirImagen): Promise<string | null>;
  elegirVideo(opciones: { fuente: FuenteMedio }): Promise<string | null>;
  elegirPdf(): Promise<string | null>;
}

export interface OpcionesSelector {
  accept: string;
  /** Asks the phone's browser for the camera instead of the file list. */
  capture?: 'environment' | 'user';
}

let abierto: ((archivo: File | null) => void) | null = null;

/**
 * Opens the browser's file chooser; null when it is dismissed. The input is put in the page
 * while it is open so the browser keeps it alive, and removed afterwards.
 */
export function elegirArchivoWeb({ accept, capture }: OpcionesSelector): Promise<File | null> {
  // A chooser the browser never answered (older engines send no cancel) counts as cancelled now.
  abierto?.(null);
  return new Promise((resolver) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    input.dataset.selectorMedios = '';
    let listo = false;
    const terminar = (archivo: File | null) => {
      if (listo) return;
      listo = true;
      if (abierto === terminar) abierto = null;
      input.remove();
      resolver(archivo);
    };
    abierto = terminar;
    input.addEventListener('change', () => terminar(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => terminar(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

const ACEPTA: Record<ClaseMedio, string> = {
  imagen: 'image/jpeg,image/png,image/webp,image/gif,image/heic,image/heif',
  video: 'video/*,.mp4,.mov,.m4v,.webm,.3gp',
  pdf: 'application/pdf,.pdf',
};

/** Checks the kind of a picked file and answers it as a local file. */
export async function registrarElegido(archivo: Blob, nombre: string, esperado: ClaseMedio, calidad?: number): Promise<string> {
  if (claseDeArchivo(nombre, archivo.type) !== esperado) throw new MedioRechazado(esperado);
  if (esperado === 'pdf') {
    const cabecera = new Uint8Array(await archivo.slice(0, 5).arrayBuffer());
    if (String.fromCharCode(...cabecera) !== '%PDF-') throw new MedioRechazado('pdf');
  }
  if (esperado === 'imagen' && calidad !== undefined) {
    return registrarArchivoLocal(await recodificarImagen(archivo, { calidad }), nombreJpeg(nombre));
  }
  return registrarArchivoLocal(archivo, nombre);
}

async function elegirWeb(clase: ClaseMedio, fuente: FuenteMedio | undefined, calidad?: number): Promise<string | null> {
  const archivo = await elegirArchivoWeb({ accept: ACEPTA[clase], capture: fuente === 'camara' ? 'environment' : undefined });
  if (!archivo) return null;
  return registrarElegido(archivo, archivo.name, clase, calidad);
}

/** The browser's own pickers: a file input, with the rear camera for "camara". */
export const mediosWeb: Medios = {
  elegirImagen: ({ fuente, calidad }) => elegirWeb('imagen', fuente, calidad),
  elegirVideo: ({ fuente }) => elegirWeb('video', fuente),
  elegirPdf: () => elegirWeb('pdf', undefined),
};
