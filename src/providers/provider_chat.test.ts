import { describe, expect, it, vi } from 'vitest';
import { crearDocumentosMemoria } from '../platform/documentos/memoria';
import { instalarPlataformaPrueba } from '../test/entorno';
import { derivarConversaciones, enviarMensaje, escucharConversacion, esIdUsuario, MAXIMO_MENSAJE, primerMensajeDeConversacion, type MensajeChat } from './provider_chat';

const YO = { uid: '7', name: 'Ana', avatar: null };
const OTRO = { uid: '9', name: 'Beto', avatar: 'https://img.invalid/b.png' };

function preparar() {
  const docs = crearDocumentosMemoria();
  instalarPlataformaPrueba({ baseUrl: 'http://backend.invalid', extra: { documentos: docs } });
  return docs;
}

/**
 * The snapshot's id is spread in last, so docId is the real document id even if the data held a
 * field of that name. The order is whatever the store gives, which is why callers sort or search
 * the result.
 */
async function todos(docs: ReturnType<typeof preparar>) {
  const snap = await docs.collection('messages').get();
  return snap.docs.map((d) => ({ ...d.data(), docId: d.id }) as Record<string, unknown>);
}

describe('enviarMensaje', () => {
  it('the first message writes the message and an already read counterpart under distinct ids, even in one millisecond', async () => {
    const docs = preparar();
    // With the clock held at 1000, the message takes id max(1000, 0 + 1) = 1000 and the
    // counterpart max(1000, 1000 + 1) = 1001. Two spaces count as text, since only the empty
    // string is dropped.
    await enviarMensaje({ yo: YO, otro: OTRO, texto: '  ', ultimoId: null, ahora: () => 1000 });
    const escritos = await todos(docs);
    expect(escritos).toHaveLength(2);
    const [m, c] = escritos.sort((a, b) => Number(a['docId']) - Number(b['docId'])) as Record<string, unknown>[];
    expect(m).toMatchObject({ docId: '1000', text: '  ', createdAt: 1000, usuarioReceptor: '9', visto: false, usuariosId: ['7,9', '9,7', '7', '9'] });
    expect(m!['user']).toMatchObject({ uid: '7', name: 'Ana', avatar: null });
    // The counterpart swaps author and receiver but keeps the same usuariosId. It is stored as
    // seen, so it never adds to the sender's unread count.
    expect(c).toMatchObject({ docId: '1001', text: '', usuarioReceptor: '7', visto: true, usuariosId: ['7,9', '9,7', '7', '9'] });
    expect(c!['user']).toMatchObject({ uid: '9', name: 'Beto', avatar: 'https://img.invalid/b.png' });
  });

  // An empty text identifies a counterpart, because enviarMensaje returns early on an empty text
  // and so never stores one as a message.
  const contrapartes = async (docs: ReturnType<typeof preparar>) => (await todos(docs)).filter((e) => e['text'] === '');

  it.each([
    ['one after the other', false],
    ['at the same time', true],
  ])('two sends before the first delivery write one counterpart, %s', async (_n, juntas) => {
    const docs = preparar();
    // Both sends pass ultimoId null, as a screen would before its first delivery, so each of them
    // tries to write the counterpart.
    const envio = (texto: string) => enviarMensaje({ yo: YO, otro: OTRO, texto, ultimoId: null });
    // Here the second check waits on the first one's chain in contrapartesEnCurso; in the
    // sequential case it simply finds the stored counterpart.
    if (juntas) await Promise.all([envio('uno'), envio('dos')]);
    else {
      await envio('uno');
      await envio('dos');
    }
    expect((await todos(docs)).map((e) => e['text']).sort()).toEqual(['', 'dos', 'uno']);
  });

  it('writes no counterpart where the other user already wrote, though none was on show yet', async () => {
    const docs = preparar();
    // Author 9 together with the pair "7,9" is what tieneMensajeDelOtro looks for, so the null
    // ultimoId below does not lead to a counterpart.
    await docs.collection('messages').doc('10').set({ text: 'hola', user: { uid: '9' }, usuariosId: ['9,7', '7,9', '9', '7'] });
    await enviarMensaje({ yo: YO, otro: OTRO, texto: 'qué tal', ultimoId: null, ahora: () => 1000 });
    expect(await contrapartes(docs)).toHaveLength(0);
  });

  it('a counterpart that fails after the message was stored still counts as sent, and the next first send writes it', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const docs = preparar();
    let transacciones = 0;
    // Each write is one transaction: the first stores "hola", the second is its counterpart and is
    // rejected, the third and fourth belong to the next send and go through. Everything else is
    // passed on to the real store.
    const fallaLaSegunda = new Proxy(docs, {
      get(t, clave, r) {
        if (clave !== 'runTransaction') return Reflect.get(t, clave, r) as unknown;
        return (...args: Parameters<typeof docs.runTransaction>) => (++transacciones === 2 ? Promise.reject(new Error('sin red')) : t.runTransaction(...args));
      },
    });
    await expect(enviarMensaje({ yo: YO, otro: OTRO, texto: 'hola', ultimoId: null, documentos: fallaLaSegunda })).resolves.toBeUndefined();
    expect((await todos(docs)).map((e) => e['text'])).toEqual(['hola']);
    // The failed counterpart must not block the chain for this pair, or this send would never
    // write its own.
    await enviarMensaje({ yo: YO, otro: OTRO, texto: 'otra vez', ultimoId: null, documentos: fallaLaSegunda });
    expect((await todos(docs)).map((e) => e['text']).sort()).toEqual(['', 'hola', 'otra vez']);
  });

  it('a later message takes an id past the newest on show and never replaces it', async () => {
    const docs = preparar();
    await docs.collection('messages').doc('5000').set({ text: 'viejo' });
    // The clock is behind the newest id, so the id is max(4000, 5001) = 5001 while createdAt keeps
    // the clock's 4000.
    await enviarMensaje({ yo: YO, otro: OTRO, texto: 'hola', ultimoId: '5000', ahora: () => 4000 });
    const escritos = await todos(docs);
    expect(escritos.map((e) => e['docId']).sort()).toEqual(['5000', '5001']);
    expect(escritos.find((e) => e['docId'] === '5000')!['text']).toBe('viejo');
    expect(escritos.find((e) => e['docId'] === '5001')!['createdAt']).toBe(4000);
  });

  // The third column is the expected error class, or null when the call should resolve without
  // writing.
  it.each([
    ['empty text: nothing written', '', null],
    ['too long: refused', 'x'.repeat(MAXIMO_MENSAJE + 1), RangeError],
  ])('%s', async (_n, texto, error) => {
    const docs = preparar();
    const envio = enviarMensaje({ yo: YO, otro: OTRO, texto, ultimoId: '1' });
    if (error) await expect(envio).rejects.toThrow(error);
    else await envio;
    expect(await todos(docs)).toHaveLength(0);
  });

  it('refuses a user id that is not digits', async () => {
    preparar();
    // Both uids must be 1 to 18 digits, and the check comes before any write.
    await expect(enviarMensaje({ yo: YO, otro: { ...OTRO, uid: '../x' }, texto: 'a', ultimoId: null })).rejects.toThrow(TypeError);
  });
});

describe('escucharConversacion', () => {
  it('delivers oldest first and marks read only the unread messages addressed to the reader', async () => {
    const docs = preparar();
    const col = docs.collection('messages');
    // Seeded out of order to prove the sorting. Only 20 may change: 10 is already seen, 30 is
    // addressed to the other user, and 40 is addressed to the reader but belongs to the pair
    // "7,8".
    await col.doc('20').set({ text: 'b', createdAt: 20, user: { uid: '9' }, usuariosId: ['7,9', '9,7', '7', '9'], usuarioReceptor: '7', visto: false });
    await col.doc('10').set({ text: 'a', createdAt: 10, user: { uid: '9' }, usuariosId: ['7,9', '9,7', '7', '9'], usuarioReceptor: '7', visto: true, marca: 'x' });
    await col.doc('30').set({ text: 'c', createdAt: 30, user: { uid: '7' }, usuariosId: ['7,9', '9,7', '7', '9'], usuarioReceptor: '9', visto: false });
    await col.doc('40').set({ text: 'otra', usuariosId: ['7,8', '8,7', '7', '8'], usuarioReceptor: '7', visto: false });
    const entregas: MensajeChat[][] = [];
    const parar = escucharConversacion('7', '9', (m) => entregas.push(m), () => undefined);
    // The listener does not wait for its read marks, so the test polls until the update lands.
    await expect.poll(async () => (await col.doc('20').get()).get('visto')).toBe(true);
    parar();
    // Only the first delivery is compared, since the read mark may itself cause another one.
    expect(entregas[0]!.map((m) => m.text)).toEqual(['a', 'b', 'c']);
    expect((await col.doc('30').get()).get('visto')).toBe(false);
    expect((await col.doc('40').get()).get('visto')).toBe(false);
  });
});

describe('primerMensajeDeConversacion', () => {
  it('the oldest document, or null for a conversation without messages', async () => {
    const docs = preparar();
    expect(await primerMensajeDeConversacion('7', '9')).toBeNull();
    // Compared as text, "1000" would come before "200"; porId compares length first, so 200 is the
    // older.
    await docs.collection('messages').doc('200').set({ usuariosId: ['7,9', '9,7', '7', '9'] });
    await docs.collection('messages').doc('1000').set({ usuariosId: ['7,9', '9,7', '7', '9'] });
    // Another conversation of the same user is not this one.
    await docs.collection('messages').doc('100').set({ usuariosId: ['7,5', '5,7', '7', '5'] });
    expect((await primerMensajeDeConversacion('7', '9'))?.id).toBe('200');
  });
});

describe('derivarConversaciones', () => {
  it('one entry per other author in order of first message, unread while one is unseen, own and broken documents skipped', async () => {
    const docs = preparar();
    const col = docs.collection('messages');
    // Row 2 is the user's own, row 5 has an author id that is not digits and row 6 has no author,
    // so those three add nothing.
    const filas: [string, Record<string, unknown>][] = [
      ['1', { user: { uid: '9', name: 'Beto', avatar: null }, visto: true }],
      ['2', { user: { uid: '7', name: 'Yo' }, visto: false }],
      ['3', { user: { uid: '5', name: 'Caro', avatar: 'https://img.invalid/c.png' }, visto: true }],
      ['4', { user: { uid: '9', name: 'Otro nombre' }, visto: false }],
      ['5', { user: { uid: 'x' }, visto: false }],
      ['6', { visto: false }],
    ];
    for (const [id, d] of filas) await col.doc(id).set(d);
    const snap = await col.get();
    // Row 1 creates the entry for 9, with the default picture because its avatar is null. Row 4
    // keeps the name "Beto" but turns chatVisto false.
    expect(derivarConversaciones(snap.docs, 7, '/vacia.png')).toEqual([
      { idusuario: 9, nombre: 'Beto', foto_perfil: '/vacia.png', chatVisto: false },
      { idusuario: 5, nombre: 'Caro', foto_perfil: 'https://img.invalid/c.png', chatVisto: true },
    ]);
  });
});

// The number 12 fails because the guard accepts strings only.
it.each([
  ['12', true],
  ['', false],
  ['1/2', false],
  ['abc', false],
  [12, false],
])('esIdUsuario(%j) is %s', (id, ok) => expect(esIdUsuario(id)).toBe(ok));
