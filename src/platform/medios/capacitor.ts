import type { MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { mediosWeb, registrarElegido, type FuenteMedio, type Medios } from './index';

// Loaded on the first pick, so the plugin stays off the first route.
const camara = () => import('@capacitor/camera');

// The plugin rejects a dismissed camera or gallery with one of these codes.
const CANCELADO = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0017', 'OS-PLUG-CAMR-0020']);

function esCancelacion(e: unknown): boolean {
  const codigo = (e as { code?: unknown } | null)?.code;
  if (typeof codigo === 'string' && CANCELADO.has(codigo)) return true;
  return /cancel/i.test(String((e as { message?: unknown } | null)?.message ?? ''));
}

async function leerResultado(r: MediaResult | undefined, nombreDefecto: string): Promise<{ blob: Blob; nombre: string } | null> {
  if (!r?.webPath) return null;
  const resp = await fetch(r.webPath);
  const blob = await resp.blob();
  const ultimo = r.webPath.split(/[/?#]/).filter(Boolean).pop() ?? '';
  return { blob, nombre: /\.\w+$/.test(ultimo) ? ultimo : nombreDefecto };
}

async function conCancelacion<T>(trabajo: () => Promise<T>): Promise<T | null> {
  try {
    return await trabajo();
  } catch (e) {
    if (esCancelacion(e)) return null;
    throw e;
  }
}

/** The native camera and gallery for photos and videos; PDFs through the web view's file chooser. */
export const mediosCapacitor: Medios = {
  async elegirImagen({ fuente, calidad }) {
    if (!Capacitor.isNativePlatform()) return mediosWeb.elegirImagen({ fuente, calidad });
    const { Camera, CameraDirection, MediaTypeSelection } = await camara();
    const r = await conCancelacion(() =>
      fuente === 'camara'
        ? Camera.takePhoto({ quality: calidad ?? 100, cameraDirection: CameraDirection.Rear, correctOrientation: true })
        : Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, quality: calidad ?? 100, correctOrientation: true }).then((m) => m.results[0]),
    );
    const leido = await leerResultado(r ?? undefined, 'imagen.jpg');
    // Encoded once more at the same quality, so the EXIF block the plugin keeps is dropped.
    return leido ? registrarElegido(leido.blob, leido.nombre, 'imagen', calidad) : null;
  },
  async elegirVideo({ fuente }: { fuente: FuenteMedio }) {
    if (!Capacitor.isNativePlatform()) return mediosWeb.elegirVideo({ fuente });
    const { Camera, MediaTypeSelection } = await camara();
    const r = await conCancelacion(() =>
      fuente === 'camara' ? Camera.recordVideo({}) : Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Video }).then((m) => m.results[0]),
    );
    const leido = await leerResultado(r ?? undefined, 'video.mp4');
    return leido ? registrarElegido(leido.blob, leido.nombre, 'video') : null;
  },
  elegirPdf: () => mediosWeb.elegirPdf(),
};
