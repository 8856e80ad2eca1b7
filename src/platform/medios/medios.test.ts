// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { abrirArchivoLocal, nombreArchivoLocal } from '../archivosLocales';
import { claseDeArchivo, esImagen, esPdf, esVideo, MENSAJES_RECHAZO, mediosWeb, MedioRechazado } from './index';
import { nombreJpeg } from './recodificar';

describe('the one rule for images, videos and PDFs', () => {
  // A MIME type is judged by its prefix, anything else by its last extension once the query and
  // fragment are cut. The URL row thus ends in `2.mp4` and passes, `video.mp4.exe` yields `exe`,
  // and a bare `mp4` has no dot and so no extension.
  it.each([
    ['video/mp4', true],
    ['video/quicktime', true],
    ['video/x-m4v', true],
    ['video/3gpp', true],
    ['VIDEO/WEBM', true],
    ['paseo.mp4', true],
    ['PASEO.MOV', true],
    ['clip.m4v', true],
    ['clip.webm', true],
    ['clip.3gp', true],
    ['https://x.cl/_files/o/p/1/2.mp4?alt=media#t', true],
    ['image/jpeg', false],
    ['foto.jpg', false],
    ['mp4', false],
    ['', false],
    ['video.mp4.exe', false],
  ])('esVideo(%j) is %s', (valor, esperado) => {
    expect(esVideo(valor)).toBe(esperado);
  });

  // SVG is refused both ways: its MIME type is excluded explicitly and its extension is not in the
  // image list.
  it.each([
    ['image/jpeg', true],
    ['image/png', true],
    ['image/heic', true],
    ['image/svg+xml', false],
    ['foto.JPEG', true],
    ['dibujo.svg', false],
    ['video/mp4', false],
  ])('esImagen(%j) is %s', (valor, esperado) => {
    expect(esImagen(valor)).toBe(esperado);
  });

  // The type is tried first. An empty one or `application/octet-stream` says nothing about the
  // kind, so the name decides, as in both `paseo.mov` rows.
  it.each([
    ['luz.pdf', '', 'pdf'],
    ['luz', 'application/pdf', 'pdf'],
    ['paseo.mov', '', 'video'],
    ['paseo.mov', 'application/octet-stream', 'video'],
    ['foto.jpg', 'image/jpeg', 'imagen'],
    // A real type decides over the name: a page named like a picture is no picture.
    ['foto.jpg', 'text/html', null],
    ['pagina.html', 'text/html', null],
    ['sin-extension', '', null],
  ])('claseDeArchivo(%j, %j) is %s', (nombre, tipo, esperado) => {
    expect(claseDeArchivo(nombre, tipo)).toBe(esperado);
  });

  it('esPdf tells by type or name', () => {
    expect([esPdf('application/pdf'), esPdf('DOC.PDF'), esPdf('doc.pdf.html'), esPdf('text/plain')]).toEqual([true, true, false, false]);
  });

  // Just the last extension is replaced, so `mi.foto.webp` keeps its inner dot. Stripping `.png`
  // leaves an empty base, which falls back to `imagen`.
  it.each([
    ['foto.png', 'foto.jpg'],
    ['mi.foto.webp', 'mi.foto.jpg'],
    ['sin', 'sin.jpg'],
    ['.png', 'imagen.jpg'],
  ])('a re-encoded %s is named %s', (antes, despues) => {
    expect(nombreJpeg(antes)).toBe(despues);
  });
});

describe('picking in the browser', () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  /** Waits for the picker's input and answers it as the browser would after the user's choice. */
  async function responder(archivo: File | null): Promise<HTMLInputElement> {
    await vi.waitFor(() => expect(document.querySelector('input[type=file]')).not.toBeNull());
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
    if (archivo) {
      // Script cannot assign a plain array to an input's `files`, so an own property shadows the
      // built-in getter. The picker reads only its first entry.
      Object.defineProperty(input, 'files', { value: [archivo], configurable: true });
      input.dispatchEvent(new Event('change'));
    } else input.dispatchEvent(new Event('cancel'));
    return input;
  }

  it.each([
    ['a photo from the camera', () => mediosWeb.elegirImagen({ fuente: 'camara' }), 'image/jpeg,image/png,image/webp,image/gif,image/heic,image/heif', 'environment'],
    ['a photo from the gallery', () => mediosWeb.elegirImagen({ fuente: 'galeria' }), 'image/jpeg,image/png,image/webp,image/gif,image/heic,image/heif', null],
    ['a video from the camera', () => mediosWeb.elegirVideo({ fuente: 'camara' }), 'video/*,.mp4,.mov,.m4v,.webm,.3gp', 'environment'],
    ['a PDF', () => mediosWeb.elegirPdf(), 'application/pdf,.pdf', null],
  ])('asks the file chooser for %s, and a cancel answers null and leaves no input behind', async (_c, elegir, accept, capture) => {
    // The click is silenced so no real chooser is involved; `responder` plays the user's answer
    // through events.
    const clic = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const r = elegir();
    const input = await responder(null);
    // The `capture` attribute is set only for the camera, so gallery and PDF picks read it as
    // null.
    expect([input.accept, input.getAttribute('capture')]).toEqual([accept, capture]);
    expect(clic).toHaveBeenCalledOnce();
    expect(await r).toBeNull();
    // The input is removed before the promise resolves, so it is already gone here.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers a picked file as a local file with its name and bytes', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    // The content has to begin with `%PDF-`: registering a PDF checks its first five bytes as well
    // as its type.
    const pdf = new File(['%PDF-1.4 datos'], 'luz.pdf', { type: 'application/pdf' });
    const r = mediosWeb.elegirPdf();
    await responder(pdf);
    const ruta = (await r)!;
    expect(nombreArchivoLocal(ruta)).toBe('luz.pdf');
    expect(await abrirArchivoLocal(ruta).text()).toBe('%PDF-1.4 datos');
  });

  // The first two files fail on their type. The third has the right type and name, and is refused
  // because its bytes, `hola`, lack the PDF header.
  it.each([
    ['a page as a photo', () => mediosWeb.elegirImagen({ fuente: 'galeria' }), new File(['<html>'], 'foto.html', { type: 'text/html' }), MENSAJES_RECHAZO.imagen],
    ['a photo as a video', () => mediosWeb.elegirVideo({ fuente: 'galeria' }), new File(['x'], 'foto.jpg', { type: 'image/jpeg' }), MENSAJES_RECHAZO.video],
    ['a text named .pdf', () => mediosWeb.elegirPdf(), new File(['hola'], 'falso.pdf', { type: 'application/pdf' }), MENSAJES_RECHAZO.pdf],
  ])('refuses %s with its message', async (_c, elegir, archivo, mensaje) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const r = elegir();
    await responder(archivo);
    // A settled promise keeps its reason, so the same rejection can be checked twice, for class
    // and then for message.
    await expect(r).rejects.toBeInstanceOf(MedioRechazado);
    await expect(r).rejects.toThrow(mensaje);
  });
});

describe('a chooser the browser never answers', () => {
  it('is answered null when the next pick begins, so its caller does not wait forever', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const primero = mediosWeb.elegirPdf();
    await vi.waitFor(() => expect(document.querySelectorAll('input[type=file]')).toHaveLength(1));
    // The picker module remembers the pending pick's finishing function; starting another pick
    // calls it with null before the new input is added.
    const segundo = mediosWeb.elegirPdf();
    expect(await primero).toBeNull();
    // The first input left with its pick, so the one remaining belongs to the second.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    // Answering the second pick also clears the module's pending state, so nothing carries over
    // into a later pick.
    document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel'));
    expect(await segundo).toBeNull();
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });
});
