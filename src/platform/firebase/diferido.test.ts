/*
 * Runs the deferred adapters with the in-memory engine, or a small mocked object, in the place of
 * the loaded SDK. Where the loader is a mock, its call count shows when loading starts and that it
 * is shared. The other cases cover listeners that wait for the load and recovery after a failed
 * one.
 */
import { describe, expect, it, vi } from 'vitest';
import { crearDocumentosMemoria } from '../documentos/memoria';
import { adaptadorDiferido, documentosDiferidos } from './diferido';

describe('documents loaded on first use', () => {
  it('loads nothing until a call needs the engine, then replays paths, steps and references', async () => {
    const motor = crearDocumentosMemoria();
    const cargar = vi.fn(async () => motor);
    const docs = documentosDiferidos(cargar);
    const autor = docs.doc('usuarios/7');
    const consulta = docs.collection('publicaciones').where('usuario', '==', autor).orderBy('n', 'desc').limit(2);
    expect(autor.id).toBe('7');
    expect(autor.parent.path).toBe('usuarios');
    expect(cargar).not.toHaveBeenCalled();

    const lote = docs.batch();
    // The author reference also sits inside a list, so the conversion has to reach nested values.
    for (const n of [1, 2, 3]) lote.set(docs.collection('publicaciones').doc(`p${n}`), { n, usuario: autor, etiquetas: [autor] });
    lote.set(docs.doc('publicaciones/otro'), { n: 9, usuario: docs.doc('usuarios/8') });
    await lote.commit();
    expect(cargar).toHaveBeenCalledTimes(1);

    const snap = await consulta.get();
    // The filter drops "otro" in spite of its n of 9, since its author is another user. Descending
    // order leaves 3, 2, 1, and the limit keeps the first two.
    expect(snap.docs.map((d) => d.id)).toEqual(['p3', 'p2']);
    expect((snap.docs[0].get('etiquetas') as { path: string }[])[0].path).toBe('usuarios/7');
    // Loaded: calls go straight to the engine.
    expect(docs.doc('usuarios/7').isEqual(motor.doc('usuarios/7'))).toBe(true);
    expect(cargar).toHaveBeenCalledTimes(1);
  });

  it('a listener opened before the load hears the documents, and one closed before it never opens', async () => {
    const motor = crearDocumentosMemoria();
    await motor.doc('chats/1').set({ texto: 'hola' });
    const docs = documentosDiferidos(async () => motor);
    const oido = vi.fn();
    const cerrado = vi.fn();
    docs.doc('chats/1').onSnapshot(oido);
    // The trailing call unsubscribes at once, before the load promise can settle.
    docs.doc('chats/1').onSnapshot(cerrado)();
    await vi.waitFor(() => expect(oido).toHaveBeenCalled());
    expect(oido.mock.calls[0][0].get('texto')).toBe('hola');
    expect(cerrado).not.toHaveBeenCalled();
  });

  it('a failed load fails the call and is tried again on the next one', async () => {
    const motor = crearDocumentosMemoria();
    // Fails once, then loads: if the rejected promise were kept, the second read would fail too.
    const cargar = vi.fn().mockRejectedValueOnce(new Error('sin red')).mockResolvedValue(motor);
    const docs = documentosDiferidos(cargar);
    await expect(docs.doc('a/1').get()).rejects.toThrow('sin red');
    expect((await docs.doc('a/1').get()).exists).toBe(false);
  });
});

describe('an adapter loaded on its first call', () => {
  it('loads once and forwards the arguments; awaiting it does not call in', async () => {
    const real = { urlDescarga: vi.fn(async (r: string) => `https://x/${r}`) };
    const cargar = vi.fn(async () => real);
    const a = adaptadorDiferido(cargar);
    // Resolving a value looks up its `then`. A function there would be called, and that would
    // start the load.
    expect(await Promise.resolve(a)).toBe(a);
    expect(cargar).not.toHaveBeenCalled();
    expect(await a.urlDescarga('f/1.jpg')).toBe('https://x/f/1.jpg');
    await a.urlDescarga('f/2.jpg');
    expect(cargar).toHaveBeenCalledTimes(1);
  });
});
