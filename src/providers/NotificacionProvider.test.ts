/*
 * Exercises NotificacionProvider on a test back end and document store, then reads the outcome
 * back from the store. The tests begin with preparar, which installs the wall fixture, writes two
 * user profiles and starts recording commits. User 1 is the signed-in one: as receiver its
 * notifications appear in the list, and as sender its likes can be switched off. The commit record
 * separates a call that wrote nothing from one that wrote a single batch.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TipoNotificacion } from '../entities/EnumsGenerico';
import { Timestamp } from '../platform/documentos/types';
import type { NombrePlataforma } from '../platform/dispositivo';
import { UsuarioRedSocial } from '../entities/UsuarioRedSocial';
import { fijarUsuarioRedSocialActual, usuarioRedSocialActual } from '../store/sesion';
import type { BackendPrueba } from '../test/entorno';
import { iniciarBackendPrueba, instalarMuroPrueba } from '../test/muroPrueba';
import { NotificacionProvider } from './NotificacionProvider';

let backend: BackendPrueba;
beforeAll(async () => {
  backend = await iniciarBackendPrueba();
});
afterAll(() => backend.cerrar());

/**
 * Device options are laid over a stub whose platform defaults to android, so a test can add badge
 * functions without naming a platform. The post is only a reference; no document is written for it
 * here.
 */
async function preparar(opciones: { plataforma?: NombrePlataforma; dispositivo?: object } = {}) {
  const m = await instalarMuroPrueba(backend, {
    plataforma: opciones.plataforma,
    extra: opciones.dispositivo ? { dispositivo: { plataforma: () => opciones.plataforma ?? 'android', abrirUrl: async () => {}, ...opciones.dispositivo } } : {},
  });
  await m.docs.doc('usuarios/1').set({ idUsuario: 1, nombres: 'Camila', notificacionesPendientes: 4 });
  await m.docs.doc('usuarios/2').set({ idUsuario: 2, nombres: 'Matías' });
  // Listening starts after both profile writes have finished, so the record is empty when a test
  // begins.
  const commits: string[][] = [];
  m.docs.motor.suscribir((paths) => commits.push(paths));
  return { ...m, commits, yo: m.docs.doc('usuarios/1'), otro: m.docs.doc('usuarios/2'), post: m.docs.doc('publicacionesV2/p1') };
}

describe('CrearNotificacionMuro', () => {
  it('writes a wall notification that the receiver then finds in the list', async () => {
    const { docs, yo, otro, post } = await preparar();
    await new NotificacionProvider().CrearNotificacionMuro(post, yo, otro, 'emergencia');
    const [guardada] = docs.listar().filter((d) => d.path.startsWith('notificacionesUsuarios/'));
    // Comparing arrays of keys pins the order of the fields as well as their names.
    expect(Object.keys(guardada.data)).toEqual(['tipoUsuario', 'usuarioReceptor', 'tiempo', 'tipoNotificacion', 'referenciaPublicacion', 'activo', 'descripcion', 'titulo', 'usuarioEmisor', 'version', 'os']);
    const lista = await new NotificacionProvider().TraerListaNotificaciones();
    expect(lista).toHaveLength(1);
    expect(lista[0]).toMatchObject({ tipoNotificacion: TipoNotificacion.emergencia, titulo: 'Alguien necesita tu ayuda', descripcion: 'necesita tu ayuda', tipoUsuario: 'muro' });
    expect((lista[0].usuarioEmisor as typeof otro).path).toBe('usuarios/2');
    expect((lista[0].referenciaDocumento as typeof otro).path).toBe(guardada.path);
  });

  // A type with no entry in the text table, such as adopcion, is still written, with null title
  // and description.
  it.each([
    ['perdido', 'Alguien ha perdido su mascota', 'ha perdido su mascota'],
    ['adopcion', null, null],
  ])('for "%s" the title is %j', async (tipo, titulo, descripcion) => {
    const { docs, yo, otro, post } = await preparar();
    await new NotificacionProvider().CrearNotificacionMuro(post, yo, otro, tipo);
    expect(docs.listar().find((d) => d.path.startsWith('notificacionesUsuarios/'))?.data).toMatchObject({ titulo, descripcion, tipoNotificacion: tipo });
  });

  it.each([
    ['web', 1.0, 'Web'],
    ['android', 1.06, 'Android'],
    ['ios', 1.06, 'iOS'],
  ] as const)('on %s carries version %s and os %s', async (plataforma, version, os) => {
    const { docs, yo, otro, post } = await preparar({ plataforma });
    await new NotificacionProvider().CrearNotificacionMuro(post, yo, otro, 'perdido');
    expect(docs.listar().find((d) => d.path.startsWith('notificacionesUsuarios/'))?.data).toMatchObject({ version, os });
  });

  // Receiver and sender come from separate doc calls on one path, and isEqual must match them; the
  // method then returns before its batch.
  it('writes nothing about the user own post', async () => {
    const { docs, yo, post, commits } = await preparar();
    await new NotificacionProvider().CrearNotificacionMuro(post, yo, docs.doc('usuarios/1'), 'emergencia');
    expect(commits).toEqual([]);
  });
});

describe('TraerListaNotificaciones', () => {
  it('pages 30 active notifications, newest first, after the last one given', async () => {
    const { docs, yo, otro, post } = await preparar();
    const col = docs.collection('notificacionesUsuarios');
    // Seeds n00 to n34 one second apart, a higher number being newer. n34 is inactive, which
    // leaves 34 to list: n33 down to n04 fill the first page of 30, and n03 to n00 make the
    // second.
    for (let i = 0; i < 35; i++) {
      await col.doc(`n${String(i).padStart(2, '0')}`).set({ tipoUsuario: 'muro', usuarioReceptor: yo, usuarioEmisor: otro, referenciaPublicacion: post, tipoNotificacion: 'like', tiempo: Timestamp.fromMillis(1_700_000_000_000 + i * 1000), activo: i !== 34 });
    }
    // Newer than the rest but addressed to user 2, so it would head the page without the receiver
    // filter.
    await col.add({ usuarioReceptor: otro, activo: true, tiempo: Timestamp.now(), tipoNotificacion: 'like' });
    const provider = new NotificacionProvider();
    const primera = await provider.TraerListaNotificaciones();
    const ids = primera.map((n) => (n.referenciaDocumento as typeof yo).id);
    expect(ids).toHaveLength(30);
    expect(ids.slice(0, 2)).toEqual(['n33', 'n32']);
    // The cursor is a document snapshot, not an id, and startAfter excludes it, so n04 is not
    // repeated.
    const ultimo = await docs.doc(`notificacionesUsuarios/${ids.at(-1)}`).get();
    expect((await provider.TraerListaNotificaciones(ultimo)).map((n) => (n.referenciaDocumento as typeof yo).id)).toEqual(['n03', 'n02', 'n01', 'n00']);
  });

  // An error from fromJson leaves the map over the documents uncaught, so one bad document rejects
  // the whole page.
  it('fails as a whole on a document with a non-text title', async () => {
    const { docs, yo } = await preparar();
    await docs.collection('notificacionesUsuarios').add({ usuarioReceptor: yo, activo: true, tiempo: Timestamp.now(), titulo: 5 });
    await expect(new NotificacionProvider().TraerListaNotificaciones()).rejects.toThrow(/"titulo"/);
  });
});

describe('BorrarNotificacion', () => {
  it('switches off all the matching like notifications in one commit, and writes nothing without a match', async () => {
    const { docs, yo, otro, post, commits } = await preparar();
    const col = docs.collection('notificacionesUsuarios');
    // The sender has to be user 1, because BorrarNotificacion takes it from the stored user, not
    // from an argument.
    const like = { tipoNotificacion: 'like', usuarioEmisor: yo, usuarioReceptor: otro, referenciaPublicacion: post, activo: true, tiempo: Timestamp.now() };
    for (let i = 0; i < 3; i++) await col.doc(`l${i}`).set(like);
    // This document and the next differ from the likes in one queried field each, so both must
    // stay active.
    await col.doc('otroPost').set({ ...like, referenciaPublicacion: docs.doc('publicacionesV2/p2') });
    await col.doc('emergencia').set({ ...like, tipoNotificacion: 'emergencia' });
    // Seeding was recorded too, so the record is emptied before the calls under test.
    commits.length = 0;
    const provider = new NotificacionProvider();
    await provider.BorrarNotificacion(docs.doc('publicacionesV2/p9'), otro);
    expect(commits).toEqual([]);
    await provider.BorrarNotificacion(post, otro);
    expect(commits).toHaveLength(1);
    const activas = docs.listar().filter((d) => d.path.startsWith('notificacionesUsuarios/') && d.data.activo === true).map((d) => d.path);
    expect(activas.sort()).toEqual(['notificacionesUsuarios/emergencia', 'notificacionesUsuarios/otroPost']);
  });
});

describe('ReiniciarNumeroNotificacionesSinLeer', () => {
  it.each([
    ['supports badges', true, 1],
    ['has no badge', false, 0],
  ])('zeroes the count; the launcher badge is removed only where the platform %s', async (_n, soporta, quitadas) => {
    const quitarBadge = vi.fn(async () => {});
    const { docs } = await preparar({ dispositivo: { badgeSoportado: async () => soporta, quitarBadge } });
    // The session's profile is a copy apart from the stored document, so both are checked for 0.
    fijarUsuarioRedSocialActual(new UsuarioRedSocial({ idUsuario: 1, notificacionesPendientes: 4 }));
    await new NotificacionProvider().ReiniciarNumeroNotificacionesSinLeer();
    // The name must survive, since the transaction updates one field instead of replacing the
    // document.
    expect((await docs.doc('usuarios/1').get()).data()).toMatchObject({ notificacionesPendientes: 0, nombres: 'Camila' });
    expect(usuarioRedSocialActual().notificacionesPendientes).toBe(0);
    expect(quitarBadge).toHaveBeenCalledTimes(quitadas);
  });
});
