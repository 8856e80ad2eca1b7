// One rule for every screen: what counts as an image, a video or a PDF, told by MIME type
// or, when the system gives none (some Android galleries), by the file's extension.

export type ClaseMedio = 'imagen' | 'video' | 'pdf';

const EXT_VIDEO = ['mp4', 'mov', 'm4v', 'webm', '3gp', '3g2', 'mkv', 'avi', 'qt'];
const EXT_IMAGEN = ['jpg', 'jpeg', 'jfif', 'png', 'webp', 'gif', 'heic', 'heif', 'bmp'];

function extension(nombreOTipo: string): string {
  const sinQuery = nombreOTipo.split(/[?#]/)[0];
  const i = sinQuery.lastIndexOf('.');
  return i < 0 ? '' : sinQuery.slice(i + 1).toLowerCase();
}

function esMime(s: string): boolean {
  return /^[a-z]+\/[\w.+-]+/i.test(s.trim());
}

/** True for any video MIME type ("video/…") or a video file name, path or URL (mp4, mov, m4v, webm, 3gp…). */
export function esVideo(nombreOTipo: string): boolean {
  const s = nombreOTipo.trim().toLowerCase();
  if (esMime(s)) return s.startsWith('video/');
  return EXT_VIDEO.includes(extension(s));
}

/** True for any image MIME type except SVG (a document that can carry script), or an image file name. */
export function esImagen(nombreOTipo: string): boolean {
  const s = nombreOTipo.trim().toLowerCase();
  if (esMime(s)) return s.startsWith('image/') && !s.startsWith('image/svg');
  return EXT_IMAGEN.includes(extension(s));
}

export function esPdf(nombreOTipo: string): boolean {
  const s = nombreOTipo.trim().toLowerCase();
  if (esMime(s)) return s.startsWith('application/pdf');
  return extension(s) === 'pdf';
}

/** The kind of a picked file from its type, else from its name; null for anything else. */
export function claseDeArchivo(nombre: string, tipo = ''): ClaseMedio | null {
  for (const s of [tipo, nombre]) {
    if (!s) continue;
    if (esVideo(s)) return 'video';
    if (esImagen(s)) return 'imagen';
    if (esPdf(s)) return 'pdf';
    // A real MIME type that is none of the three decides: no falling back to the name.
    if (esMime(s) && s !== 'application/octet-stream') return null;
  }
  return null;
}

export const MENSAJES_RECHAZO: Record<ClaseMedio, string> = {
  imagen: 'El archivo elegido no es una imagen. Elija una foto JPG, PNG, WebP o GIF.',
  video: 'El archivo elegido no es un video. Elija un video MP4, MOV, WebM o 3GP.',
  pdf: 'El archivo elegido no es un PDF. Elija un documento PDF.',
};

/** A picked file of a kind the screen did not ask for; its message is for the user. */
export class MedioRechazado extends Error {
  constructor(readonly esperado: ClaseMedio) {
    super(MENSAJES_RECHAZO[esperado]);
    this.name = 'MedioRechazado';
  }
}
