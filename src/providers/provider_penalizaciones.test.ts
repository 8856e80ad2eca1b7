/*
 * Checks how a user's penalties are chosen, listed, marked as read and re-evaluated, using an
 * in-memory document store and a scripted HTTP client. Each test calls `preparar`, which installs
 * both as the platform; tests that read penalties must await `listo` first, or the documents may
 * not be there yet. The tests of `verificarPenalizaciones` look at the requests the client
 * recorded. The hosted group changes the global configuration and puts it back after each test.
 */
import { PrefsHelper } from '../utils/PrefsHelper';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crearDocumentosMemoria } from '../platform/documentos/memoria';
import { Timestamp } from '../platform/documentos/types';
import { httpGuionado, instalarPlataformaPrueba } from '../test/entorno';
import { config, establecerConfiguracion } from '../config';
import { inicializarPenalizaciones, marcarPenalizacionLeida, traerPenalizaciones, verificarPenalizaciones } from './provider_penalizaciones';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses is created with
 * `vi.hoisted`. Tests change `token` in place; null means nobody is signed in to Firebase.
 */
const sesionFirebase = vi.hoisted(() => ({ token: null as string | null }));
// Replaces one function and keeps the rest of the module. The token is read at call time, so a
// value set inside a test takes effect.
vi.mock('../platform/firebase/sesion', async (original) => ({ ...(await original<object>()), tokenIdFirebase: async () => sesionFirebase.token }));

function preparar(penalizaciones: Record<string, unknown>[], http = httpGuionado([{ body: { ok: true } }])) {
  const docs = crearDocumentosMemoria();
  instalarPlataformaPrueba({ baseUrl: 'http://backend.invalid', http, extra: { documentos: docs } });
  const col = docs.collection('usuariosReportados/7/penalizaciones');
  // Ids are padded (p00, p01, ... p10) so that id order equals list order, which the tests on the
  // order of penalties depend on. The fields of `p` come last and override the defaults.
  return {
    docs,
    http,
    listo: Promise.all(penalizaciones.map((p, i) => col.doc(`p${String(i).padStart(2, '0')}`).set({ fechaInicioPenalizacion: Timestamp.now(), mensajeUsuario: 'motivo', leido: false, ...p }))),
  };
}

const S = { activa: true, tipoPenalizacion: 'suspendido' };
const P = { activa: true, tipoPenalizacion: 'prohibido' };

describe('inicializarPenalizaciones', () => {
  // An empty collection gives the no-penalty record, while a collection without an active
  // restriction gives undefined; callers can tell the two apart.
  it.each([
    ['no documents: the no-penalty record', [], { activa: false, tipoPenalizacion: 'activo' }],
    ['only inactive ones: nothing', [{ ...S, activa: false }, { ...P, activa: false }], undefined],
    ['a penalty without "activa": inactive', [{ tipoPenalizacion: 'prohibido' }], undefined],
    ['an active warning alone: nothing', [{ activa: true, tipoPenalizacion: 'advertido' }], undefined],
    ['suspension then prohibition: the prohibition', [S, P], P],
    ['prohibition then suspension: the prohibition', [P, S], P],
    ['a suspension among inactive ones', [{ ...P, activa: false }, S], S],
  ])('%s', async (_n, lista, esperado) => {
    const { listo } = preparar(lista);
    await listo;
    const r = await inicializarPenalizaciones('7');
    // `toMatchObject` needs an object, so the undefined cases have their own assertion.
    if (esperado === undefined) expect(r).toBeUndefined();
    else expect(r).toMatchObject(esperado);
  });

  it('keeps the reference and snapshot of the chosen penalty', async () => {
    const { listo } = preparar([S]);
    await listo;
    const r = await inicializarPenalizaciones('7');
    expect(r?.referenciaDocumento?.path).toBe('usuariosReportados/7/penalizaciones/p00');
    expect(r?.snapshotDocumento?.get('mensajeUsuario')).toBe('motivo');
  });

  it('lists 24 of 30 penalties but weighs all 30; marks one as read', async () => {
    // The prohibition is the thirtieth document, p29, outside the 24 that are listed (p00 to p23).
    // It is found only if the choice reads the collection without that limit.
    const lista = [...Array.from({ length: 29 }, () => ({ activa: false, tipoPenalizacion: 'advertido' })), P];
    const { listo, docs } = preparar(lista);
    await listo;
    const listadas = await traerPenalizaciones('7');
    expect(listadas).toHaveLength(24);
    expect((await inicializarPenalizaciones('7'))?.tipoPenalizacion).toBe('prohibido');
    await marcarPenalizacionLeida(listadas[0].referenciaDocumento!);
    expect((await docs.doc('usuariosReportados/7/penalizaciones/p00').get()).data()?.leido).toBe(true);
  });

  it('a penalty with a wrongly typed field fails the read clearly', async () => {
    // 'si' is a text where a boolean belongs. The error must name the field rather than treat the
    // penalty as inactive.
    const { listo } = preparar([{ activa: 'si', tipoPenalizacion: 'prohibido' }]);
    await listo;
    await expect(inicializarPenalizaciones('7')).rejects.toThrow(/"activa"/);
  });
});

describe('verificarPenalizaciones', () => {
  it('posts the id as text, as JSON, with the session that names its caller', async () => {
    const { http } = preparar([]);
    await verificarPenalizaciones('7');
    expect(http.peticiones[0]).toMatchObject({ method: 'POST', url: config().checarPenalizacionesUrl, body: '{"id":"7"}' });
    // `toEqual` also rejects any additional header.
    expect(http.peticiones[0].headers).toEqual({ 'content-type': 'application/json', authorization: `Bearer ${await PrefsHelper.getToken()}` });
  });

  describe('on the hosted services', () => {
    // Read while the tests are being collected, before one of them changes it, so `afterEach` can
    // restore the real value.
    const { checarPenalizacionesUrl } = config();
    afterEach(() => {
      establecerConfiguracion({ servicios: 'local', checarPenalizacionesUrl });
      sesionFirebase.token = null;
    });

    it("sends the Firebase session's ID token, which the function verifies, instead of the back end's", async () => {
      const { http } = preparar([]);
      establecerConfiguracion({ servicios: 'firebase', checarPenalizacionesUrl: 'https://funciones.invalid/checarPenalizaciones' });
      sesionFirebase.token = 'token-id-de-7';
      await verificarPenalizaciones('7');
      expect(http.peticiones).toMatchObject([{ method: 'POST', url: 'https://funciones.invalid/checarPenalizaciones', body: '{"id":"7"}' }]);
      expect(http.peticiones[0].headers).toEqual({ 'content-type': 'application/json', authorization: 'Bearer token-id-de-7' });
    });

    it('asks nothing while no one is signed in to Firebase', async () => {
      const { http } = preparar([]);
      // The token is still null here, so the function returns before it builds a request.
      establecerConfiguracion({ servicios: 'firebase' });
      await expect(verificarPenalizaciones('7')).resolves.toBeUndefined();
      expect(http.peticiones).toEqual([]);
    });
  });

  // The first case makes the request itself throw; the second gets an answer that is merely
  // logged. The single recorded request shows that neither is retried.
  it.each([
    ['no network', new TypeError('fetch failed')],
    ['an error status', { status: 500 }],
  ])('completes without error on %s', async (_n, r) => {
    const { http } = preparar([], httpGuionado([r]));
    await expect(verificarPenalizaciones('7')).resolves.toBeUndefined();
    expect(http.peticiones).toHaveLength(1);
  });
});
