/*
 * Checks that like, reply, share, follower and unread counters follow their records, and that
 * notifications appear once and for the right user. Most tests build an in-memory document store,
 * install the effects on it and commit writes straight to its engine, so the results can be read
 * back at once without waiting. The concurrency test instead starts a real back end and sends
 * transactions from many client sessions. The order of installing and writing matters: data
 * committed before the install is repaired by it, and data committed after goes through the
 * trigger.
 */
import { describe, expect, it } from 'vitest';
import { abrirDb } from '../db';
import type { BackendContext } from '../context';
import { crearAlmacenDocs } from '../docs/store';
import { docsDe } from '../docs';
import { RefGuardada } from '../../src/platform/documentos/valores';
import { instalarEfectosMuro } from './muro-efectos';

describe('al arrancar', () => {
  it('corrige los contadores que no cuadran con sus registros', async () => {
    const db = abrirDb(':memory:');
    const docs = crearAlmacenDocs(db);
    const r = (p: string) => new RefGuardada(p);
    const avisos: string[] = [];
    const warn = console.warn;
    // Warnings are collected instead of printed so the test can count them; console is global,
    // hence the restore in finally.
    console.warn = (...a: unknown[]) => void avisos.push(a.join(' '));
    try {
      // Written without effects, as a data folder from before could hold.
      docs.motor.confirmar([
        { tipo: 'set', path: 'usuarios/1', datos: { cantidadSeguidores: 7, notificacionesPendientes: 9 }, merge: false },
        { tipo: 'set', path: 'usuarios/2', datos: { cantidadSeguidores: 0, notificacionesPendientes: 0 }, merge: false },
        { tipo: 'set', path: 'publicacionesV2/p', datos: { usuario: r('usuarios/1'), likes: 5, comentarios: 0, compartidos: 3, esRespuesta: false }, merge: false },
        { tipo: 'set', path: 'publicacionesV2/resp', datos: { usuario: r('usuarios/2'), esRespuesta: true, pubPadre: r('publicacionesV2/p'), visibilidad: 'visible' }, merge: false },
        { tipo: 'set', path: 'publicacionesV2/borrada', datos: { usuario: r('usuarios/2'), esRespuesta: true, pubPadre: r('publicacionesV2/p'), visibilidad: 'eliminada' }, merge: false },
        { tipo: 'set', path: 'interaccionesMuro/l1', datos: { tipoInteraccion: 'like', publicacion: r('publicacionesV2/p') }, merge: false },
        { tipo: 'set', path: 'interaccionesMuro/l2', datos: { tipoInteraccion: 'like', publicacion: r('publicacionesV2/p') }, merge: false },
        { tipo: 'set', path: 'relacionSeguidores/s1', datos: { activo: true, usuarioReceptor: r('usuarios/1') }, merge: false },
        { tipo: 'set', path: 'relacionSeguidores/s2', datos: { activo: false, usuarioReceptor: r('usuarios/1') }, merge: false },
        { tipo: 'set', path: 'notificacionesUsuarios/n1', datos: { activo: true, usuarioReceptor: r('usuarios/1') }, merge: false },
      ]);
      // Installing repairs the stored counters first and then hooks the trigger, so the wrong
      // values above must already be committed by now.
      instalarEfectosMuro({ servicios: { docs } } as unknown as BackendContext);
      // Two like records replace the 5, the visible reply counts as 1 while the deleted one does
      // not, and no share points at p, so 3 falls to 0.
      expect(docs.motor.leer('publicacionesV2/p')?.data).toMatchObject({ likes: 2, comentarios: 1, compartidos: 0 });
      // The inactive follow s2 is left out, so 7 becomes 1; the unread count of 9 is capped at the
      // one active notification.
      expect(docs.motor.leer('usuarios/1')?.data).toEqual({ cantidadSeguidores: 1, notificacionesPendientes: 1 });
      expect(docs.motor.leer('usuarios/2')?.data).toEqual({ cantidadSeguidores: 0, notificacionesPendientes: 0 });
      // One warning per corrected document, not per counter: p had three wrong and usuarios/1 two.
      // usuarios/2 was already right, and the replies hold no counters.
      expect(avisos.filter((l) => l.includes('contador corregido'))).toHaveLength(2);
    } finally {
      console.warn = warn;
      db.close();
    }
  });
});

describe('una respuesta', () => {
  it('suma un comentario al padre y avisa a su autor con una notificación que nombra la respuesta', () => {
    const db = abrirDb(':memory:');
    const docs = crearAlmacenDocs(db);
    const r = (p: string) => new RefGuardada(p);
    try {
      // Installed on an empty store, so there is nothing to repair and the commits below meet the
      // live trigger.
      instalarEfectosMuro({ servicios: { docs } } as unknown as BackendContext);
      docs.motor.confirmar([
        { tipo: 'set', path: 'usuarios/1', datos: { notificacionesPendientes: 0 }, merge: false },
        { tipo: 'set', path: 'usuarios/2', datos: { notificacionesPendientes: 0 }, merge: false },
        { tipo: 'set', path: 'publicacionesV2/p', datos: { usuario: r('usuarios/1'), comentarios: 0, esRespuesta: false }, merge: false },
      ]);
      // The parent and its author are already stored by the commit above, so this one shows the
      // effects of the reply alone.
      docs.motor.confirmar([{ tipo: 'set', path: 'publicacionesV2/resp', datos: { usuario: r('usuarios/2'), esRespuesta: true, pubPadre: r('publicacionesV2/p'), visibilidad: 'visible' }, merge: false }]);
      expect(docs.motor.leer('publicacionesV2/p')?.data).toMatchObject({ comentarios: 1 });
      const avisos = docs.motor.listar().filter((d) => d.path.startsWith('notificacionesUsuarios/'));
      // The notification points at the reply, not at the parent, and goes to the parent's author.
      expect(avisos.map((d) => [d.data['tipoNotificacion'], (d.data['referenciaPublicacion'] as RefGuardada).path, (d.data['usuarioReceptor'] as RefGuardada).path])).toEqual([
        ['comentario', 'publicacionesV2/resp', 'usuarios/1'],
      ]);
    } finally {
      db.close();
    }
  });
});

describe('me gusta a la vez por el servicio de documentos', () => {
  it('cincuenta sesiones que alternan el me gusta de una publicación terminan todas con la cuenta exacta', async () => {
    const { iniciarBackendPrueba } = await import('../../src/test/entorno');
    const { crearDocumentosLocal } = await import('../../src/platform/documentos/local');
    const { WebSocket } = await import('ws');
    const backend = await iniciarBackendPrueba();
    const sesiones: ReturnType<typeof crearDocumentosLocal>[] = [];
    try {
      // Fifty users, each signed in with a token of their own; ten more devices of user 101.
      const { auth } = backend.backend.ctx;
      const sesion = (usuario: number) => {
        const token = auth.emitir(usuario);
        return crearDocumentosLocal(backend.url, { token: () => token, WebSocket: WebSocket as never });
      };
      // Index i stands for user 100 + i, so the first fifty cover 100 to 149 and index 1 is user
      // 101. The extra devices take places 50 to 59, which is why the rounds slice off the first
      // fifty.
      for (let i = 0; i < 50; i++) sesiones.push(sesion(100 + i));
      const otrosDispositivos = Array.from({ length: 10 }, () => sesion(101));
      sesiones.push(...otrosDispositivos);
      const docs = sesiones[0]!;
      const post = docs.doc('publicacionesV2/carga-likes');
      // Written on the server side with its counters at 0. The clients below write just like
      // records and leave the likes counter to the back end's effects.
      await docsDe(backend.backend.ctx)
        .doc('publicacionesV2/carga-likes')
        .set({ usuario: docsDe(backend.backend.ctx).doc('usuarios/2'), likes: 0, comentarios: 0, compartidos: 0, esRespuesta: false, visibilidad: 'visible' });
      // The like as the app writes it: a fixed id per user and post, created only while absent.
      const alternar = (d: (typeof sesiones)[number], usuario: number, quiere: boolean) =>
        d.runTransaction(async (tx) => {
          const like = d.doc(`interaccionesMuro/like_${usuario}_carga-likes`);
          // Read through tx, so the choice to create or delete belongs to the same transaction as
          // the write. All eleven sessions of user 101 aim at one document id, and a session that
          // finds the state it wants writes nothing.
          const existe = (await tx.get(like)).exists;
          if (quiere && !existe) tx.set(like, { usuarioEmisor: d.doc(`usuarios/${usuario}`), usuarioReceptor: d.doc('usuarios/2'), publicacion: d.doc('publicacionesV2/carga-likes'), tipoInteraccion: 'like' });
          if (!quiere && existe) tx.delete(like);
        });
      const ronda1 = await Promise.allSettled(sesiones.slice(0, 50).map((d, i) => alternar(d, 100 + i, true)));
      // The even half takes it back while every other device of user 101 taps like again.
      const ronda2 = await Promise.allSettled([...sesiones.slice(0, 50).map((d, i) => alternar(d, 100 + i, i % 2 !== 0)), ...otrosDispositivos.map((d) => alternar(d, 101, true))]);
      expect([...ronda1, ...ronda2].filter((x) => x.status === 'rejected')).toEqual([]);
      const registros = await docs.collection('interaccionesMuro').where('publicacion', '==', post).where('tipoInteraccion', '==', 'like').get();
      expect(registros.size).toBe(25);
      expect((await post.get()).get('likes')).toBe(25);
    } finally {
      for (const d of sesiones) d.cerrar();
      await backend.cerrar();
    }
  }, 60_000);
});

describe('los efectos solo tocan lo que deben', () => {
  const r = (p: string) => new RefGuardada(p);
  // Each call builds its own in-memory store with the effects live, so cases do not see each
  // other's data; the caller has to run cerrar when done.
  function motor() {
    const db = abrirDb(':memory:');
    const docs = crearAlmacenDocs(db);
    instalarEfectosMuro({ servicios: { docs } } as unknown as BackendContext);
    docs.motor.confirmar([
      { tipo: 'set', path: 'usuarios/1', datos: { cantidadSeguidores: 0, notificacionesPendientes: 0 }, merge: false },
      { tipo: 'set', path: 'usuarios/2', datos: { cantidadSeguidores: 0, notificacionesPendientes: 0 }, merge: false },
      { tipo: 'set', path: 'publicacionesV2/p', datos: { usuario: r('usuarios/1'), likes: 0, comentarios: 0, compartidos: 0, esRespuesta: false, visibilidad: 'visible' }, merge: false },
      { tipo: 'set', path: 'publicacionesV2/borrada', datos: { usuario: r('usuarios/1'), likes: 0, comentarios: 0, compartidos: 0, esRespuesta: false, visibilidad: 'eliminada' }, merge: false },
    ]);
    const avisos = () => docs.motor.listar().filter((d) => d.path.startsWith('notificacionesUsuarios/'));
    return { docs, avisos, cerrar: () => db.close() };
  }

  it.each([
    ['un perfil como original compartido', { referenciaPublicacionCompartidaOriginal: 'usuarios/1' }],
    ['un perfil como padre de una respuesta', { esRespuesta: true, pubPadre: 'usuarios/1' }],
    ['una publicación eliminada como original', { referenciaPublicacionCompartidaOriginal: 'publicacionesV2/borrada' }],
    ['una publicación eliminada como padre', { esRespuesta: true, pubPadre: 'publicacionesV2/borrada' }],
    ['una publicación que no existe como padre', { esRespuesta: true, pubPadre: 'publicacionesV2/nada' }],
  ])('%s no mueve nada', (_caso, campos) => {
    const { docs, avisos, cerrar } = motor();
    try {
      const antes = docs.motor.listar();
      // String values become references and esRespuesta passes as it is. Spread last in the commit
      // below, they override its default esRespuesta: false.
      const conRefs = Object.fromEntries(Object.entries(campos).map(([k, v]) => [k, typeof v === 'string' ? r(v) : v]));
      docs.motor.confirmar([{ tipo: 'set', path: 'publicacionesV2/nueva', datos: { usuario: r('usuarios/2'), esRespuesta: false, visibilidad: 'visible', ...conRefs }, merge: false }]);
      // Comparing the whole store, except for the new post, catches a counter added to a profile
      // as well as one moved on a post.
      expect(docs.motor.listar().filter((d) => d.path !== 'publicacionesV2/nueva')).toEqual(antes);
      expect(avisos()).toEqual([]);
    } finally {
      cerrar();
    }
  });

  it('seguir y dejar de seguir 25 veces, y dar y quitar un me gusta 20, deja un aviso de cada uno y dos no leídas', () => {
    const { docs, avisos, cerrar } = motor();
    try {
      const relacion = 'relacionSeguidores/2_1';
      // The relation starts inactive, so the first pass of the loop is already a switch from false
      // to true.
      docs.motor.confirmar([{ tipo: 'set', path: relacion, datos: { activo: false, usuarioEmisor: r('usuarios/2'), usuarioReceptor: r('usuarios/1') }, merge: false }]);
      for (let i = 0; i < 25; i++) {
        docs.motor.confirmar([{ tipo: 'update', path: relacion, datos: { activo: true } }]);
        docs.motor.confirmar([{ tipo: 'update', path: relacion, datos: { activo: false } }]);
      }
      const like = 'interaccionesMuro/like_2_p';
      for (let i = 0; i < 20; i++) {
        docs.motor.confirmar([{ tipo: 'set', path: like, datos: { tipoInteraccion: 'like', publicacion: r('publicacionesV2/p'), usuarioEmisor: r('usuarios/2'), usuarioReceptor: r('usuarios/1') }, merge: false }]);
        // As the app does on unlike: the record goes, then the sender switches its notification off.
        docs.motor.confirmar([{ tipo: 'delete', path: like }]);
        for (const d of avisos().filter((a) => a.data['tipoNotificacion'] === 'like')) docs.motor.confirmar([{ tipo: 'update', path: d.path, datos: { activo: false } }]);
      }
      // This is like number 21 after 20 withdrawals, so its notification ends up active. The loop
      // above switches off like notifications alone, which leaves the follower one active too.
      docs.motor.confirmar([{ tipo: 'set', path: like, datos: { tipoInteraccion: 'like', publicacion: r('publicacionesV2/p'), usuarioEmisor: r('usuarios/2'), usuarioReceptor: r('usuarios/1') }, merge: false }]);
      expect(avisos().map((d) => [d.data['tipoNotificacion'], d.data['activo']]).sort()).toEqual([
        ['like', true],
        ['seguidor', true],
      ]);
      // 25 follows and 25 unfollows cancel out to 0 followers, and 21 likes less 20 leave 1. The
      // unread count is 2, one for each active notification rather than one per tap.
      expect(docs.motor.leer('usuarios/1')?.data).toEqual({ cantidadSeguidores: 0, notificacionesPendientes: 2 });
      expect(docs.motor.leer('publicacionesV2/p')?.data).toMatchObject({ likes: 1 });
    } finally {
      cerrar();
    }
  });
});
