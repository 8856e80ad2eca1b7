// Photos are drawn on a canvas and encoded again: the crop is applied, the picture is
// turned the way the camera held it, and the EXIF block (GPS position, device) is left behind.

export interface AreaPixeles {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface OpcionesRecodificar {
  /** The part of the picture to keep, in the picture's own pixels; the whole picture when absent. */
  recorte?: AreaPixeles;
  /** JPEG quality, 0 to 100. */
  calidad?: number;
}

export class ImagenIlegible extends Error {
  constructor() {
    super('No se pudo abrir la imagen. Elija una foto JPG, PNG, WebP o GIF.');
    this.name = 'ImagenIlegible';
  }
}

async function cargar(blob: Blob): Promise<{ img: HTMLImageElement; liberar: () => void }> {
  const url = URL.createObjectURL(blob);
  const img = new Image();
  img.decoding = 'async';
  img.src = url;
  try {
    await img.decode();
  } catch {
    URL.revokeObjectURL(url);
    throw new ImagenIlegible();
  }
  return { img, liberar: () => URL.revokeObjectURL(url) };
}

/** The picture (or its cropped part) as a fresh JPEG without metadata. */
export async function recodificarImagen(blob: Blob, { recorte, calidad = 90 }: OpcionesRecodificar = {}): Promise<Blob> {
  const { img, liberar } = await cargar(blob);
  try {
    const ancho = img.naturalWidth;
    const alto = img.naturalHeight;
    if (!ancho || !alto) throw new ImagenIlegible();
    // Clamp the area to the picture: the crop view may report a pixel beyond an edge.
    const x = Math.max(0, Math.round(recorte?.x ?? 0));
    const y = Math.max(0, Math.round(recorte?.y ?? 0));
    const w = Math.max(1, Math.min(ancho - x, Math.round(recorte?.width ?? ancho)));
    const h = Math.max(1, Math.min(alto - y, Math.round(recorte?.height ?? alto)));
    const lienzo = document.createElement('canvas');
    lienzo.width = w;
    lienzo.height = h;
    const ctx = lienzo.getContext('2d');
    if (!ctx) throw new ImagenIlegible();
    // JPEG has no transparency: transparent pixels of a PNG become white, not black.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, lienzo.width, lienzo.height);
    ctx.drawImage(img, x, y, w, h, 0, 0, lienzo.width, lienzo.height);
    return await new Promise<Blob>((ok, mal) =>
      lienzo.toBlob((b) => (b ? ok(b) : mal(new ImagenIlegible())), 'image/jpeg', Math.min(100, Math.max(0, calidad)) / 100),
    );
  } finally {
    liberar();
  }
}

/** "foto.png" → "foto.jpg": the name follows the new encoding. */
export function nombreJpeg(nombre: string): string {
  const base = nombre.replace(/\.[^./\\]*$/, '') || 'imagen';
  return `${base}.jpg`;
}
