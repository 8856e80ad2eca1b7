/*
 * Checks the shop bar, the photo viewer and the video player, each mounted alone in the harness
 * page under the demo account. arnes opens and signs in a page in a fresh context; for the two
 * viewers, subir then makes a file inside that page, stores it and returns the address that the
 * mounting hook receives. Results are read from roles, computed styles, the media element and the
 * saved preferences. The tests share one browser, and each closes its context through
 * page.context() at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Archivos } from '../src/platform/archivos';
import { abrirArnes, abrirNavegador, nuevoContexto } from './navegador';
import { hallazgosAxe, PASS_DEMO, preferencias } from './shell-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser?.close());

/**
 * Hooks of the harness page. modosElegidos is the page's record of chosen view modes, which lets a
 * test see how many times a choice was reported.
 */
interface Menu {
  modosElegidos: string[];
  iniciarSesion(email: string, pass: string): Promise<void>;
  montarTienda(): void;
  montarFoto(url: string): void;
  montarVideo(url: string): void;
  agregarAlCarrito(id: number): void;
  filtrosElegidos(colores: string[], marcas: string[]): void;
}
type Arnes = { arnes: { archivos: Archivos; extras: { menu: Menu } } };

async function arnes(): Promise<Page> {
  const ctx = await nuevoContexto(browser);
  const page = await abrirArnes(ctx);
  await page.evaluate((pass) => (window as unknown as Arnes).arnes.extras.menu.iniciarSesion('demo@mascotas.cl', pass), PASS_DEMO);
  return page;
}

/** A file made in the page and stored by the file service; its download address. */
async function subir(page: Page, tipo: 'video' | 'foto'): Promise<string> {
  // The whole body runs in the page, so tipo is handed over as an argument and the inner name
  // hides the outer one.
  return page.evaluate(async (tipo) => {
    const lienzo = document.createElement('canvas');
    lienzo.width = 320;
    lienzo.height = 180;
    const g = lienzo.getContext('2d')!;
    // Draws the dot for second t. It starts at x = 40, reaches 160 after one second and wraps to
    // 40 at two; with a radius of 30 it stays within the 320 pixels.
    const pintar = (t: number) => {
      g.fillStyle = '#34B9AC';
      g.fillRect(0, 0, 320, 180);
      g.fillStyle = '#fff';
      g.beginPath();
      g.arc(40 + ((t * 120) % 240), 90, 30, 0, Math.PI * 2);
      g.fill();
    };
    let blob: Blob;
    if (tipo === 'foto') {
      pintar(0);
      blob = await new Promise<Blob>((r) => lienzo.toBlob((b) => r(b!), 'image/png'));
    } else {
      // Two seconds of a moving dot, recorded from the canvas.
      const grabadora = new MediaRecorder(lienzo.captureStream(25), { mimeType: 'video/webm' });
      const partes: Blob[] = [];
      grabadora.ondataavailable = (e) => partes.push(e.data);
      // The recorder delivers its last chunk before the stop event, so waiting for this promise
      // means partes is complete. The handler is set before recording starts.
      const fin = new Promise((r) => (grabadora.onstop = r));
      grabadora.start(100);
      // The length is measured by the clock and not by counting frames, so a slow machine still
      // records about two seconds.
      const inicio = performance.now();
      await new Promise<void>((r) => {
        // A canvas stream takes a new frame when the canvas is painted, so the dot is redrawn on
        // every animation frame until two seconds have passed.
        const paso = () => {
          const t = (performance.now() - inicio) / 1000;
          pintar(t);
          if (t < 2) requestAnimationFrame(paso);
          else r();
        };
        paso();
      });
      grabadora.stop();
      await fin;
      blob = new Blob(partes, { type: 'video/webm' });
    }
    const { archivos } = (window as unknown as Arnes).arnes;
    // The time in the path keeps files of different runs apart.
    const ruta = `pruebas/menu/${Date.now()}.${tipo === 'foto' ? 'png' : 'webm'}`;
    await archivos.subir(ruta, blob, { contentType: blob.type });
    return archivos.urlDescarga(ruta);
  }, tipo);
}

/**
 * Lets a test write menu(page)(fn, arg). The bind is needed because evaluate relies on its page as
 * this.
 */
const menu = (page: Page) => page.evaluate.bind(page);

describe('the shop bar', () => {
  it('follows the cart, counts the filters, searches as typed and switches the view mode', async () => {
    const page = await arnes();
    // Cart and filters are filled before the shop is mounted, so the bar has to pick up state that
    // already exists and not only later changes.
    await menu(page)(() => {
      const m = (window as unknown as Arnes).arnes.extras.menu;
      // An earlier visit left a unit in the cart and two colours and a brand chosen.
      m.agregarAlCarrito(1);
      m.filtrosElegidos(['1', '2'], ['7']);
      m.montarTienda();
    });
    await page.getByRole('button', { name: 'Todas las tiendas' }).waitFor();
    // Two colours and one brand add up to 3.
    await page.getByRole('button', { name: 'Filtrar (3)' }).waitFor();
    // Opening the shop keeps what is in the cart.
    await page.getByRole('button', { name: 'Carrito, 1 unidad' }).waitFor();
    // These units arrive while the bar is on screen, so it must follow the cart live: 1 + 2 = 3.
    await menu(page)(() => {
      const m = (window as unknown as Arnes).arnes.extras.menu;
      m.agregarAlCarrito(1);
      m.agregarAlCarrito(1);
    });
    await page.getByRole('button', { name: 'Carrito, 3 unidades' }).waitFor();
    expect(await hallazgosAxe(page)).toEqual([]);

    // Waiting starts before typing, since the search could be sent before Enter is pressed.
    const consulta = page.waitForRequest((r) => r.url().endsWith('/consulta/filtros_nuevo'));
    // The trailing space is deliberate: the request must carry the text untrimmed.
    await page.getByRole('searchbox', { name: 'Buscar en ZUB' }).fill('Collar ');
    await page.keyboard.press('Enter');
    expect(((await consulta).postDataJSON() as { nombre: string }).nombre).toBe('Collar ');
    await expect.poll(() => page.getByRole('dialog', { name: 'Cargando' }).count(), { timeout: 15000 }).toBe(0);

    await page.getByRole('button', { name: 'Filtrar (3)' }).click();
    const panel = page.getByRole('dialog', { name: 'Filtros' });
    // Matched by its prefix, so the same locator still finds the button after its text changes
    // from Galería to Listado.
    const cabecera = panel.getByRole('button', { name: /^Modo:/ });
    expect(await cabecera.textContent()).toBe('Modo: Galería');
    await cabecera.click();
    await panel.getByRole('button', { name: 'Listado', exact: true }).click();
    await expect.poll(async () => (await preferencias(page))['CapacitorStorage.modoVista']).toBe('listado');
    expect(await cabecera.textContent()).toBe('Modo: Listado');
    expect(await panel.getByRole('button', { name: 'Listado', exact: true }).getAttribute('aria-pressed')).toBe('true');
    // Exactly one entry: the choice was reported once, and opening the panel reported nothing.
    expect(await menu(page)(() => (window as unknown as Arnes).arnes.extras.menu.modosElegidos)).toEqual(['listado']);
    expect(await hallazgosAxe(page)).toEqual([]);
    await page.context().close();
  });
});

describe('the photo viewer', () => {
  it('shows a stored photo and zooms it with a double tap and the wheel', async () => {
    const page = await arnes();
    const url = await subir(page, 'foto');
    await menu(page)((u) => (window as unknown as Arnes).arnes.extras.menu.montarFoto(u), url);
    const foto = page.getByRole('main', { name: 'Foto' }).getByRole('img', { name: 'Foto' });
    await foto.waitFor();
    // The poll gives false until the picture has loaded and then its width, which is that of the
    // canvas in subir.
    await expect.poll(() => foto.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth)).toBe(320);
    // The zoom sits on a wrapper around the picture, not on the img itself. The a value of the
    // matrix is the horizontal scale, and a transform of none reads as 1.
    const escala = () => foto.evaluate((i) => new DOMMatrix(getComputedStyle(i.closest('.imagen-individuo-contenido')!).transform).a);
    expect(await escala()).toBe(1);
    const caja = (await foto.boundingBox())!;
    await page.mouse.dblclick(caja.x + caja.width / 2, caja.y + caja.height / 2);
    await expect.poll(escala).toBeGreaterThan(1.4);
    // The wheel zooms back out, never below the photo's own size.
    await page.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2);
    // A large turn on purpose: it would go past the lower limit if the viewer did not stop at 1.
    await page.mouse.wheel(0, 2000);
    await expect.poll(escala).toBe(1);
    await page.mouse.wheel(0, -400);
    await expect.poll(escala).toBeGreaterThan(1);
    expect(await hallazgosAxe(page)).toEqual([]);
    await page.context().close();
  });
});

describe('the video player', () => {
  it('plays a stored video in a loop after the tap, pauses and goes on', async () => {
    const page = await arnes();
    const url = await subir(page, 'video');
    await menu(page)((u) => (window as unknown as Arnes).arnes.extras.menu.montarVideo(u), url);
    const play = page.getByRole('button', { name: 'Reproducir video' });
    await play.waitFor();
    // No player before the tap.
    expect(await page.locator('video').count()).toBe(0);
    await play.click();
    await page.getByRole('button', { name: 'Pausar video' }).waitFor({ timeout: 15000 });
    const video = page.locator('video');
    expect(await video.evaluate((v) => (v as HTMLVideoElement).loop)).toBe(true);
    await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 10000 }).toBeGreaterThan(0.3);
    await page.getByRole('slider', { name: 'Progreso del video' }).waitFor();
    // At its end (two seconds) it starts again from the beginning.
    const tiempo = () => video.evaluate((v) => (v as HTMLVideoElement).currentTime);
    // Order matters: the time must first pass 1.5 and then be found below 1, which only a restart
    // can explain.
    await expect.poll(tiempo, { timeout: 10000 }).toBeGreaterThan(1.5);
    await expect.poll(tiempo, { timeout: 10000 }).toBeLessThan(1);
    expect(await video.evaluate((v) => (v as HTMLVideoElement).paused)).toBe(false);

    await page.getByRole('button', { name: 'Pausar video' }).click();
    await page.getByRole('button', { name: 'Reproducir video' }).waitFor();
    // Two equal readings 400 ms apart show that playback has really stopped, beyond the change of
    // the button.
    const detenido = await video.evaluate((v) => (v as HTMLVideoElement).currentTime);
    await page.waitForTimeout(400);
    expect(await video.evaluate((v) => (v as HTMLVideoElement).currentTime)).toBe(detenido);
    await page.getByRole('button', { name: 'Reproducir video' }).click();
    // Going on from the paused position, not from the start, is what takes the time above the
    // stored value.
    await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime)).toBeGreaterThan(detenido);
    expect(await hallazgosAxe(page)).toEqual([]);
    await page.context().close();
  });
});
