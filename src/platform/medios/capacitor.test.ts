/*
 * Runs the native media picker against a mocked camera plugin, a platform forced to native and a
 * stubbed `fetch`. A test puts the plugin's next answer in `camara.respuesta`, calls
 * `mediosCapacitor`, then checks the recorded calls, the registered local file or the rejection.
 * That recorder is shared by the tests, so it is emptied before each one.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirArchivoLocal, nombreArchivoLocal } from '../archivosLocales';
import { mediosCapacitor } from './capacitor';
import { MENSAJES_RECHAZO } from './tipos';

// The camera plugin as the phone answers: a file behind a web path, or a coded rejection.
const camara = vi.hoisted(() => ({
  llamadas: [] as [string, Record<string, unknown>][],
  respuesta: null as null | { webPath: string } | Error,
}));

// Vitest hoists this mock above the imports, so the state it uses has to come from `vi.hoisted`.
// It also answers the adapter's on-demand import of the plugin.
vi.mock('@capacitor/camera', () => {
  const responder = async (nombre: string, op: Record<string, unknown>) => {
    camara.llamadas.push([nombre, op]);
    // One field plays both outcomes: an Error is thrown as a plugin rejection, anything else is
    // the result.
    if (camara.respuesta instanceof Error) throw camara.respuesta;
    return camara.respuesta;
  };
  return {
    CameraDirection: { Rear: 'REAR' },
    MediaTypeSelection: { Photo: 0, Video: 1 },
    Camera: {
      takePhoto: (op: Record<string, unknown>) => responder('takePhoto', op),
      recordVideo: (op: Record<string, unknown>) => responder('recordVideo', op),
      // The gallery wraps its answer in a `results` list, from which the adapter takes the first
      // entry.
      chooseFromGallery: async (op: Record<string, unknown>) => ({ results: [await responder('chooseFromGallery', op)] }),
    },
  };
});

/**
 * The adapter accepts either sign of a cancellation, a known code or "cancel" in the message; this
 * error carries both.
 */
const cancelado = (code: string) => Object.assign(new Error('User cancelled'), { code });

beforeEach(() => {
  // Without this the adapter hands photo and video picks to the browser's file chooser.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  camara.llamadas = [];
  camara.respuesta = null;
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The adapter reads the picked file by fetching its web path. The blob's type travels with the
 * response and later decides the file's kind.
 */
function servir(blob: Blob) {
  vi.stubGlobal('fetch', vi.fn(async () => new Response(blob)));
}

describe('media picking in the native shells', () => {
  it('records a video with the camera and answers it as a local file of its own name', async () => {
    camara.respuesta = { webPath: 'capacitor://localhost/_capacitor_file_/tmp/VID_001.mp4' };
    servir(new Blob(['video'], { type: 'video/mp4' }));
    const ruta = (await mediosCapacitor.elegirVideo({ fuente: 'camara' }))!;
    expect(camara.llamadas.map(([n]) => n)).toEqual(['recordVideo']);
    expect(nombreArchivoLocal(ruta)).toBe('VID_001.mp4');
    expect(await abrirArchivoLocal(ruta).text()).toBe('video');
  });

  it('picks a gallery video and names it when the path has no extension', async () => {
    camara.respuesta = { webPath: 'capacitor://localhost/_capacitor_content_/media/123' };
    servir(new Blob(['video'], { type: 'video/quicktime' }));
    const ruta = (await mediosCapacitor.elegirVideo({ fuente: 'galeria' }))!;
    expect(camara.llamadas).toEqual([['chooseFromGallery', { mediaType: 1 }]]);
    // The last path segment, `123`, has no extension, so the default name is used although the
    // type is QuickTime.
    expect(nombreArchivoLocal(ruta)).toBe('video.mp4');
  });

  it.each([
    ['takePhoto', 'camara', 'OS-PLUG-CAMR-0006'],
    ['chooseFromGallery', 'galeria', 'OS-PLUG-CAMR-0020'],
  ] as const)('answers null when the user backs out of %s', async (metodo, fuente, code) => {
    camara.respuesta = cancelado(code);
    expect(await mediosCapacitor.elegirImagen({ fuente })).toBeNull();
    expect(camara.llamadas[0][0]).toBe(metodo);
  });

  it('asks the rear camera for the photo at the quality given', async () => {
    // Backing out ends the pick before any fetch, so no file is needed; the options were recorded
    // before the throw.
    camara.respuesta = cancelado('OS-PLUG-CAMR-0006');
    await mediosCapacitor.elegirImagen({ fuente: 'camara', calidad: 25 });
    expect(camara.llamadas[0][1]).toMatchObject({ quality: 25, cameraDirection: 'REAR' });
  });

  it('passes other failures on, and refuses a gallery pick that is no video', async () => {
    camara.respuesta = Object.assign(new Error('Camera access denied'), { code: 'OS-PLUG-CAMR-0003' });
    // Neither this code nor this message counts as a cancellation, so the error is rethrown
    // instead of becoming null.
    await expect(mediosCapacitor.elegirImagen({ fuente: 'camara' })).rejects.toThrow('Camera access denied');
    camara.respuesta = { webPath: 'capacitor://localhost/_capacitor_file_/tmp/foto.jpg' };
    servir(new Blob(['jpg'], { type: 'image/jpeg' }));
    await expect(mediosCapacitor.elegirVideo({ fuente: 'galeria' })).rejects.toThrow(MENSAJES_RECHAZO.video);
  });
});
