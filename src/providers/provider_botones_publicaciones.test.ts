/*
 * Checks the actions behind a post's buttons: like and unlike, share, delete and mark as resolved.
 * They run against an in-memory document store that is set up again before each test, and most
 * checks read that store directly instead of trusting return values. Sharing also opens a dialog
 * and does not finish until it is accepted, so those tests start the call, answer the dialog and
 * then await the result.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cerrarTodo } from '../generico/overlay/overlay';
import type { DocumentosMemoria } from '../platform/documentos/memoria';
import { Timestamp, type DocRef } from '../platform/documentos/types';
import { aceptarDialogo, etiquetasAbiertas } from '../test/dialogosPrueba';
import type { BackendPrueba } from '../test/entorno';
import { iniciarBackendPrueba, instalarMuroPrueba } from '../test/muroPrueba';
import { PrefsHelper } from '../utils/PrefsHelper';
import {
  funcionBorrarPublicacion,
  funcionCompartirNoRespuesta,
  funcionMarcarResuelto,
  funcionReaccion,
  MENSAJE_COMPARTIDA,
  MENSAJE_ERROR_MURO,
} from './provider_botones_publicaciones';

let backend: BackendPrueba;
let docs: DocumentosMemoria;
let post: DocRef;
beforeAll(async () => {
  backend = await iniciarBackendPrueba();
});
afterAll(() => backend.cerrar());
// User 1 is the one signed in and user 2 the author of the post, so a like has a distinct sender
// and receiver. The 0 in referenciaPublicacionCompartidaOriginal marks a post that is not itself a
// share.
beforeEach(async () => {
  ({ docs } = await instalarMuroPrueba(backend));
  await docs.doc('usuarios/1').set({ idUsuario: 1, nombres: 'Camila' });
  await docs.doc('usuarios/2').set({ idUsuario: 2, nombres: 'Matías', idDB: 2 });
  post = docs.doc('publicacionesV2/p1');
  await post.set({ usuario: docs.doc('usuarios/2'), tipoPublicacion: 'perdido', texto: 'Canela', resuelto: false, visibilidad: 'visible', referenciaPublicacionCompartidaOriginal: 0, tiempoPublicacion: Timestamp.now() });
});
// Closes any dialog a test left open, so that it cannot show up in the next test's checks.
afterEach(() => cerrarTodo());

const likes = () => docs.listar().filter((d) => d.path.startsWith('interaccionesMuro/'));
const yo = () => docs.doc('usuarios/1');

describe('funcionReaccion', () => {
  it('liking twice leaves one like, stamped and addressed to the author', async () => {
    await funcionReaccion(post, false);
    await funcionReaccion(post, false);
    expect(likes()).toHaveLength(1);
    // Compares the keys in order, so moving a field in the written record fails here.
    expect(Object.keys(likes()[0].data)).toEqual(['usuarioEmisor', 'usuarioReceptor', 'publicacion', 'tipoInteraccion', 'version', 'os']);
    expect(likes()[0].data).toMatchObject({ tipoInteraccion: 'like', version: 1.0, os: 'Web' });
  });

  it('the same user liking from several devices at once leaves one like record', async () => {
    // Started together, several calls can pass the "already liked" query before a like exists. The
    // record id built from user and post, such as like_1_p1, and the existence check inside the
    // transaction still bring the ten calls down to one record.
    await Promise.all(Array.from({ length: 10 }, () => funcionReaccion(post, false)));
    expect(likes()).toHaveLength(1);
    await funcionReaccion(post, true);
    expect(likes()).toHaveLength(0);
  });

  it('unliking with two likes (from two devices) removes one and switches off the user like notifications', async () => {
    const col = docs.collection('interaccionesMuro');
    // add() gives each record an id of its own, which is how one user can hold two likes here.
    // Unliking deletes just the first one found, so one of the two remains.
    for (let i = 0; i < 2; i++) await col.add({ usuarioEmisor: yo(), usuarioReceptor: docs.doc('usuarios/2'), publicacion: post, tipoInteraccion: 'like' });
    const aviso = await docs.collection('notificacionesUsuarios').add({ tipoNotificacion: 'like', referenciaPublicacion: post, usuarioEmisor: yo(), usuarioReceptor: docs.doc('usuarios/2'), activo: true });
    await funcionReaccion(post, true);
    expect(likes()).toHaveLength(1);
    // Polled because funcionReaccion starts switching off the notifications without waiting for
    // it, so they may still be active when the call returns.
    await expect.poll(async () => (await aviso.get()).data()?.activo).toBe(false);
  });

  it('unliking without a like writes nothing but still switches the notifications off', async () => {
    const aviso = await docs.collection('notificacionesUsuarios').add({ tipoNotificacion: 'like', referenciaPublicacion: post, usuarioEmisor: yo(), usuarioReceptor: docs.doc('usuarios/2'), activo: true });
    await funcionReaccion(post, true);
    expect(likes()).toHaveLength(0);
    await expect.poll(async () => (await aviso.get()).data()?.activo).toBe(false);
  });

  it('passes on a missing post and writes nothing', async () => {
    // Unlike the share below, a reaction does not catch the error: datosDe throws with the path of
    // the missing document, and the caller has to handle it.
    await expect(funcionReaccion(docs.doc('publicacionesV2/nada'), false)).rejects.toThrow(/nada/);
    expect(likes()).toHaveLength(0);
  });
});

describe('funcionCompartirNoRespuesta', () => {
  const compartidas = () => docs.listar().filter((d) => d.data.tipoPublicacion === 'compartida');

  it('shares a plain post pointing at the post itself, then says so', async () => {
    // Not awaited yet: the promise settles only after the success dialog is accepted, so awaiting
    // it here would block the test.
    const r = funcionCompartirNoRespuesta(post);
    await aceptarDialogo(MENSAJE_COMPARTIDA);
    expect(await r).toBe(true);
    const [c] = compartidas();
    expect(Object.keys(c.data)).toEqual(['texto', 'usuario', 'tipoPublicacion', 'tiempoPublicacion', 'comentarios', 'compartidos', 'esRespuesta', 'likes', 'pubPadre', 'visibilidad', 'referenciaPublicacionCompartidaOriginal', 'activo', 'reputacionPublicacion', 'version', 'os']);
    expect(c.data).toMatchObject({ texto: null, esRespuesta: false, visibilidad: 'visible' });
    // The shared post holds 0 as its original, so the new share names p1 both as its parent and as
    // its original.
    expect([(c.data.pubPadre as { path: string }).path, (c.data.referenciaPublicacionCompartidaOriginal as { path: string }).path, (c.data.usuario as { path: string }).path]).toEqual(['publicacionesV2/p1', 'publicacionesV2/p1', 'usuarios/1']);
  });

  it('sharing a share points at the post that the share shows', async () => {
    const share = docs.doc('publicacionesV2/s1');
    await share.set({ usuario: docs.doc('usuarios/2'), tipoPublicacion: 'compartida', pubPadre: post, referenciaPublicacionCompartidaOriginal: post });
    const r = funcionCompartirNoRespuesta(share);
    await aceptarDialogo(MENSAJE_COMPARTIDA);
    await r;
    const nueva = compartidas().find((d) => d.path !== 'publicacionesV2/s1')!;
    // The parent is the share that was tapped, s1, while the original is copied from it, p1. A
    // chain of shares therefore keeps pointing at the first post, whatever its length.
    expect([(nueva.data.pubPadre as { path: string }).path, (nueva.data.referenciaPublicacionCompartidaOriginal as { path: string }).path]).toEqual(['publicacionesV2/s1', 'publicacionesV2/p1']);
  });

  it('answers false without a message when the back end cannot give the user record', async () => {
    // Without token and user the signed-in user's record cannot be obtained, and the function
    // returns before it reads the post or opens a dialog.
    await PrefsHelper.removeToken();
    await PrefsHelper.removeUser();
    expect(await funcionCompartirNoRespuesta(post)).toBe(false);
    expect(etiquetasAbiertas()).toEqual([]);
    expect(compartidas()).toHaveLength(0);
  });

  it('reports a failure with the error message and answers false', async () => {
    // The user is found but the post is not, so the error arises inside the try block; it becomes
    // a dialog and false, not a rejection.
    const r = funcionCompartirNoRespuesta(docs.doc('publicacionesV2/nada'));
    await aceptarDialogo(MENSAJE_ERROR_MURO);
    expect(await r).toBe(false);
    expect(compartidas()).toHaveLength(0);
  });
});

describe('delete and mark resolved', () => {
  it('deleting hides the post; a post that no longer exists is left alone', async () => {
    await funcionBorrarPublicacion(post);
    expect((await post.get()).data()?.visibilidad).toBe('eliminada');
    // The transaction updates only a document that exists, so the call ends quietly, and the next
    // line makes sure it did not create an empty post.
    await expect(funcionBorrarPublicacion(docs.doc('publicacionesV2/nada'))).resolves.toBeUndefined();
    expect((await docs.doc('publicacionesV2/nada').get()).exists).toBe(false);
  });

  // The result depends on the shown value alone: anything but true stores true. With true stored
  // and false shown, true stays, because the label the user tapped said "resolved"; undefined
  // counts as not resolved.
  it.each([
    // [stored, shown on the card, stored after]
    [false, false, true],
    [true, true, false],
    [true, false, true],
    [false, true, false],
    [false, undefined, true],
  ])('stored %s, the card showing %s: stores %s, the opposite of what the card shows', async (guardado, mostrado, esperado) => {
    await post.update({ resuelto: guardado });
    await funcionMarcarResuelto(post, mostrado);
    expect((await post.get()).data()?.resuelto).toBe(esperado);
  });

  // Flipping the stored value would undo the first tap with the second, giving false. Working from
  // the shown value makes repeating the call harmless.
  it('two taps from the same stale card store the same value; a post that is gone stays gone', async () => {
    await funcionMarcarResuelto(post, false);
    await funcionMarcarResuelto(post, false);
    expect((await post.get()).data()?.resuelto).toBe(true);
    await funcionMarcarResuelto(docs.doc('publicacionesV2/nada'), false);
    expect((await docs.doc('publicacionesV2/nada').get()).exists).toBe(false);
  });
});
