/*
 * Drives the chat screen in a real browser: copying a message by long press, dropping focus on a
 * tap, staying put or following when messages arrive, and two quick sends in an empty
 * conversation. The tests share one browser, while each opens its own context through `sesion`,
 * signs in as a seeded user and closes that context at the end. A message from the other person is
 * written straight to the back end with that person's token, so the open page meets it as a live
 * delivery. Each test also expects `errores` to be empty.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { codificarValor } from '../src/platform/documentos/valores';
import { abrirEntrada, como, tokenDe } from './mascotas-comun';
import { contextoEn, entrar, sinComuna } from './menu-comun';
import { abrirNavegador, baseUrl } from './navegador';
import { documentosCon, idDe, principal } from './personas-comun';
import { hallazgosAxe } from './shell-comun';

const CAPTURAS = '/tmp/shots-chat';
/**
 * Used both to prove the button absent at the newest message and to find it after scrolling up.
 * The absence check alone would also pass with an outdated name; the later wait on the same
 * constant is what shows the name is still right.
 */
const IR_AL_FINAL = 'Ir al mensaje más reciente';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
  // With `recursive`, a folder left by an earlier run is no error.
  mkdirSync(CAPTURAS, { recursive: true });
});
// The `?.` covers a launch that failed in `beforeAll`, when `browser` was never assigned.
afterAll(() => browser?.close());

/**
 * Passes the live document channel through; while held, what the back end delivers waits,
 * as it does on a slow connection, and comes in order once let go.
 */
async function canalRetenible(ctx: BrowserContext) {
  let retenido = false;
  // Each held delivery is kept as a ready-made call, in order of arrival.
  const enEspera: (() => void)[] = [];
  // Playwright routes only sockets opened after this call, so it has to run before the app loads;
  // `sesion` therefore calls it ahead of `entrar`.
  await ctx.routeWebSocket(/\/_docs\/ws$/, (ws) => {
    const servidor = ws.connectToServer();
    ws.onMessage((m) => servidor.send(m));
    // Only the direction from server to page can be held. What the page sends still goes out at
    // once, so a message can be stored while its sender has not yet seen it delivered.
    servidor.onMessage((m) => (retenido ? enEspera.push(() => ws.send(m)) : ws.send(m)));
  });
  return {
    retener: () => void (retenido = true),
    soltar: () => {
      retenido = false;
      // `splice(0)` empties the queue as it hands the calls over, so a second `soltar` repeats
      // nothing. The loop has no `await`, so no new delivery can slip in between the held ones.
      for (const enviar of enEspera.splice(0)) enviar();
    },
  };
}

/** A phone-sized session of a seeded user that may use the clipboard. */
async function sesion(email: string) {
  const { ctx } = await contextoEn(browser);
  // The copy test reads the clipboard from inside the page, which needs this permission. It is
  // granted per origin, so any path in the base URL is cut off.
  await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl()).origin });
  const canal = await canalRetenible(ctx);
  const { page, errores } = await entrar(ctx, email);
  await page.setViewportSize({ width: 390, height: 844 });
  await sinComuna(page);
  return { ctx, page, errores, canal };
}

/**
 * `hasText` matches a substring and ignores case. The brackets in a text such as '(1)' matter:
 * without them, messages 10 to 19 would match too.
 */
const burbuja = (chat: Locator, texto: string) => chat.locator('.chat-burbuja').filter({ hasText: texto });

/** Whether the element shows inside the scrolling list, not above or below it. */
function dentroDeLaLista(el: Locator): Promise<boolean> {
  // Compares top and bottom edges only, with 1 px of slack for fractional layout. In a list from
  // 100 to 700, a bubble from 640 to 700.5 is inside and one from 640 to 702 is not. A bubble
  // taller than the list can never pass.
  return el.evaluate((e) => {
    const lista = e.closest('.chat-mensajes')!.getBoundingClientRect();
    const r = e.getBoundingClientRect();
    return r.top >= lista.top - 1 && r.bottom <= lista.bottom + 1;
  });
}

/**
 * The document path is built from `creado`, so two calls with the same millisecond would name the
 * same document.
 */
async function escribirComo(email: string, para: string, texto: string, creado: number): Promise<void> {
  const de = String(await idDe(email));
  // `usuariosId` holds the pair in both orders and each id alone: for 7 and 9 it is '7,9', '9,7',
  // '7' and '9'. A query for one pair string therefore finds the conversation whoever wrote the
  // message.
  const doc = {
    id: crypto.randomUUID(), text: texto, image: null, video: null, createdAt: creado,
    user: { uid: de, name: 'Marcos', firstName: null, lastName: null, avatar: null, containerColor: null, color: null, customProperties: null },
    quickReplies: null, customProperties: null, usuariosId: [`${de},${para}`, `${para},${de}`, de, para], usuarioReceptor: para, visto: false,
  };
  await como(await tokenDe(email), '/_docs/set', { path: `messages/${creado}`, datos: codificarValor(doc) });
}

/**
 * The button stays down until `hasta` shows, so no press duration is written here. `hover` comes
 * first because `mouse.down` acts wherever the pointer already is.
 */
async function mantenerPresionado(page: Page, el: Locator, hasta: Locator): Promise<void> {
  await el.hover();
  await page.mouse.down();
  await hasta.waitFor();
  await page.mouse.up();
}

describe('a long conversation', () => {
  /** Lucía's conversation with Marcos, open at its newest message. */
  async function abrirCharla() {
    const s = await sesion('chat.lucia@mascotas.cl');
    await abrirEntrada(s.page, /^Chats/);
    await principal(s.page, 'Chats').getByRole('button', { name: /Marcos/ }).click();
    const chat = principal(s.page, 'Chat con Marcos Escribe Mucho');
    await chat.locator('.chat-burbuja').first().waitFor();
    return { ...s, chat, campo: chat.getByRole('textbox', { name: 'Mensaje' }) };
  }

  it('a long press on a message offers "Copy to clipboard", which puts its text there', async () => {
    const { ctx, page, errores, chat } = await abrirCharla();
    const ultimo = burbuja(chat, '(36)');
    // It opens at the newest message, where the button has no place.
    await expect.poll(() => dentroDeLaLista(ultimo)).toBe(true);
    // `count()` does not wait, so this is read only after the poll above has seen the list at its
    // end.
    expect(await chat.getByRole('button', { name: IR_AL_FINAL }).count()).toBe(0);
    expect(await hallazgosAxe(page)).toEqual([]);

    const hoja = page.getByRole('dialog', { name: 'Opciones del mensaje' });
    await mantenerPresionado(page, ultimo, hoja);
    await page.screenshot({ path: `${CAPTURAS}/hoja-copiar.png` });
    expect(await hallazgosAxe(page)).toEqual([]);
    await hoja.getByRole('button', { name: 'Copy to clipboard' }).click();
    await hoja.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Vamos con Canela y con el Toby (36)');
    expect(errores).toEqual([]);
    await ctx.close();
  });

  it('a tap on the list takes the focus from the input', async () => {
    const { ctx, errores, chat, campo } = await abrirCharla();
    await campo.click();
    // Proves the input had the focus first; otherwise the check after the tap could pass without
    // anything having changed.
    expect(await campo.evaluate((e) => e === document.activeElement)).toBe(true);
    // The position is measured from the list's top left corner; without it Playwright would click
    // the centre.
    await chat.getByRole('list', { name: 'Mensajes' }).click({ position: { x: 20, y: 20 } });
    await expect.poll(() => campo.evaluate((e) => e === document.activeElement)).toBe(false);
    expect(errores).toEqual([]);
    await ctx.close();
  });

  it('reading older messages, a new one leaves the reader there and the round button brings it into view; an own message is followed', async () => {
    const { ctx, page, errores, chat, campo } = await abrirCharla();
    const primero = burbuja(chat, '(1)').first();
    // Wheel events go to whatever is under the pointer, so it must be over the list before the
    // wheel turns.
    await chat.locator('.chat-mensajes').hover();
    await page.mouse.wheel(0, -20000);
    await expect.poll(() => dentroDeLaLista(primero)).toBe(true);
    const bajar = chat.getByRole('button', { name: IR_AL_FINAL });
    await bajar.waitFor();
    const lucia = String(await idDe('chat.lucia@mascotas.cl'));
    await escribirComo('chat.marcos@mascotas.cl', lucia, '¿Llegaste bien a la casa?', Date.now());
    const nuevo = burbuja(chat, '¿Llegaste bien a la casa?');
    // 'attached' asks only that the bubble is in the DOM, since it is expected to lie below the
    // visible part of the list.
    await nuevo.waitFor({ state: 'attached' });
    // Read once, without polling, after the new bubble exists: a jump to the end made on its
    // arrival would fail here.
    expect(await dentroDeLaLista(primero)).toBe(true);
    expect(await dentroDeLaLista(nuevo)).toBe(false);
    await page.screenshot({ path: `${CAPTURAS}/boton-bajar.png` });
    expect(await hallazgosAxe(page)).toEqual([]);
    await bajar.click();
    await expect.poll(() => dentroDeLaLista(nuevo)).toBe(true);
    await bajar.waitFor({ state: 'detached' });

    // The button scrolls smoothly: a wheel turned before that scroll ends is undone by it.
    const lista = chat.locator('.chat-mensajes');
    // This is the distance left to the end: 3000 high, scrolled 2400, with 600 showing, gives 0.
    // The limit of 2 leaves room for a fractional `scrollTop`.
    await expect.poll(() => lista.evaluate((e) => e.scrollHeight - e.scrollTop - e.clientHeight)).toBeLessThan(2);
    await lista.hover();
    await page.mouse.wheel(0, -20000);
    await bajar.waitFor();
    // The list is scrolled up again before sending, so the own message can only come into view if
    // the screen follows it.
    await campo.fill('Sí, todo bien');
    await chat.getByRole('button', { name: 'Enviar' }).click();
    const propio = burbuja(chat, 'Sí, todo bien');
    await propio.waitFor();
    await expect.poll(() => dentroDeLaLista(propio)).toBe(true);
    expect(errores).toEqual([]);
    await ctx.close();
  });
});

describe('a new conversation', () => {
  it('two sends before the first delivery write one counterpart and draw one empty bubble', async () => {
    const { ctx, page, errores, canal } = await sesion('chat.rosa@mascotas.cl');
    await abrirEntrada(page, /^Perfil ZUB/);
    await page.getByRole('button', { name: '1 Seguidor' }).click();
    await principal(page, 'Seguidores').getByRole('button', { name: 'Tito Recibe Rápido' }).click();
    await page.getByRole('heading', { name: 'Tito Recibe Rápido' }).waitFor();
    await page.getByRole('button', { name: 'Enviar mensaje' }).click();
    const chat = principal(page, 'Chat con Tito Recibe Rápido');
    const campo = chat.getByRole('textbox', { name: 'Mensaje' });
    await campo.waitFor();

    // Both sends are done before the live query brings the first of them.
    canal.retener();
    // Each round waits for the input to empty before the next text is typed, so the clearing after
    // the first send cannot wipe the second text.
    for (const texto of ['Hola Tito', '¿Vienes el sábado?']) {
      await campo.fill(texto);
      await chat.getByRole('button', { name: 'Enviar' }).click();
      await expect.poll(() => campo.inputValue()).toBe('');
    }
    // Zero bubbles while deliveries are held shows that both sends came before the first one was
    // drawn.
    expect(await chat.locator('.chat-burbuja').count()).toBe(0);
    canal.soltar();

    await burbuja(chat, '¿Vienes el sábado?').waitFor();
    await burbuja(chat, 'Hola Tito').waitFor();
    const [rosa, tito] = [await idDe('chat.rosa@mascotas.cl'), await idDe('chat.tito@mascotas.cl')];
    const docs = await documentosCon(await tokenDe('chat.rosa@mascotas.cl'), 'messages', 'usuariosId', `${rosa},${tito}`);
    // The default sort compares code units, so 'H' comes before '¿' and the order of storage does
    // not matter. Two sends leave three documents; a second counterpart would make four and fail.
    expect(docs.map((d) => d.data['text']).sort()).toEqual(['', 'Hola Tito', '¿Vienes el sábado?']);
    const textos = await chat.locator('.chat-texto').allTextContents();
    expect(textos.filter((t) => t === '')).toHaveLength(1);
    await page.screenshot({ path: `${CAPTURAS}/dos-envios.png` });
    expect(errores).toEqual([]);
    await ctx.close();
  });
});
