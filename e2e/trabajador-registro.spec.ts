/*
 * Walks one new account through the worker application in a browser, from the invitation button to
 * the notice that the request is being verified. It is a single long scenario, and its steps
 * depend on each other: files picked early are still in the form when it is sent, and the trade
 * change in between decides which documents count. The small helpers above the scenario make files
 * of an exact size, feed them through the browser's file chooser and read the summary's marks. The
 * server's answer is replaced once, to show a refusal, before the real submission goes out.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Lienzo } from '../server/seed/imagenes';
import { cerrarMensaje, hallazgosAxe } from './shell-comun';
import { usuarioNuevo } from './menu-comun';
import { abrirNavegador } from './navegador';
import { abrirPerfilServicios, CAPTURAS, nuevoContextoTrabajador } from './trabajador-comun';

// The application form: trade, documents with their 2 MB limit, card and portrait photos, sending.

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
// The optional chaining matters when the launch itself failed: browser is then undefined, and
// closing it would hide the real error behind a second one.
afterAll(() => browser?.close());

const MB2 = 2 * 1024 * 1024;
/**
 * Fills the buffer with spaces and overwrites the first nine bytes with the PDF header, so the
 * length stays exactly what was asked: pdf(MB2) is 2,097,152 bytes and still starts like a PDF.
 */
const pdf = (bytes: number) => {
  const b = Buffer.alloc(bytes, 0x20);
  b.write('%PDF-1.4\n', 0, 'latin1');
  return b;
};
const png = () => new Lienzo(600, 400).degradado([240, 200, 120], [40, 120, 200]).png();

async function elegirArchivo(page: Page, abrir: () => Promise<void>, archivo: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is set up before the click that opens the chooser; started afterwards, it could miss
  // the event and hang until the timeout.
  const selector = page.waitForEvent('filechooser');
  await abrir();
  await (await selector).setFiles(archivo);
}

/**
 * Takes one picture through its three stages: the tile opens the options sheet, the sheet opens
 * the file chooser, and the chosen image lands in the crop dialog. It returns once that dialog is
 * gone, so the next tile can be clicked.
 */
async function foto(page: Page, tile: string) {
  await page.getByRole('button', { name: tile, exact: true }).click();
  const hoja = page.getByRole('dialog', { name: 'Opciones de foto' });
  await elegirArchivo(page, () => hoja.getByRole('button', { name: 'Subir foto' }).click(), { name: 'foto.png', mimeType: 'image/png', buffer: png() });
  const recorte = page.getByRole('dialog', { name: 'Editar Imagen' });
  await recorte.getByRole('button', { name: 'Recortar' }).click();
  await expect.poll(() => recorte.count()).toBe(0);
}

/**
 * Finds the summary row containing the text and, in it, the icon named exactly "listo" or "falta".
 * Callers read its aria-label to learn which of the two it is.
 */
const requisito = (page: Page, texto: string) => page.getByRole('region', { name: 'Resumen' }).getByRole('listitem').filter({ hasText: texto }).getByRole('img', { name: /^(listo|falta)$/ });

describe('applying as a walker', () => {
  it('needs four files, refuses a document over 2 MB, empties the documents on a trade change, names a refusal\'s code and ends on the waiting notice', async () => {
    const ctx = await nuevoContextoTrabajador(browser);
    const { page, errores } = await abrirPerfilServicios(ctx, await usuarioNuevo());
    await page.getByRole('button', { name: '¡Registrate aquí!' }).click();
    await page.getByRole('heading', { name: 'Registro como trabajador' }).waitFor();

    // Groomers need a certificate; documents picked for one trade go when another is chosen.
    await elegirArchivo(page, () => page.getByRole('button', { name: /Comprobante de domicilio/ }).click(), { name: 'domicilio.pdf', mimeType: 'application/pdf', buffer: pdf(MB2) });
    await page.getByText('domicilio.pdf').waitFor();
    expect(await requisito(page, 'Domicilio').getAttribute('aria-label')).toBe('listo');
    await page.getByRole('button', { name: /^Servicio de:/ }).click();
    await page.getByRole('dialog', { name: 'Selec. tu servicio:' }).getByRole('button', { name: 'Paseador' }).click();
    // The mark below is read once, without retrying, so the button must show the new trade first.
    await page.getByRole('button', { name: 'Servicio de: Paseador' }).waitFor();
    expect(await requisito(page, 'Domicilio').getAttribute('aria-label')).toBe('falta');
    // Walkers have no second document.
    expect(await page.getByRole('button', { name: /Certificado de curso|Título universitario/ }).count()).toBe(0);

    // One byte over 2 MB is refused with the form's message; exactly 2 MB passes.
    await elegirArchivo(page, () => page.getByRole('button', { name: /Comprobante de domicilio/ }).click(), { name: 'grande.pdf', mimeType: 'application/pdf', buffer: pdf(MB2 + 1) });
    await cerrarMensaje(page, 'El PDF no puede sobrepasar de 2 MB exactos. Utilice algún programa para reducir el tamaño de archivo.');
    // The mark was already "falta" before this pick, so staying there shows the 2,097,153-byte
    // file was not kept.
    expect(await requisito(page, 'Domicilio').getAttribute('aria-label')).toBe('falta');
    await elegirArchivo(page, () => page.getByRole('button', { name: /Comprobante de domicilio/ }).click(), { name: 'justo.pdf', mimeType: 'application/pdf', buffer: pdf(MB2) });
    await page.getByText('justo.pdf').waitFor();

    await foto(page, 'Foto frontal del carnet');
    // The card is one requirement with two photos: the front alone leaves it missing, and the back
    // completes it.
    expect(await requisito(page, 'Carnet').getAttribute('aria-label')).toBe('falta');
    await foto(page, 'Foto trasera del carnet');
    expect(await requisito(page, 'Carnet').getAttribute('aria-label')).toBe('listo');
    // Three files are in by now, the address document and both sides of the card; the portrait is
    // still missing, so sending stays closed.
    expect(await page.getByRole('button', { name: 'Confirmar Registro' }).isDisabled()).toBe(true);
    await foto(page, 'Foto de trabajador');
    const confirmar = page.getByRole('button', { name: 'Confirmar Registro' });
    await expect.poll(() => confirmar.isDisabled()).toBe(false);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: `${CAPTURAS}/registro-arriba.png` });
    await confirmar.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${CAPTURAS}/registro-resumen.png` });
    expect(await hallazgosAxe(page)).toEqual([]);

    // A refusal names its code; the form keeps every pick for the next try.
    const subida = '**/cambio/paseador_tipo_documentos';
    // With times set to 1 only the first submission gets this 409, and it never reaches the
    // server; the account is therefore still free to register in the second try.
    await page.route(subida, (r) => r.fulfill({ status: 409, json: { error: 'Ya tienes un registro de trabajador' } }), { times: 1 });
    await confirmar.click();
    await cerrarMensaje(page, 'Intente más tarde, surgió un error 409');
    await page.unroute(subida);
    await expect.poll(() => confirmar.isDisabled()).toBe(false);

    const envio = page.waitForRequest((r) => r.url().endsWith('/cambio/paseador_tipo_documentos'));
    await confirmar.click();
    // Latin-1 turns each byte into one character, so the multipart body can be searched as text
    // even with PDF and PNG data inside.
    const cuerpo = (await envio).postDataBuffer()!.toString('latin1');
    // One part each for the address document, the card's front, its back and the portrait, under
    // the same field name.
    expect(cuerpo.match(/name="paseador_file"/g)).toHaveLength(4);
    expect(cuerpo).toContain('name="tipo"\r\n\r\n3');
    await cerrarMensaje(page, 'Su solicitud ha sido enviada');
    await page.getByText('Su petición de registro está en proceso de verificación, le enviaremos un mensaje a su correo con una respuesta.', { exact: true }).waitFor();
    expect(errores).toEqual([]);
    await ctx.close();
  });
});
