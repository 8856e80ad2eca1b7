// A video's thumbnail, drawn by the browser: the video decodes in a <video> element and
// one frame is painted on a canvas, then encoded as JPEG.

export interface OpcionesMiniatura {
  /** JPEG quality, 0 to 100. */
  calidad?: number;
  /** Frame position in milliseconds; -1 takes the default frame (just after the start). */
  posicionMs?: number;
}

// The very first frame is often black; a tenth of a second in is the usual default.
const FRAME_DEFECTO_S = 0.1;

function esperar(el: HTMLMediaElement, evento: string): Promise<void> {
  return new Promise((ok, mal) => {
    const listo = () => {
      el.removeEventListener('error', fallo);
      ok();
    };
    const fallo = () => {
      el.removeEventListener(evento, listo);
      mal(new Error(`No se pudo leer el video (${el.error?.message ?? 'formato no soportado'})`));
    };
    el.addEventListener(evento, listo, { once: true });
    el.addEventListener('error', fallo, { once: true });
  });
}

/** A JPEG of one frame of `video`, at its own size. */
export async function miniaturaVideo(video: Blob, { calidad = 20, posicionMs = -1 }: OpcionesMiniatura = {}): Promise<Blob> {
  const url = URL.createObjectURL(video);
  const el = document.createElement('video');
  el.muted = true;
  el.playsInline = true;
  el.preload = 'auto';
  try {
    const cargado = esperar(el, 'loadeddata');
    el.src = url;
    await cargado;
    const duracion = Number.isFinite(el.duration) ? el.duration : 0;
    const objetivo = posicionMs < 0 ? Math.min(FRAME_DEFECTO_S, duracion / 2) : Math.min(posicionMs / 1000, duracion);
    if (objetivo > 0) {
      const buscado = esperar(el, 'seeked');
      el.currentTime = objetivo;
      await buscado;
    }
    const lienzo = document.createElement('canvas');
    lienzo.width = el.videoWidth;
    lienzo.height = el.videoHeight;
    const ctx = lienzo.getContext('2d');
    if (!ctx || lienzo.width === 0) throw new Error('El video no tiene imagen');
    ctx.drawImage(el, 0, 0, lienzo.width, lienzo.height);
    return await new Promise<Blob>((ok, mal) => lienzo.toBlob((b) => (b ? ok(b) : mal(new Error('No se pudo codificar la miniatura'))), 'image/jpeg', calidad / 100));
  } finally {
    el.removeAttribute('src');
    el.load();
    URL.revokeObjectURL(url);
  }
}
