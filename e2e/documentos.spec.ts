/*
 * Checks with two browser contexts that a snapshot listener open in one page follows what the
 * other page writes. Page b starts listening first and collects the texts of every snapshot in
 * window.vistos; page a then adds a post and later changes its visibility. After each write the
 * test waits on that array in b, so the order listen, add, hide matters.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Documentos } from '../src/platform/documentos/types';
import { abrirArnes, abrirNavegador, nuevoContexto } from './navegador';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
// The browser is still undefined when the launch in beforeAll failed, so the optional call avoids
// a second error here.
afterAll(() => browser?.close());

type ConDocs = { arnes: { extras: { documentos: Documentos; idUsuarioArnes(): Promise<string> } } };

/**
 * The callback runs inside the page and cannot close over texto, so the text goes in as an
 * argument. This resolves once the listener is registered, not once the first snapshot has
 * arrived.
 */
async function escuchar(page: Page, texto: string): Promise<void> {
  await page.evaluate((t) => {
    const w = window as unknown as ConDocs & { vistos: string[][] };
    w.vistos = [];
    w.arnes.extras.documentos
      .collection('publicacionesV2')
      .where('visibilidad', '==', 'visible')
      .where('texto', '==', t)
      .onSnapshot((s) => w.vistos.push(s.docs.map((d) => String(d.get('texto')))));
  }, texto);
}

describe('live document snapshots across browsers', () => {
  it('a post written in one context arrives in another, and leaves when it is hidden', async () => {
    const [ctxA, ctxB] = [await nuevoContexto(browser), await nuevoContexto(browser)];
    const [a, b] = [await abrirArnes(ctxA), await abrirArnes(ctxB)];
    const texto = `Se busca a Canela ${Date.now().toString(36)}`;
    await escuchar(b, texto);
    // The first snapshot has to be in before the post is written, otherwise vistos[0] could
    // already hold it.
    await b.waitForFunction(() => (window as unknown as { vistos: unknown[] }).vistos.length > 0);

    // Written as the app writes a post: by its signed-in author, with its counters at zero.
    const id = await a.evaluate(async (t) => {
      const { documentos, idUsuarioArnes } = (window as unknown as ConDocs).arnes.extras;
      const usuario = documentos.doc(`usuarios/${await idUsuarioArnes()}`);
      const ref = await documentos.collection('publicacionesV2').add({ texto: t, usuario, visibilidad: 'visible', esRespuesta: false, likes: 0, comentarios: 0, compartidos: 0 });
      return ref.id;
    }, texto);
    await b.waitForFunction((t) => (window as unknown as { vistos: string[][] }).vistos.some((v) => v.includes(t)), texto);
    expect(await b.evaluate(() => (window as unknown as { vistos: string[][] }).vistos[0])).toEqual([]);

    await a.evaluate(async (docId) => {
      const w = window as unknown as ConDocs;
      await w.arnes.extras.documentos.doc(`publicacionesV2/${docId}`).update({ visibilidad: 'eliminada' });
    }, id);
    // Earlier snapshots keep the text, so only the last one tells whether the post has left: for
    // example [[], [texto], []].
    await b.waitForFunction((t) => {
      const v = (window as unknown as { vistos: string[][] }).vistos;
      return v.length > 1 && !v[v.length - 1].includes(t);
    }, texto);
    await Promise.all([ctxA.close(), ctxB.close()]);
  });
});
