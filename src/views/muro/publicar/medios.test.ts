/*
 * Checks which picked pictures and videos are accepted, which message a refusal shows, and whether
 * the bytes of refused or replaced files are let go. The cropper, the dialogs and the thumbnail
 * maker are mocked, while the local file registry is the real one, so `guardado` can see what was
 * released. Each test sets `elegido` to say what the platform picker answers, then calls
 * `ObtenerImg` or `ObtenerVideo`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurarPlataforma, reiniciarPlataforma } from '../../../platform';
import { abrirArchivoLocal, registrarArchivoLocal } from '../../../platform/archivosLocales';
import { MedioRechazado } from '../../../platform/medios';

/**
 * Vitest moves `vi.mock` calls above the imports, so the functions their factories use must be
 * created with `vi.hoisted` to exist by then.
 */
const recortar = vi.hoisted(() => vi.fn<(ruta: string) => Promise<string | null>>());
const error = vi.hoisted(() => vi.fn<(m: string) => Promise<void>>());
const dialogoError = vi.hoisted(() => vi.fn<(m: string) => Promise<void>>());
vi.mock('../../../generico/medios/recortar', () => ({ recortarImagen: recortar }));
vi.mock('../../../generico/Functions', () => ({ mostrarMensajeError: error }));
// The thumbnail is registered as a real local file, so it has a path whose ending the video test
// can match.
vi.mock('../../../providers/provider_publicacion', () => ({ traerThumbnail: async () => registrarArchivoLocal(new Blob(['jpg']), 'miniatura.jpeg') }));
vi.mock('../../../utils/Dialogs', () => ({ Dialogs: { showErrorDialog: dialogoError, showLoadingDialog: async () => {}, cerrar: () => {} }, ClaveDialogo: class {} }));

/**
 * Imported after the mocks and their functions are set up, so the module under test binds to them.
 */
const { ObtenerImg, ObtenerVideo } = await import('./medios');

/**
 * The content is all zeros because only the size and the extension of the name count in these
 * checks.
 */
const archivo = (bytes: number, nombre: string) => registrarArchivoLocal(new Blob([new Uint8Array(bytes)]), nombre);
/** Whether the app still holds a picked file's bytes. */
const guardado = (ruta: string) => {
  try {
    // Opening a path that was let go throws, and that is the signal used here.
    abrirArchivoLocal(ruta);
    return true;
  } catch {
    return false;
  }
};
/**
 * Read through arrow functions in the platform set-up, so a test may assign it afterwards, and
 * more than once.
 */
let elegido: () => Promise<string | null>;

beforeEach(() => {
  // Forgets the calls of earlier tests; the exact call counts below depend on it.
  vi.clearAllMocks();
  error.mockResolvedValue();
  dialogoError.mockResolvedValue();
  configurarPlataforma({ medios: { elegirImagen: () => elegido(), elegirVideo: () => elegido(), elegirPdf: async () => null } });
});
afterEach(() => reiniciarPlataforma());

describe('ObtenerImg', () => {
  // The limit is inclusive: 9 × 1,048,576 = 9,437,184 bytes pass and one byte more is refused. The
  // message rounds the size down to 9 MB and names 8 MB as the maximum.
  it.each([
    [9_437_184, true, null],
    [9_437_185, false, 'Archivo excede el peso máximo: 8 MB, tu archivo pesa 9 MB'],
  ])('a cropped picture of %i bytes', async (bytes, agregada, mensaje) => {
    const ruta = archivo(10, 'foto.jpeg');
    const recortada = archivo(bytes, 'foto.jpeg');
    elegido = async () => ruta;
    recortar.mockResolvedValue(recortada);
    const r = await ObtenerImg('galeria');
    expect(r?.ruta ?? null).toBe(agregada ? recortada : null);
    expect(dialogoError.mock.calls.map((c) => c[0])).toEqual(mensaje ? [mensaje] : []);
    // The picture as picked is let go once cropped; a refused crop goes too.
    expect([guardado(ruta), guardado(recortada)]).toEqual([false, agregada]);
  });

  it('a cancelled crop keeps the picture as picked, still checking its size', async () => {
    const ruta = archivo(9_437_185, 'foto.png');
    elegido = async () => ruta;
    // Null from the cropper means the crop was cancelled, so the size check falls on the original,
    // which is one byte too large.
    recortar.mockResolvedValue(null);
    expect(await ObtenerImg('camara')).toBeNull();
    expect(dialogoError).toHaveBeenCalledWith('Archivo excede el peso máximo: 8 MB, tu archivo pesa 9 MB');
    const pequena = archivo(100, 'foto.webp');
    elegido = async () => pequena;
    expect((await ObtenerImg('camara'))?.ruta).toBe(pequena);
  });

  it('a picked SVG or GIF is refused with a message and never reaches the cropper; a cancelled pick says nothing', async () => {
    for (const nombre of ['dibujo.svg', 'animada.gif']) {
      const ruta = archivo(10, nombre);
      elegido = async () => ruta;
      expect(await ObtenerImg('galeria')).toBeNull();
    }
    // The picker itself can refuse a file by rejecting. That shows the same kind of message, the
    // third after the two from the loop.
    elegido = () => Promise.reject(new MedioRechazado('imagen'));
    expect(await ObtenerImg('galeria')).toBeNull();
    expect(error).toHaveBeenCalledTimes(3);
    expect(recortar).not.toHaveBeenCalled();
    elegido = async () => null;
    expect(await ObtenerImg('galeria')).toBeNull();
    // Still three: a cancelled pick returns before any message.
    expect(error).toHaveBeenCalledTimes(3);
  });
});

describe('ObtenerVideo', () => {
  // The video limit is 21 × 1,048,576 = 22,020,096 bytes, inclusive, while the message names 20
  // MB. The last row shows that .mov is accepted beside .mp4.
  it.each([
    [22_020_096, 'paseo.mp4', true, null],
    [22_020_097, 'paseo.mp4', false, 'Archivo excede el peso máximo: 20 MB, tu archivo pesa 21 MB'],
    [1000, 'paseo.mov', true, null],
  ])('%i bytes of %s', async (bytes, nombre, agregado, mensaje) => {
    const ruta = archivo(bytes, nombre);
    elegido = async () => ruta;
    const r = await ObtenerVideo('galeria');
    expect(r?.ruta ?? null).toBe(agregado ? ruta : null);
    if (agregado) expect(r?.miniatura).toMatch(/miniatura\.jpeg$/);
    expect(dialogoError.mock.calls.map((c) => c[0])).toEqual(mensaje ? [mensaje] : []);
    // A refused video must not stay in the registry, while an accepted one must, since its path is
    // what the caller receives.
    expect(guardado(ruta)).toBe(agregado);
  });

  it('a WebM is refused with a message; no video picked adds nothing and says nothing', async () => {
    const ruta = archivo(10, 'clip.webm');
    elegido = async () => ruta;
    expect(await ObtenerVideo('galeria')).toBeNull();
    expect(error).toHaveBeenCalledTimes(1);
    // With no video picked, the error raised inside is only logged, so the count of messages stays
    // at one.
    elegido = async () => null;
    expect(await ObtenerVideo('camara')).toBeNull();
    expect(error).toHaveBeenCalledTimes(1);
  });
});
