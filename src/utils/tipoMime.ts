// MIME types by file extension, for the files the app picks and uploads.
const TIPOS: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  qt: 'video/quicktime',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  avi: 'video/x-msvideo',
  pdf: 'application/pdf',
};

/** The MIME type of a path by its extension; null when the extension is unknown or missing. */
export function lookupMimeType(ruta: string): string | null {
  const nombre = ruta.split('/').pop() ?? '';
  const punto = nombre.lastIndexOf('.');
  if (punto <= 0) return null;
  return TIPOS[nombre.slice(punto + 1).toLowerCase()] ?? null;
}
