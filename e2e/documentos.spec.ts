import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Documentos } from '../src/platform/documentos/types';
import { abrirArnes, abrirNavegador, nuevoContexto } from './navegador';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser?.close());

type ConDocs = { arnes: { extras: { documentos: Documentos } } };

async function escuchar(page: Page, coleccion: string): Promise<void> {
  await page.evaluate((col) => {
    const w = window as unknown as ConDocs & { vistos: string[][] };
    w.vistos = [];
    w.arnes.extras.documentos
      .collection(col)
      .where('visibilidad', '==', 'visible')
      .onSnapshot((s) => w.vistos.push(s.docs.map((d) => String(d.get('texto')))));
  }, coleccion);
}

describe('live document snapshots across browsers', () => {
  it('a post written in one context arrives in another, and leaves when it is hidden', async () => {
    const [ctxA, ctxB] = [await nuevoContexto(browser), await nuevoContexto(browser)];
    const [a, b] = [await abrirArnes(ctxA), await abrirArnes(ctxB)];
    await escuchar(b, 'publicacionesPrueba');
    await b.waitForFunction(() => (window as unknown as { vistos: unknown[] }).vistos.length > 0);

    const id = await a.evaluate(async () => {
      const w = window as unknown as ConDocs;
      const ref = await w.arnes.extras.documentos.collection('publicacionesPrueba').add({ texto: 'Se busca a Canela', visibilidad: 'visible' });
      return ref.id;
    });
    await b.waitForFunction(() => (window as unknown as { vistos: string[][] }).vistos.some((v) => v.includes('Se busca a Canela')));
    expect(await b.evaluate(() => (window as unknown as { vistos: string[][] }).vistos[0])).toEqual([]);

    await a.evaluate(async (docId) => {
      const w = window as unknown as ConDocs;
      await w.arnes.extras.documentos.doc(`publicacionesPrueba/${docId}`).update({ visibilidad: 'oculta' });
    }, id);
    await b.waitForFunction(() => {
      const v = (window as unknown as { vistos: string[][] }).vistos;
      return v.length > 1 && !v[v.length - 1].includes('Se busca a Canela');
    });
    await Promise.all([ctxA.close(), ctxB.close()]);
  });
});
