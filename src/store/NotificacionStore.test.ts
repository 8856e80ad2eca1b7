/*
 * Runs the notification store against in-memory documents and a shared local back end, checking
 * the size and order of a full load and the state after a reset. Each case gets fresh documents
 * and a newly installed user, so seeded notifications don't carry over. Seeding has to follow that
 * setup, because the documents point at the user's id.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { crearDocumentosMemoria, type DocumentosMemoria } from '../platform/documentos/memoria';
import { Timestamp } from '../platform/documentos/types';
import type { BackendPrueba } from '../test/entorno';
import { iniciarBackendPrueba, instalarMuroPrueba } from '../test/muroPrueba';
import { NotificacionStore } from './NotificacionStore';

let b: BackendPrueba;
let memoria: DocumentosMemoria;
let idUsuario: number;
beforeAll(async () => {
  b = await iniciarBackendPrueba();
});
afterAll(() => b.cerrar());
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  memoria = crearDocumentosMemoria();
  idUsuario = (await instalarMuroPrueba(b, { extra: { documentos: memoria } })).usuario.idusuario!;
});

/**
 * Writes n active notifications one second apart, so n0 is the oldest. With 45 of them n44 is the
 * newest, and a page of 30 runs from n44 down to n15.
 */
async function notificaciones(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await memoria.doc(`notificacionesUsuarios/n${i}`).set({
      tipoNotificacion: 'seguidor',
      titulo: `n${i}`,
      usuarioReceptor: memoria.doc(`usuarios/${idUsuario}`),
      activo: true,
      tiempo: Timestamp.fromMillis(1_700_000_000_000 + i * 1000),
    });
  }
}

describe('NotificacionStore', () => {
  it.each([
    [0, []],
    [45, Array.from({ length: 30 }, (_, i) => `n${44 - i}`)],
  ])('with %i notifications the full load holds the newest page', async (n, titulos) => {
    await notificaciones(n);
    const s = new NotificacionStore();
    await s.loadEverything();
    expect(s.notificaciones.map((x) => x.titulo)).toEqual(titulos);
    expect([s.notificacionesIsLoading, s.everythingIsLoading]).toEqual([false, false]);
  });

  it('after reset a new full load reads the first page again', async () => {
    await notificaciones(3);
    const s = new NotificacionStore();
    await s.loadEverything();
    s.reset();
    expect([s.notificaciones.length, s.notificacionesIsLoading, s.everythingIsLoading]).toEqual([0, true, true]);
    await s.loadEverything();
    // Three, not six: a second load replaces the list instead of appending to it.
    expect(s.notificaciones).toHaveLength(3);
  });
});
