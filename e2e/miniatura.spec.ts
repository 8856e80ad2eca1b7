/*
 * Checks video thumbnails in a real browser, first by calling the page's own thumbnail function
 * and then through a whole publication with two photos and a clip. Each test opens its own context
 * on one shared browser and works mostly inside page.evaluate, so strings, numbers and plain
 * objects are what cross back to Node, where the assertions stand. The clips are recorded in the
 * page itself and travel as the string their registration returns. In the publishing test two
 * values are parked on window, because one evaluate starts the work and a later one collects it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirArnes, abrirNavegador, nuevoContexto } from './navegador';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
// The optional call matters when the launch itself failed: browser is then undefined and the hook
// must not add a second error.
afterAll(() => browser?.close());

/**
 * Hand-written slice of the object the page exposes. It is reached through a cast from unknown, so
 * the compiler can't notice when a signature here stops matching the page; that shows up only at
 * run time.
 */
interface Muro {
  registrarArchivoLocal(b: Blob, n: string): string;
  abrirArchivoLocal(r: string): Blob;
  miniaturaVideo(b: Blob, o?: { calidad?: number; posicionMs?: number }): Promise<Blob>;
  montarOverlay(): void;
  iniciarSesion(email: string, pass: string): Promise<number>;
  nuevaPublicacion(...a: unknown[]): Promise<void>;
  AccionPublicacion: Record<string, string>;
  TipoPublicacion: Record<string, string>;
  documentos: { doc(p: string): { get(): Promise<{ data(): Record<string, unknown> | undefined }> }; collection(p: string): unknown };
}
type ConMuro = { arnes: { extras: { muro: Muro } } };

/** Records a short MP4 in the page: a red picture that turns blue halfway. Answers a local file path. */
async function grabarVideo(page: Page, nombre: string, segundos = 1.2): Promise<string> {
  // Playwright sends this function to the page as source, so it can't close over Node variables.
  // Name and length go in as the argument tuple at the end.
  return page.evaluate(
    async ([n, s]) => {
      const lienzo = document.createElement('canvas');
      lienzo.width = 160;
      lienzo.height = 120;
      const ctx = lienzo.getContext('2d')!;
      // The stream takes a frame only when the canvas is painted, at most 30 a second, which is
      // why the loop below repaints even while the picture stays the same.
      const grabador = new MediaRecorder(lienzo.captureStream(30), { mimeType: 'video/mp4' });
      const trozos: Blob[] = [];
      grabador.ondataavailable = (e) => trozos.push(e.data);
      // Set up before recording starts. The recorder hands over its last chunk before it fires
      // stop, so once this promise resolves trozos holds the whole clip, in order.
      const fin = new Promise<void>((ok) => (grabador.onstop = () => ok()));
      // Red first, already on the canvas when recording starts; each colour lasts half the time
      // and at least 15 frames, so a busy machine that paints fewer frames still records both.
      // A checkered corner gives the picture detail, so the JPEG quality shows in its size.
      const rojoConCuadros = () => {
        ctx.fillStyle = 'rgb(220, 20, 20)';
        ctx.fillRect(0, 0, 160, 120);
        for (let x = 0; x < 64; x += 4) {
          for (let y = 0; y < 48; y += 4) {
            // x and y are multiples of 4, so the sum modulo 8 is 0 or 4: (0, 0) is white, (4, 0)
            // black, (4, 4) white again.
            ctx.fillStyle = (x + y) % 8 === 0 ? '#fff' : '#000';
            ctx.fillRect(x, y, 4, 4);
          }
        }
      };
      rojoConCuadros();
      const inicio = performance.now();
      grabador.start(100);
      await new Promise<void>((ok) => {
        let rojos = 0;
        let azules = 0;
        const pintar = () => {
          const t = (performance.now() - inicio) / 1000;
          // With s = 1.2 a fast machine turns blue at 0.6 s. At 10 frames a second only about 6
          // red frames exist by then, so red goes on to about 1.5 s and the clip ends near 3 s.
          const rojo = t < s / 2 || rojos < 15;
          if (rojo) rojos++;
          else azules++;
          if (rojo) rojoConCuadros();
          else {
            ctx.fillStyle = 'rgb(20, 20, 220)';
            ctx.fillRect(0, 0, 160, 120);
          }
          if (t < s || azules < 15) requestAnimationFrame(pintar);
          else ok();
        };
        requestAnimationFrame(pintar);
      });
      grabador.stop();
      await fin;
      return (window as unknown as ConMuro).arnes.extras.muro.registrarArchivoLocal(new Blob(trozos, { type: 'video/mp4' }), n);
    },
    [nombre, segundos] as const,
  );
}

describe('video thumbnails drawn by the browser', () => {
  it('makes a JPEG of the default frame at the video size, smaller at quality 20 than at 90', async () => {
    const page = await abrirArnes(await nuevoContexto(browser));
    const ruta = await grabarVideo(page, 'clip.mp4');
    const r = await page.evaluate(async (p) => {
      const m = (window as unknown as ConMuro).arnes.extras.muro;
      const video = m.abrirArchivoLocal(p);
      const j20 = await m.miniaturaVideo(video, { calidad: 20 });
      const j90 = await m.miniaturaVideo(video, { calidad: 90 });
      const bmp = await createImageBitmap(j20);
      const lienzo = new OffscreenCanvas(bmp.width, bmp.height);
      const ctx = lienzo.getContext('2d')!;
      ctx.drawImage(bmp, 0, 0);
      // The middle of the 160 x 120 picture, outside the 64 x 48 checkered corner, so the sample
      // is plain red or plain blue.
      const [rojo, verde, azul] = ctx.getImageData(80, 60, 1, 1).data;
      return { tipo: j20.type, ancho: bmp.width, alto: bmp.height, rojo, verde, azul, t20: j20.size, t90: j90.size, cabeza: Array.from(new Uint8Array(await j20.slice(0, 3).arrayBuffer())) };
    }, ruta);
    // FF D8 FF are the bytes a JPEG opens with, so the content is checked as well as the declared
    // type.
    expect([r.tipo, r.ancho, r.alto, r.cabeza]).toEqual(['image/jpeg', 160, 120, [0xff, 0xd8, 0xff]]);
    // The default frame is near the start: still red.
    expect(r.rojo).toBeGreaterThan(150);
    // The red was painted as 220, 20, 20 and the blue as 20, 20, 220. The wide limits leave room
    // for the colour shifts of video and JPEG compression and still tell the two apart.
    expect(r.azul).toBeLessThan(90);
    expect(r.t20).toBeLessThan(r.t90);
  });

  it('fails clearly for a file that is not a video', async () => {
    const page = await abrirArnes(await nuevoContexto(browser));
    const error = await page.evaluate(async () => {
      const m = (window as unknown as ConMuro).arnes.extras.muro;
      // Both outcomes become a string, so a thumbnail made by mistake comes back as 'sin error'
      // and fails the match below. The blob claims to be an MP4, which shows that the declared
      // type alone is not enough.
      return m.miniaturaVideo(new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'video/mp4' })).then(
        () => 'sin error',
        (e: Error) => e.message,
      );
    });
    expect(error).toMatch(/No se pudo leer el video/);
  });
});

describe('publishing a post with two photos and a video', () => {
  it('uploads them with real progress, makes the thumbnail in the page and says so', async () => {
    const page = await abrirArnes(await nuevoContexto(browser));
    // A slow link, so the upload takes long enough to report its way up.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second, so the upload is held to about 1 MB a second while
    // downloads stay quick.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 5, downloadThroughput: 50_000_000, uploadThroughput: 1_000_000 });
    await page.evaluate(async (pass) => {
      const m = (window as unknown as ConMuro).arnes.extras.muro;
      m.montarOverlay();
      await m.iniciarSesion('demo@mascotas.cl', pass);
    }, process.env.DEMO_PASSWORD ?? 'Mascotas2024');
    const video = await grabarVideo(page, 'paseo.mp4');
    // A text of this test's own: other files post on the same shared back end.
    const texto = `Paseo por el parque ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    await page.evaluate(
      async ([v, texto]) => {
        // Globals of the page, since the evaluate that reads them is a separate call and shares no
        // variables with this one.
        const w = window as unknown as ConMuro & { porcentajes: string[]; publicado: Promise<void> };
        const m = w.arnes.extras.muro;
        const foto = async (nombre: string, tipo: string, color: string) => {
          const c = new OffscreenCanvas(1600, 1200);
          const x = c.getContext('2d')!;
          // Fixed strides scatter the squares without randomness: i = 1 lands at (53, 97), i = 31
          // wraps round to (43, 1407). So much detail compresses badly, which gives the slow link
          // something to carry.
          for (let i = 0; i < 4000; i++) {
            x.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
            x.fillRect((i * 53) % 1600, (i * 97) % 1200, 40, 40);
          }
          x.fillStyle = color;
          x.fillRect(700, 500, 200, 200);
          return m.registrarArchivoLocal(await c.convertToBlob({ type: tipo, quality: 1 }), nombre);
        };
        // The order counts: photo, photo, video become the files 0, 1 and 2 checked at the end.
        const fotos = [await foto('foto0.png', 'image/png', 'red'), await foto('foto1.jpeg', 'image/jpeg', 'blue')];
        w.porcentajes = [];
        // Watching starts before publishing so the first figures aren't missed. A repeated figure
        // is stored once in a row, since any change in the body triggers a look.
        new MutationObserver(() => {
          const t = document.body.innerText.match(/(\d+)%/)?.[0];
          if (t && w.porcentajes.at(-1) !== t) w.porcentajes.push(t);
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
        // Kept and not awaited, so this evaluate returns at once and Node is free to press OK in
        // the dialog.
        w.publicado = m.nuevaPublicacion(m.AccionPublicacion.nueva, [...fotos, v], { cerrar: () => {} }, null, null, null, texto, m.TipoPublicacion.momentozub);
      },
      [video, texto] as const,
    );
    await page.getByRole('dialog', { name: 'Se ha publicado con éxito su mensaje' }).getByRole('button', { name: 'OK' }).click({ timeout: 30_000 });
    const r = await page.evaluate(async (texto) => {
      const w = window as unknown as ConMuro & { porcentajes: string[]; publicado: Promise<void> };
      // If publishing rejected, the error surfaces here and not as a puzzling mismatch further
      // down.
      await w.publicado;
      const docs = w.arnes.extras.muro.documentos as unknown as {
        collection(p: string): { where(c: string, o: string, v: unknown): { where(c: string, o: string, v: unknown): { get(): Promise<{ docs: { id: string; data(): Record<string, unknown> }[] }> } } };
      };
      const [post] = (await docs.collection('publicacionesV2').where('texto', '==', texto).where('visibilidad', '==', 'visible').get()).docs;
      const media = post.data().media as { url: string; tipoDato: string; urlThumbnail: string }[];
      const miniatura = await (await fetch(media[2].urlThumbnail)).blob();
      const cabeza = Array.from(new Uint8Array(await miniatura.slice(0, 3).arrayBuffer()));
      return { id: post.id, media, porcentajes: w.porcentajes, cabeza, tipoMiniatura: miniatura.type };
    }, texto);
    expect(r.media.map((x) => [x.tipoDato, new URL(x.url).pathname])).toEqual([
      ['png', `/_files/o/publicaciones/${r.id}/0.png`],
      ['jpeg', `/_files/o/publicaciones/${r.id}/1.jpeg`],
      ['mp4', `/_files/o/publicaciones/${r.id}/2.mp4`],
    ]);
    expect(new URL(r.media[2].urlThumbnail).pathname).toBe(`/_files/o/publicaciones/${r.id}/2_thumbnail.jpeg`);
    expect([r.tipoMiniatura, r.cabeza]).toEqual(['image/jpeg', [0xff, 0xd8, 0xff]]);
    const numeros = r.porcentajes.map((p) => Number(p.slice(0, -1)));
    // At least three figures strictly between 0 and 100 are needed; a bar that jumps from 0 to 100
    // fails.
    expect(numeros.filter((n) => n > 0 && n < 100).length).toBeGreaterThan(2);
    expect(numeros.at(-1)).toBe(100);
    // The dialog closes with its animation: wait for it to be gone.
    await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(0);
  });
});
