/*
 * Drives a harness page in a real browser to check how media is picked, cropped, uploaded and
 * shared. Each test calls abrir for its own context and page, which signs in unless told otherwise
 * and mounts the media screen on a fresh folder. The picker tests then pass an in-memory file to
 * elegir, and recorte and tamanoMostrado give them the crop dialog and the resulting picture.
 * Pictures are drawn at run time, so there are no fixture files. One browser serves all the tests,
 * while each test closes its context as its last step.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Lienzo } from '../server/seed/imagenes';
import { MENSAJES_RECHAZO } from '../src/platform/medios/tipos';
import { abrirArnes, abrirNavegador, baseUrl, nuevoContexto } from './navegador';
import { hallazgosAxe, PASS_DEMO } from './shell-comun';

// The shared media pieces as a form uses them: pick a file, crop it, send it with progress,
// read it back; refused kinds; sharing where the browser has no share sheet.

const USUARIO = 'benjamin@mascotas.cl';
const CAPTURAS = '/tmp/shots-medios';

/**
 * The hooks the harness page puts on window, as seen from here. The cast is not checked at run
 * time, so a hook renamed on the page side fails only inside page.evaluate.
 */
interface Medios {
  iniciarSesion(email: string, pass: string): Promise<void>;
  montar(carpeta: string): void;
}
type ConMedios = { arnes: { extras: { medios: Medios } } };

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
  mkdirSync(CAPTURAS, { recursive: true });
});
// If the launch failed, browser is still undefined; the optional call keeps that first error from
// being joined by a second one here.
afterAll(() => browser?.close());

/**
 * Tells apart two folders made within the same millisecond, where the time part of the name is
 * equal.
 */
let n = 0;
async function abrir(opciones: { portapapeles?: boolean; sesion?: boolean } = {}): Promise<{ ctx: BrowserContext; page: Page; errores: string[] }> {
  const ctx = await nuevoContexto(browser);
  // Permissions are granted per origin, so any path in the base URL is cut off first.
  if (opciones.portapapeles) await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl()).origin });
  const page = await abrirArnes(ctx);
  const errores: string[] = [];
  // Both listeners are added once the harness has loaded, so errores covers what happens from
  // mounting on.
  page.on('pageerror', (e) => errores.push(e.message));
  page.on('console', (m) => {
    // Only content policy messages count. Other console errors, such as the one a browser logs for
    // a failed request, do not fail a test.
    if (m.type() === 'error' && /Content Security Policy|Refused to apply/i.test(m.text())) errores.push(m.text());
  });
  const carpeta = `medios-${Date.now().toString(36)}-${n++}`;
  // The function runs inside the page and cannot see this scope, so its values travel as one array
  // argument. Signing in is awaited before mounting, so the screen starts with the session in
  // place.
  await page.evaluate(
    async ([email, pass, c, sesion]) => {
      const m = (window as unknown as ConMedios).arnes.extras.medios;
      if (sesion) await m.iniciarSesion(email, pass);
      m.montar(c);
    },
    [USUARIO, PASS_DEMO, carpeta, opciones.sesion !== false] as const,
  );
  await page.getByRole('main', { name: 'Prueba de medios' }).waitFor();
  return { ctx, page, errores };
}

/** A JPEG drawn in the page, with an EXIF block (a made-up GPS position) spliced in after its start marker. */
async function jpegConExif(page: Page, ancho: number, alto: number): Promise<Buffer> {
  // The picture is encoded in the page and comes back as base64 text, which is decoded to bytes on
  // the Node side.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const c = new OffscreenCanvas(w, h);
      const ctx = c.getContext('2d')!;
      // Tiles of 20 pixels with changing colours: 1200×900 gives 60 × 45 = 2700 of them.
      for (let y = 0; y < h; y += 20) for (let x = 0; x < w; x += 20) {
        ctx.fillStyle = `rgb(${(x * 7) % 256}, ${(y * 5) % 256}, ${(x + y) % 256})`;
        ctx.fillRect(x, y, 20, 20);
      }
      const b = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer());
      let s = '';
      // One character per byte: btoa accepts only character codes up to 255.
      for (const x of b) s += String.fromCharCode(x);
      return btoa(s);
    },
    [ancho, alto] as const,
  );
  const jpeg = Buffer.from(base64, 'base64');
  // Plain text, so a simple byte search can tell whether the block survived.
  const marca = Buffer.from('GPS-33.45-70.66-casa-de-benjamin', 'latin1');
  // Exif header, a big-endian TIFF header and an empty first directory, then the telling text.
  const cuerpo = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), Buffer.from([0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 0, 0, 0, 0, 0]), marca]);
  // The segment length is big-endian and counts its own two bytes but not the marker. Here the
  // body is 6 + 14 + 32 = 52 bytes, so 54 is written as 0x00 0x36.
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, (cuerpo.length + 2) >> 8, (cuerpo.length + 2) & 0xff]), cuerpo]);
  // The first two bytes are the start marker, which must stay first; the new segment goes right
  // behind it.
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

const png = (ancho: number, alto: number) => new Lienzo(ancho, alto).degradado([240, 200, 120], [40, 120, 200]).elipse(ancho / 2, alto / 2, ancho / 4, alto / 4, [250, 250, 250]).png();

async function elegir(page: Page, boton: string, archivo: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait starts before the click, because an event fired before anyone listens would be
  // missed.
  const selector = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: boton, exact: true }).click();
  await (await selector).setFiles(archivo);
}

const recorte = (page: Page) => page.getByRole('dialog', { name: 'Editar Imagen' });

/** The shown picture's own size, once it has loaded. */
async function tamanoMostrado(page: Page): Promise<[number, number]> {
  const img = page.getByRole('img', { name: 'Imagen elegida' });
  // complete is also true for a picture that failed to load, so a real width is required as well.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  return img.evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight] as [number, number]);
}

describe('picking and cropping a photo', () => {
  it('crops a square, drops the EXIF block, uploads with progress and reads the same picture back', async () => {
    const { ctx, page, errores } = await abrir();
    const original = await jpegConExif(page, 1200, 900);
    // Makes the later absence check meaningful: the text really was in the file that went in.
    expect(original.includes(Buffer.from('casa-de-benjamin'))).toBe(true);
    await elegir(page, 'Subir foto', { name: 'perro.jpg', mimeType: 'image/jpeg', buffer: original });

    const dialogo = recorte(page);
    await dialogo.getByRole('heading', { name: 'Editar Imagen' }).waitFor();
    // The cropper's own stylesheet is bundled: its frame is laid out though the page forbids injected styles.
    const marco = dialogo.locator('.reactEasyCrop_CropArea');
    await marco.waitFor();
    expect(await marco.evaluate((e) => getComputedStyle(e).position)).toBe('absolute');
    // boundingBox gives null for an element that is not visible, which is why the frame is awaited
    // first.
    const caja = (await marco.boundingBox())!;
    expect(Math.abs(caja.width - caja.height)).toBeLessThan(2);
    // The frame is measured before this resize, since a new viewport lays the dialog out again.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: `${CAPTURAS}/recorte-cuadrado.png` });
    expect(await hallazgosAxe(page)).toEqual([]);

    await dialogo.getByRole('slider', { name: 'Zoom' }).fill('2');
    await dialogo.getByRole('button', { name: 'Recortar' }).click();
    await expect.poll(() => dialogo.count()).toBe(0);
    await expect.poll(() => page.getByRole('status').first().textContent()).toMatch(/^Imagen lista: perro\.jpg, \d+ bytes$/);
    const [w, h] = await tamanoMostrado(page);
    // Zoomed twice into a 1200×900 picture: a square about half the short side.
    expect(w).toBe(h);
    // The short side is 900, so zoom 2 gives about 450; the range leaves room for rounding.
    expect(w).toBeGreaterThan(400);
    expect(w).toBeLessThan(460);

    await page.getByRole('button', { name: 'Enviar' }).click();
    const barra = page.getByRole('progressbar', { name: 'Progreso de subida' });
    await barra.waitFor();
    await expect.poll(() => barra.getAttribute('value')).toBe('100');
    await page.getByText('Subido 100%').waitFor();
    const url = (await page.getByRole('link', { name: 'Archivo subido' }).getAttribute('data-url'))!;
    // Fetches the stored file and uses it twice: createImageBitmap rejects bytes that are no
    // picture and gives the size, and the one-character-per-byte string allows a text search.
    const leido = await page.evaluate(async (u) => {
      const r = await fetch(u);
      const b = new Uint8Array(await r.arrayBuffer());
      const bmp = await createImageBitmap(new Blob([b]));
      let s = '';
      for (const x of b) s += String.fromCharCode(x);
      return { tipo: r.headers.get('content-type'), nosniff: r.headers.get('x-content-type-options'), ancho: bmp.width, alto: bmp.height, texto: s };
    }, url);
    // The stored size must equal the size shown before sending, which ties the upload to the
    // cropped picture and not to the original.
    expect([leido.tipo, leido.nosniff, leido.ancho, leido.alto]).toEqual(['image/jpeg', 'nosniff', w, h]);
    expect(leido.texto.startsWith('\xff\xd8\xff')).toBe(true);
    expect(leido.texto).not.toContain('Exif');
    expect(leido.texto).not.toContain('casa-de-benjamin');
    expect(errores).toEqual([]);
    await ctx.close();
  });

  // Each row holds the radio label, the screenshot suffix, the expected width divided by height,
  // and whether the frame is drawn round. A round frame still gives a square picture.
  it.each([
    ['Redondo', 'redondo', 1, true],
    ['Carnet 3:2', '3-2', 3 / 2, false],
  ])('the %s frame gives a picture of its proportion', async (etiqueta, archivo, proporcion, redondo) => {
    const { ctx, page, errores } = await abrir();
    await page.getByRole('radio', { name: etiqueta }).check();
    await elegir(page, 'Subir foto', { name: 'gato.png', mimeType: 'image/png', buffer: png(900, 700) });
    const dialogo = recorte(page);
    const marco = dialogo.locator('.reactEasyCrop_CropArea');
    await marco.waitFor();
    expect(await marco.evaluate((e) => e.classList.contains('reactEasyCrop_CropAreaRound'))).toBe(redondo);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: `${CAPTURAS}/recorte-${archivo}.png` });
    await dialogo.getByRole('button', { name: 'Recortar' }).click();
    await expect.poll(() => dialogo.count()).toBe(0);
    // A PNG picked at quality 50 and cropped comes back as a JPEG of the same name.
    await expect.poll(() => page.getByRole('status').first().textContent()).toMatch(/^Imagen lista: gato\.jpg, /);
    const [w, h] = await tamanoMostrado(page);
    // Sides are whole pixels, so the ratio is rarely exact: 900×601 gives 1.4975 and still passes
    // for 3:2.
    expect(Math.abs(w / h - proporcion)).toBeLessThan(0.01);
    expect(errores).toEqual([]);
    await ctx.close();
  });

  // Cancelling skips the crop but does not drop the file. The name still changes from png to jpg,
  // so that conversion does not depend on cropping.
  it('keeps the picture as picked when the crop is cancelled', async () => {
    const { ctx, page } = await abrir();
    await elegir(page, 'Subir foto', { name: 'loro.png', mimeType: 'image/png', buffer: png(640, 480) });
    await recorte(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect.poll(() => recorte(page).count()).toBe(0);
    await expect.poll(() => page.getByRole('status').first().textContent()).toMatch(/^Imagen lista: loro\.jpg, /);
    expect(await tamanoMostrado(page)).toEqual([640, 480]);
    await ctx.close();
  });
});

describe('kinds of file', () => {
  const archivo = (name: string, mimeType: string, buffer: Buffer) => ({ name, mimeType, buffer });

  // The last row has a matching name and type, so only its content can give it away. The second
  // column feeds just the test title.
  it.each([
    ['Subir foto', 'pagina.html', archivo('pagina.html', 'text/html', Buffer.from('<html><script>alert(1)</script></html>')), MENSAJES_RECHAZO.imagen],
    ['Subir foto', 'dibujo.svg', archivo('dibujo.svg', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')), MENSAJES_RECHAZO.imagen],
    ['Subir video', 'foto.jpg', archivo('foto.jpg', 'image/jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0])), MENSAJES_RECHAZO.video],
    ['Subir PDF', 'falso.pdf', archivo('falso.pdf', 'application/pdf', Buffer.from('no soy un pdf')), MENSAJES_RECHAZO.pdf],
  ])('%s refuses %s with its message, and nothing is picked', async (boton, _nombre, elegido, mensaje) => {
    const { ctx, page } = await abrir();
    await elegir(page, boton, elegido);
    const dialogo = page.getByRole('dialog').filter({ hasText: mensaje });
    await dialogo.waitFor();
    expect(await hallazgosAxe(page)).toEqual([]);
    // The status must still show its empty text, so the refused file has left no trace in the
    // form.
    expect(await page.getByRole('status').first().textContent()).toBe('Sin archivo');
    expect(await recorte(page).count()).toBe(0);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: `${CAPTURAS}/rechazo-${elegido.name}.png` });
    await ctx.close();
  });

  // The video has no MIME type and an upper-case extension, so neither may be required in the
  // usual form. Its bytes are one box whose length field is right: 4 + 8 + 8 = 20.
  it.each([
    ['Subir video', 'paseo.MOV', archivo('paseo.MOV', '', Buffer.from([0, 0, 0, 20, ...Buffer.from('ftypqt  '), 0, 0, 2, 0, 0, 0, 0, 0])), 'Video listo: paseo.MOV'],
    ['Subir PDF', 'luz.pdf', archivo('luz.pdf', 'application/pdf', Buffer.from('%PDF-1.4\n%fin')), 'PDF listo: luz.pdf'],
  ])('%s takes %s', async (boton, _nombre, elegido, estado) => {
    const { ctx, page } = await abrir();
    await elegir(page, boton, elegido);
    await expect.poll(() => page.getByRole('status').first().textContent()).toBe(estado);
    await ctx.close();
  });

  // Calls the page's file client directly, past the picker and its checks, with HTML labelled as a
  // JPEG. The same upload gives 415 with a session and 401 without one.
  it.each([
    ['signed in', true, 'Subida rechazada: tipo de archivo no permitido (415)'],
    ['signed out', false, 'Subida rechazada: inicie sesión de nuevo (401)'],
  ])('the file service refuses a page sent as a picture (%s), and the upload says why', async (_c, sesion, mensaje) => {
    const { ctx, page } = await abrir({ sesion });
    // Success and failure both come back as text, so an accepted upload shows up as "subido" in
    // the comparison.
    const r = await page.evaluate(
      (ruta) =>
        (window as unknown as { arnes: { archivos: { subir(r: string, d: Blob): Promise<void> } } }).arnes.archivos
          .subir(ruta, new Blob(['<html><script>alert(document.cookie)</script></html>'], { type: 'image/jpeg' }))
          .then(() => 'subido', (e: Error) => e.message),
      `publicaciones/medios-pagina-${Date.now().toString(36)}/foto.jpeg`,
    );
    expect(r).toBe(mensaje);
    await ctx.close();
  });
});

describe('sharing a text', () => {
  it('copies it to the clipboard where the browser has no share sheet, and says so', async () => {
    // Reading the clipboard back needs the permission, and no session is opened because sharing
    // works without one.
    const { ctx, page } = await abrir({ portapapeles: true, sesion: false });
    await page.getByRole('button', { name: 'Compartir' }).click();
    await page.getByRole('status').filter({ hasText: 'Texto copiado al portapapeles' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Te invito a descargar ZUB en https://example.cl/app');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: `${CAPTURAS}/compartir-copiado.png` });
    await ctx.close();
  });
});
