/*
 * Exercises the functions that read and write "usuarios" documents and wall posts, against a test
 * back end started once and closed after the last test. Each test installs its own wall on that
 * back end, seeds the documents it needs, calls the provider and then reads the stored documents
 * or the returned objects. The signed-in user is number 1, Camila, and the other users exist only
 * where a test writes them. Later cases depend on state the provider module keeps between calls:
 * the position request in progress and the card reads started ahead.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GeoPoint, Timestamp } from '../platform/documentos/types';
import type { Posicion } from '../platform/ubicacion';
import { UsuarioRedSocial } from '../entities/UsuarioRedSocial';
import { usuarioRedSocialActual } from '../store/sesion';
import type { BackendPrueba } from '../test/entorno';
import { iniciarBackendPrueba, instalarMuroPrueba, ubicacionFija } from '../test/muroPrueba';
import { PrefsHelper } from '../utils/PrefsHelper';
import {
  actualizarPosicionUsuario,
  adelantarPublicacion,
  actualizarUsuarioRedSocial,
  guardarToken,
  guardarUsuario,
  inicializarUsuarioPropioRedSocial,
  traerInteraccionesUsuarios,
  traerPublicacion,
  traerUsuarioRedSocial,
  verificarExistenciaUsuario,
} from './provider_usuario';

let backend: BackendPrueba;
beforeAll(async () => {
  backend = await iniciarBackendPrueba();
});
afterAll(() => backend.cerrar());
// The late-position cases switch to fake timers and do not switch back themselves, so without this
// the next test would run with a frozen setTimeout.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A profile with "idUsuario" set, so the signed-in read finds it complete and does not rewrite it.
 * `extra` is spread last and can override any default. There is no "idDB" or "compartidos" here,
 * so the share mark stays false until a test adds both.
 */
const perfilCompleto = (id: number, extra: Record<string, unknown> = {}) => ({
  idUsuario: id, nombres: `Nombre${id}`, apellidos: `Apellido${id}`, cantidadSeguidores: 0, heroe: 0, radioHeroe: 0,
  notificacionesPendientes: 0, lat: -33.44, lng: -70.65, distanciaMetrosMuro: 10000, fechaInicio: Timestamp.now(), ...extra,
});

describe('the signed-in profile', () => {
  it('creates a missing "usuarios" document instead of failing the read', async () => {
    const { docs } = await instalarMuroPrueba(backend);
    const perfil = await inicializarUsuarioPropioRedSocial();
    expect(perfil.idUsuario).toBe(1);
    expect(perfil.referenciaDocumento?.path).toBe('usuarios/1');
    const guardado = (await docs.doc('usuarios/1').get()).data()!;
    // The exact key set is compared, sorted on both sides because key order carries no meaning. A
    // field added to the new-profile branch of guardarUsuario must be added here too.
    expect(Object.keys(guardado).sort()).toEqual(
      ['activo', 'heroe', 'nombres', 'apellidos', 'idUsuario', 'radioHeroe', 'cantidadSeguidores', 'notificacionesPendientes', 'fechaInicio',
        'ultimaConexion', 'lat', 'lng', 'version', 'os', 'distanciaMetrosMuro', 'cantidadPenalizaciones'].sort(),
    );
    expect(guardado).toMatchObject({ nombres: 'Camila', lat: -33.45, lng: -70.67, distanciaMetrosMuro: 10000, version: 1.0, os: 'Web', cantidadSeguidores: 0 });
  });

  it('completes a document without "idUsuario" and keeps the push token already in it', async () => {
    const { docs } = await instalarMuroPrueba(backend, { plataforma: 'android' });
    // A document that exists but lacks "idUsuario" still goes through the new-profile write. That
    // write is a merge, which is why the token survives next to the added fields.
    await docs.doc('usuarios/1').set({ tokenFCM: 'fcm-1' });
    const perfil = await inicializarUsuarioPropioRedSocial();
    expect(perfil.nombres).toBe('Camila');
    expect((await docs.doc('usuarios/1').get()).data()).toMatchObject({ tokenFCM: 'fcm-1', idUsuario: 1, version: 1.06, os: 'Android' });
  });

  it('reads a complete document as it is, the photo from the back end', async () => {
    const { docs } = await instalarMuroPrueba(backend);
    await docs.doc('usuarios/1').set(perfilCompleto(1, { nombres: 'Cami', fotoPerfil: 'vieja.jpg' }));
    const perfil = await inicializarUsuarioPropioRedSocial();
    expect(perfil.nombres).toBe('Cami');
    expect(perfil.fotoPerfil).toBe('/_files/o/perfiles/1/semilla.png');
    await docs.doc('usuarios/4').set(perfilCompleto(4, { fotoPerfil: 'vieja.jpg' }));
    // User 4 has no photo in the back end, and the null answer replaces the document's "vieja.jpg"
    // with undefined: in this read the document's own photo is never a fallback.
    expect((await traerUsuarioRedSocial('4')).fotoPerfil).toBeUndefined();
  });

  // With an explicit id no REST record is fetched, so the branch that creates or completes a
  // document cannot run. The incomplete document of user 2 therefore comes back without
  // "idUsuario" and is stored unchanged.
  it('given an id, writes nothing and fails clearly when the document is missing', async () => {
    const { docs } = await instalarMuroPrueba(backend);
    await expect(inicializarUsuarioPropioRedSocial('2')).rejects.toThrow(/usuarios\/2/);
    await docs.doc('usuarios/2').set({ nombres: 'Matías' });
    const perfil = await inicializarUsuarioPropioRedSocial('2');
    expect(perfil.idUsuario).toBeUndefined();
    expect((await docs.doc('usuarios/2').get()).data()).toEqual({ nombres: 'Matías' });
  });

  it('fails when the back end gives no user record', async () => {
    await instalarMuroPrueba(backend);
    // Both the token and the stored user are removed, so that no record can be obtained and the id
    // stays unknown. The read must reject rather than go on to a document with no id.
    await PrefsHelper.removeToken();
    await PrefsHelper.removeUser();
    await expect(inicializarUsuarioPropioRedSocial()).rejects.toThrow();
  });

  it('a document with a wrongly typed field fails the read', async () => {
    const { docs } = await instalarMuroPrueba(backend);
    await docs.doc('usuarios/4').set(perfilCompleto(4, { nombres: 7 }));
    await expect(traerUsuarioRedSocial('4')).rejects.toThrow(/"nombres"/);
  });
});

describe('writes of the "usuarios" document', () => {
  it('merges a record without wiping other fields, and skips an empty record', async () => {
    const { docs, usuario } = await instalarMuroPrueba(backend);
    await docs.doc('usuarios/1').set({ cantidadSeguidores: 5, tokenFCM: 't' });
    await guardarUsuario(usuario);
    expect((await docs.doc('usuarios/1').get()).data()).toMatchObject({ cantidadSeguidores: 5, tokenFCM: 't', nombres: 'Camila', heroe: 0, radioHeroe: 0 });
    // The class is reached through the instance's constructor, to build a user without
    // "idusuario". guardarUsuario throws on that inside its own try and only logs it, so the call
    // resolves and the store still holds the one document.
    await guardarUsuario(new (usuario.constructor as typeof import('../entities/Usuario').Usuario)());
    expect(docs.listar()).toHaveLength(1);
  });

  it.each([
    ['web', null, null],
    ['android', 1.06, 'Android'],
    ['ios', 1.06, 'iOS'],
  ] as const)('writes a profile back on %s with the fallback for a 0.0 position', async (plat, version, os) => {
    const { docs } = await instalarMuroPrueba(backend, { plataforma: plat });
    // Each coordinate falls back on its own. Latitude 0.0 counts as no position and becomes
    // -33.45, while longitude -70.6 is kept. On the web, version and os are written as null here,
    // unlike the 1.0 and "Web" that a new profile gets.
    await actualizarUsuarioRedSocial(new UsuarioRedSocial({ idUsuario: 1, nombres: 'Camila', lat: 0.0, lng: -70.6 }));
    expect((await docs.doc('usuarios/1').get()).data()).toMatchObject({ lat: -33.45, lng: -70.6, heroe: 0, radioHeroe: 0, distanciaMetrosMuro: 10000, version, os });
  });

  it('marks the document before a share; null without a user record; fails on a missing document', async () => {
    const { docs } = await instalarMuroPrueba(backend);
    // The mark is written with an update, which rejects when the document does not exist instead
    // of creating it. That is why the profile is set only after this expectation.
    await expect(verificarExistenciaUsuario()).rejects.toThrow();
    await docs.doc('usuarios/1').set(perfilCompleto(1));
    const snap = await verificarExistenciaUsuario();
    expect(snap?.data()).toMatchObject({ nombreVisible: 'Camila Rojas Fuentes', idDB: 1 });
    await PrefsHelper.removeToken();
    await PrefsHelper.removeUser();
    expect(await verificarExistenciaUsuario()).toBeNull();
  });

  it('keeps the push token in the signed-in user document', async () => {
    const { docs } = await instalarMuroPrueba(backend);
    await guardarToken('fcm-xyz');
    // Full equality shows that the merge creates the document with the token alone. Such a
    // document has no "idUsuario", so the next read of the signed-in profile completes it.
    expect((await docs.doc('usuarios/1').get()).data()).toEqual({ tokenFCM: 'fcm-xyz' });
  });
});

describe('actualizarPosicionUsuario', () => {
  it('stores the device position to about a kilometre and keeps the precise one on the device', async () => {
    const { docs } = await instalarMuroPrueba(backend);
    await actualizarPosicionUsuario();
    expect((await docs.doc('usuarios/1').get()).data()).toMatchObject({ lat: -33.43, lng: -70.62 });
    // The document gets two decimals, -33.4263 becoming -33.43 and -70.6186 becoming -70.62, while
    // the session's profile keeps the full values.
    expect([usuarioRedSocialActual().lat, usuarioRedSocialActual().lng]).toEqual([-33.4263, -70.6186]);
  });

  it('a call made while another runs joins it: the device is asked once', async () => {
    let pedidas = 0;
    const { docs } = await instalarMuroPrueba(backend, {
      extra: {
        ubicacion: {
          ...ubicacionFija(),
          posicionActual: async () => {
            pedidas++;
            return { latitude: -33.44, longitude: -70.65 };
          },
        },
      },
    });
    await Promise.all([actualizarPosicionUsuario(), actualizarPosicionUsuario()]);
    expect(pedidas).toBe(1);
    expect((await docs.doc('usuarios/1').get()).data()).toMatchObject({ lat: -33.44, lng: -70.65 });
    // The shared promise is cleared once it settles, so a call made afterwards asks the device
    // again and the count goes from 1 to 2.
    await actualizarPosicionUsuario();
    expect(pedidas).toBe(2);
  });

  it.each([
    ['has a position: nothing is written at the limit', true, undefined],
    ['has no position: the fallback is written at the limit', false, -33.45],
  ])('when the position is late and the stored user %s', async (_n, conPosicion, latAlLimite) => {
    let entregar!: (p: Posicion) => void;
    // The promise executor runs at once, so `entregar` is already assigned when the test calls it.
    // Until then the device's position stays pending.
    const tarde = new Promise<Posicion>((ok) => (entregar = ok));
    const { docs, usuario } = await instalarMuroPrueba(backend, { extra: { ubicacion: { ...ubicacionFija(), posicionActual: () => tarde } } });
    // The document starts with null coordinates, so any latitude found at the limit must have been
    // written by the fallback.
    await docs.doc('usuarios/1').set(perfilCompleto(1, { lat: null, lng: null }));
    usuario.lat = conPosicion ? -33.4 : undefined;
    // The stored user spells its longitude "lgn", whereas the social profile uses "lng". The
    // fallback is written if either of the stored user's coordinates is empty.
    usuario.lgn = conPosicion ? -70.6 : undefined;
    await PrefsHelper.setUser(usuario);
    // Only the timeout functions are faked, and only after the set-up is done. Other clocks and
    // timers stay real for the back end's work.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const llamada = actualizarPosicionUsuario();
    // Matches LIMITE_UBICACION_MS exactly: the limit wins the race at 8000 ms because the position
    // is still pending.
    await vi.advanceTimersByTimeAsync(8000);
    await llamada;
    expect((await docs.doc('usuarios/1').get()).data()?.lat ?? undefined).toBe(latAlLimite);
    entregar({ latitude: -33.5, longitude: -70.7 });
    // The call has already returned, but its work goes on, and the late position replaces whatever
    // the limit left. No promise is left to await, so the document is polled.
    await vi.waitFor(async () => expect((await docs.doc('usuarios/1').get()).data()).toMatchObject({ lat: -33.5, lng: -70.7 }));
  });
});

describe('readers of a post and its interactions', () => {
  async function muro() {
    const m = await instalarMuroPrueba(backend);
    const { docs } = m;
    await docs.doc('usuarios/1').set(perfilCompleto(1));
    await docs.doc('usuarios/2').set(perfilCompleto(2, { fotoPerfil: 'https://doc/foto2.jpg' }));
    await docs.doc('usuarios/3').set(perfilCompleto(3));
    await docs.doc('usuarios/4').set(perfilCompleto(4, { fotoPerfil: 'https://doc/foto4.jpg' }));
    const post = docs.doc('publicacionesV2/p1');
    // An ordinary post holds 0 as its original, which is not a document reference, so a search for
    // its shares uses the post itself. The share below holds a real reference to this post.
    await post.set({ texto: 'Perrita perdida', usuario: docs.doc('usuarios/2'), tipoPublicacion: 'perdido', referenciaPublicacionCompartidaOriginal: 0, latLngPublicacion: new GeoPoint(-33.4, -70.6) });
    const share = docs.doc('publicacionesV2/s1');
    await share.set({ texto: null, usuario: docs.doc('usuarios/3'), tipoPublicacion: 'compartida', pubPadre: post, referenciaPublicacionCompartidaOriginal: post });
    return { ...m, post, share };
  }

  it('gives the post, its author and the signed-in user marks', async () => {
    const { docs, post } = await muro();
    expect(await traerPublicacion(post)).toMatchObject({ conLike: false, compartidaAntes: false });
    await docs.collection('interaccionesMuro').add({ usuarioEmisor: docs.doc('usuarios/1'), usuarioReceptor: docs.doc('usuarios/2'), publicacion: post, tipoInteraccion: 'like' });
    // The share mark needs both fields: the query matches "idDB" with the signed-in user's id and
    // looks for the post's reference inside "compartidos".
    await docs.doc('usuarios/1').update({ idDB: 1, compartidos: [post] });
    const r = await traerPublicacion(post);
    expect(r.publicacionObjeto?.texto).toBe('Perrita perdida');
    expect(r.publicacionObjeto?.referenciaDocumento).toEqual(post);
    expect(r.usuarioObjeto?.nombres).toBe('Nombre2');
    expect([r.conLike, r.compartidaAntes, r.fotoUsuario]).toEqual([true, true, '/_files/o/perfiles/2/semilla.png']);
  });

  it('a card read started ahead is taken by the first read of that post only, and only while fresh', async () => {
    const { docs, post, share } = await muro();
    await adelantarPublicacion(post);
    await adelantarPublicacion(share);
    await post.update({ texto: 'Ya apareció' });
    await share.update({ texto: 'Compartida otra vez' });
    // The first read takes what was read ahead, with its author; the next ones read again.
    expect((await traerPublicacion(post)).publicacionObjeto?.texto).toBe('Perrita perdida');
    expect((await traerPublicacion(post)).publicacionObjeto?.texto).toBe('Ya apareció');
    // Reading the post ahead also left its author ready under id 2. The two post reads above did
    // not take it, so the first profile read still gives the old name and the second gives the new
    // one.
    await docs.doc('usuarios/2').update({ nombres: 'Otro nombre' });
    expect((await traerUsuarioRedSocial('2')).nombres).toBe('Nombre2');
    expect((await traerUsuarioRedSocial('2')).nombres).toBe('Otro nombre');
    // A read ahead that waited too long is not used.
    const ahora = Date.now();
    // Moves the clock 60 seconds on, past the 10 seconds a read ahead stays valid. The share's
    // stored read is discarded and the updated text is read.
    const reloj = vi.spyOn(Date, 'now').mockReturnValue(ahora + 60_000);
    expect((await traerPublicacion(share)).publicacionObjeto?.texto).toBe('Compartida otra vez');
    reloj.mockRestore();
  });

  it('a card read ahead from the feed\'s page takes the post from it and reads only the rest', async () => {
    const { post } = await muro();
    const pagina = await post.get();
    // The spy sits on this very reference object, so the same one must be passed to both calls
    // below for the check to mean anything.
    const leer = vi.spyOn(post, 'get');
    await adelantarPublicacion(post, pagina);
    const r = await traerPublicacion(post);
    expect([r.publicacionObjeto?.texto, r.usuarioObjeto?.idUsuario, r.conLike]).toEqual(['Perrita perdida', 2, false]);
    expect(leer).not.toHaveBeenCalled();
  });

  it('answers a partial map when the post is gone', async () => {
    const { docs } = await muro();
    // The missing post makes the first awaited read fail before any field is filled in. The error
    // is logged, and the caller gets an empty object rather than a rejection.
    expect(await traerPublicacion(docs.doc('publicacionesV2/nada'))).toEqual({});
  });

  it('lists the likers once per like, keeping the document photo when the back end has none', async () => {
    const { docs, post } = await muro();
    const likes = docs.collection('interaccionesMuro');
    await likes.add({ usuarioEmisor: docs.doc('usuarios/4'), publicacion: post, tipoInteraccion: 'like' });
    // This like names its user under "usuario" instead of "usuarioEmisor", and the reader falls
    // back to that field when the other is empty.
    await likes.add({ usuario: docs.doc('usuarios/2'), publicacion: post, tipoInteraccion: 'like' });
    await likes.add({ usuarioEmisor: docs.doc('usuarios/4'), publicacion: post, tipoInteraccion: 'like' });
    await likes.add({ usuarioEmisor: docs.doc('usuarios/1'), publicacion: post, tipoInteraccion: 'comentario' });
    const usuarios = await traerInteraccionesUsuarios(post, 'like');
    expect(usuarios.map((u) => u.idUsuario).sort()).toEqual([2, 4, 4]);
    // Here a missing back end photo leaves the document's own in place, the opposite of what
    // traerUsuarioRedSocial does.
    expect(usuarios.find((u) => u.idUsuario === 4)?.fotoPerfil).toBe('https://doc/foto4.jpg');
    expect(usuarios.find((u) => u.idUsuario === 2)?.fotoPerfil).toBe('/_files/o/perfiles/2/semilla.png');
  });

  it('looks up the shares of a share on the post that it shares', async () => {
    const { docs, post, share } = await muro();
    await docs.collection('interaccionesMuro').add({ usuarioEmisor: docs.doc('usuarios/3'), publicacion: share, publicacionOriginal: post, tipoInteraccion: 'compartido' });
    // The share's stored original leads the search to p1, so asking about the share or about the
    // post finds the same interaction by user 3.
    expect((await traerInteraccionesUsuarios(share, 'compartido')).map((u) => u.idUsuario)).toEqual([3]);
    expect((await traerInteraccionesUsuarios(post, 'compartido')).map((u) => u.idUsuario)).toEqual([3]);
  });
});
