/*
 * Checks in a real browser that an open chat survives the expiry of its session. The test records
 * each document socket the page opens, expires the tokens on the back end, waits for the old
 * sockets to close and then sends a message as the other person. That message showing up in the
 * chat proves that the page reconnected by itself.
 */
import type { Browser, WebSocket } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { codificarValor } from '../src/platform/documentos/valores';
import { abrirEntrada, como, tokenDe } from './mascotas-comun';
import { contextoEn, entrar, sinComuna } from './menu-comun';
import { abrirNavegador, baseUrl } from './navegador';
import { idDe, principal } from './personas-comun';

// Ends every session on the back end: one file at a time.

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
// The browser is undefined if beforeAll failed, hence the optional call.
afterAll(() => browser?.close());

/**
 * Writes a chat message straight through the back end with the sender's own token, without a
 * second browser. The time serves as both createdAt and document id. For sender 7 and receiver 9,
 * usuariosId holds "7,9", "9,7", "7" and "9".
 */
async function escribirComo(email: string, nombre: string, para: string, texto: string): Promise<void> {
  const de = String(await idDe(email));
  const creado = Date.now();
  const doc = {
    id: crypto.randomUUID(), text: texto, image: null, video: null, createdAt: creado,
    user: { uid: de, name: nombre, firstName: null, lastName: null, avatar: null, containerColor: null, color: null, customProperties: null },
    quickReplies: null, customProperties: null, usuariosId: [`${de},${para}`, `${para},${de}`, de, para], usuarioReceptor: para, visto: false,
  };
  await como(await tokenDe(email), '/_docs/set', { path: `messages/${creado}`, datos: codificarValor(doc) });
}

describe('a chat open when the session expires', () => {
  it('renews the session and keeps updating; the socket of the old token is closed', async () => {
    const { ctx } = await contextoEn(browser);
    const sockets: { ws: WebSocket; cerrado: Promise<void> }[] = [];
    // Listening starts before entrar, so the first socket isn't missed, and each close is awaited
    // from the moment its socket opens.
    ctx.on('page', (p) =>
      p.on('websocket', (ws) => {
        if (ws.url().endsWith('/_docs/ws')) sockets.push({ ws, cerrado: new Promise((ok) => ws.once('close', () => ok())) });
      }),
    );
    const { page, errores } = await entrar(ctx, 'chat.lucia@mascotas.cl');
    await sinComuna(page);
    await abrirEntrada(page, /^Chats/);
    await principal(page, 'Chats').getByRole('button', { name: /Marcos/ }).click();
    const chat = principal(page, 'Chat con Marcos Escribe Mucho');
    await chat.locator('.chat-burbuja').first().waitFor();
    await expect.poll(() => sockets.length).toBeGreaterThan(0);
    // A copy, because sockets keeps growing as the page reconnects.
    const viejos = [...sockets];

    expect((await fetch(`${baseUrl()}/_test/expire-tokens`, { method: 'POST' })).status).toBe(200);
    // The message is written only after the old sockets have closed, so none of them can have
    // delivered it.
    await Promise.all(viejos.map((s) => s.cerrado));
    const lucia = String(await idDe('chat.lucia@mascotas.cl'));
    await escribirComo('chat.marcos@mascotas.cl', 'Marcos', lucia, '¿Sigues ahí después del corte?');
    await chat.locator('.chat-burbuja').filter({ hasText: '¿Sigues ahí después del corte?' }).waitFor();
    // A new socket carries the renewed session; the old ones stay closed.
    expect(sockets.length).toBeGreaterThan(viejos.length);
    expect(viejos.every((s) => s.ws.isClosed())).toBe(true);
    // The message sent has neither of these words, so a match would be a notice shown to the user.
    expect(await chat.getByText(/sesión|error/i).count()).toBe(0);
    expect(errores).toEqual([]);
    await ctx.close();
  });
});
