/*
 * Tests profile pages, the profile header and follow relations through the providers, with one
 * test back end for the whole run. Before each test the platform is installed again and users 1 to
 * 3 are written to its document store. User 1 is the signed-in viewer, and users 2 and 3 own the
 * profiles and posts. The helpers `u` and `post` write to whichever store is current.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentosMemoria } from '../platform/documentos/memoria';
import { Timestamp } from '../platform/documentos/types';
import type { BackendPrueba } from '../test/entorno';
import { iniciarBackendPrueba, instalarMuroPrueba } from '../test/muroPrueba';
import { PrefsHelper } from '../utils/PrefsHelper';
import { funcionAmistad, traerSeguidores } from './provider_amistad';
import { traerPerfilUsuario, traerPublicaciones, traerSiguientesPublicaciones } from './provider_perfil';

let backend: BackendPrueba;
let docs: DocumentosMemoria;
beforeAll(async () => {
  backend = await iniciarBackendPrueba();
});
afterAll(() => backend.cerrar());
beforeEach(async () => {
  ({ docs } = await instalarMuroPrueba(backend));
  // `idUsuario` is stored as a number because the provider finds a post's author by that field,
  // not by the document id.
  for (const id of [1, 2, 3]) await docs.doc(`usuarios/${id}`).set({ idUsuario: id, nombres: `N${id}`, cantidadSeguidores: 0 });
});

/**
 * Reads `docs` when called, since `beforeEach` replaces the store.
 */
const u = (id: number) => docs.doc(`usuarios/${id}`);
let reloj = 1_700_000_000_000;
async function post(id: string, autor: number, campos: Record<string, unknown> = {}) {
  // Puts each post one second after the previous one, so creation order is publication order and
  // no two posts tie.
  reloj += 1000;
  await docs.doc(`publicacionesV2/${id}`).set({ usuario: u(autor), esRespuesta: false, visibilidad: 'visible', tiempoPublicacion: Timestamp.fromMillis(reloj), ...campos });
}
const foto = (n: string) => ({ url: `https://f/${n}.jpeg`, tipoDato: 'jpeg', urlThumbnail: '' });
const video = (n: string) => ({ url: `https://f/${n}.mp4`, tipoDato: 'mp4', urlThumbnail: `https://f/${n}_thumbnail.jpeg` });

describe('a profile posts', () => {
  it('pages a user own visible posts with their image media, newest first', async () => {
    // The oldest post, with two pictures and two videos. The five posts that follow push it to the
    // second page.
    await post('a', 2, { media: [foto('a0'), video('a1'), { url: 'https://f/a2.mov', tipoDato: 'quicktime', urlThumbnail: 'x' }, foto('a3')] });
    for (let i = 0; i < 5; i++) await post(`b${i}`, 2);
    // An answer, a removed post and another user's post, all newer than the rest: if a filter were
    // lost, one of them would head the first page.
    await post('respuesta', 2, { esRespuesta: true });
    await post('oculta', 2, { visibilidad: 'eliminada', media: [foto('oculta')] });
    await post('ajena', 3, { media: [foto('ajena')] });
    const primera = await traerPublicaciones({ idUsuario: '2' });
    expect(primera?.publicaciones.map((d) => d.id)).toEqual(['b4', 'b3', 'b2', 'b1', 'b0']);
    expect(primera?.media).toEqual([]);
    const segunda = await traerSiguientesPublicaciones('2', primera!.publicaciones.at(-1)!);
    expect(segunda?.publicaciones.map((d) => d.id)).toEqual(['a']);
    // The mp4 and quicktime items are dropped as videos; the pictures keep their order.
    expect(segunda?.media.map((m) => m.url)).toEqual(['https://f/a0.jpeg', 'https://f/a3.jpeg']);
  });

  it('reads the signed-in user own posts from a user record; a user without posts has empty lists', async () => {
    // Installs a second, separate store holding nothing but the user's document.
    const nuevo = await instalarMuroPrueba(backend);
    await nuevo.docs.doc('usuarios/1').set({ idUsuario: 1 });
    const usuario = nuevo.usuario;
    // Empty lists mean a successful read with no posts; a failed read would give null.
    expect(await traerPublicaciones({ usuarioActual: usuario })).toEqual({ publicaciones: [], media: [] });
  });

  it('answers an empty page for a user without a document, who cannot have posts', async () => {
    expect(await traerPublicaciones({ idUsuario: '9' })).toEqual({ publicaciones: [], media: [] });
  });

  // Both inputs make the provider throw inside its `try`, which turns the error into null.
  it.each([
    ['an identifier that is not a number', async () => traerPublicaciones({ idUsuario: 'dos' })],
    ['a media item that is not a map', async () => {
      await post('rara', 3, { media: ['https://f/x.jpeg'] });
      return traerPublicaciones({ idUsuario: '3' });
    }],
  ])('answers nothing for %s', async (_n, llamada) => {
    expect(await llamada()).toBeNull();
  });
});

describe('follows', () => {
  it('creates one relation, then toggles that same document', async () => {
    // The three calls create the relation, switch it off and switch it on again. That is why it
    // ends active yet still carries a `tiempoDesactivacion`.
    await funcionAmistad(u(2));
    await funcionAmistad(u(2));
    await funcionAmistad(u(2));
    const relaciones = docs.listar().filter((d) => d.path.startsWith('relacionSeguidores/'));
    expect(relaciones).toHaveLength(1);
    expect(relaciones[0].data).toMatchObject({ activo: true, version: 1.0, os: 'Web' });
    expect(relaciones[0].data.tiempoDesactivacion).toBeInstanceOf(Timestamp);
    expect((await traerSeguidores(u(2))).docs.map((d) => (d.get('usuarioEmisor') as { path: string }).path)).toEqual(['usuarios/1']);
    // The fourth call switches it off, and an inactive relation is not listed among the followers.
    await funcionAmistad(u(2));
    expect((await traerSeguidores(u(2))).empty).toBe(true);
  });

  it.each([
    ['both follow each other', [[1, 2], [2, 1]], 'siguiendo'],
    ['only the profile user follows the viewer', [[2, 1]], 'meSiguen'],
    ['the viewer follows', [[1, 2]], 'siguiendo'],
    ['nobody follows', [], 'noSiguiendo'],
  ])('the header says so when %s', async (_n, pares, estado) => {
    // A pair [a, b] means that a follows b. The viewer is 1 and the profile is 2; when both pairs
    // exist, the viewer's own follow decides the state.
    for (const [a, b] of pares) await docs.collection('relacionSeguidores').add({ activo: true, usuarioEmisor: u(a), usuarioReceptor: u(b) });
    const r = await traerPerfilUsuario('2');
    expect(r.estadoAmistad).toBe(estado);
    expect(r.usuarioFirestore?.nombres).toBe('N2');
  });

  it('an inactive relation does not count, and without the signed-in user the state is unknown rather than "noSiguiendo"', async () => {
    await docs.collection('relacionSeguidores').add({ activo: false, usuarioEmisor: u(1), usuarioReceptor: u(2) });
    expect((await traerPerfilUsuario('2')).estadoAmistad).toBe('noSiguiendo');
    // With this active relation a known viewer would see 'siguiendo', so the undefined state below
    // can come only from the missing viewer.
    await docs.collection('relacionSeguidores').add({ activo: true, usuarioEmisor: u(1), usuarioReceptor: u(2) });
    await PrefsHelper.removeToken();
    await PrefsHelper.removeUser();
    const sinVisitante = await traerPerfilUsuario('2');
    expect(sinVisitante.usuarioFirestore).toBeDefined();
    expect(sinVisitante.estadoAmistad).toBeUndefined();
  });

  it('the header of a user without a document says so, so the screen offers no useless retry', async () => {
    // The whole result is compared, so no photo, profile or follow state may appear beside the
    // flag.
    expect(await traerPerfilUsuario('9')).toEqual({ sinDocumento: true });
  });
});
