// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Usuario } from '../../entities/Usuario';
import { configurarPlataforma } from '../../platform';
import { crearDocumentosMemoria, type DocumentosMemoria } from '../../platform/documentos/memoria';
import { DocumentosError, Timestamp, type DocRef, type Query } from '../../platform/documentos/types';
import { fijarUsuarioActual } from '../../store/sesion';
import { httpGrabador, instalarPlataformaPrueba } from '../../test/entorno';
import { conectarNavegadorPrueba, type PilaPrueba } from '../../test/navegadorPrueba';
import { PrefsHelper } from '../../utils/PrefsHelper';
import { Publicaciones } from './PerfilUsuarioScreen';

// Fixes the Material Design mode, so rendering doesn't depend on the platform Ionic would detect.
setupIonicReact({ mode: 'md' });

let docs: DocumentosMemoria;
let pila: PilaPrueba;
/**
 * Taken once, so the times of the posts are all measured from the same instant.
 */
const AHORA = Date.now();

// Rebuilds the whole environment for each test: fresh in-memory documents, a signed-in user with
// id 7, an author with id 2 and five posts by that author. The navigator is connected last.
beforeEach(async () => {
  // Silences debug output during the tests; restoreAllMocks brings it back afterwards.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  docs = crearDocumentosMemoria();
  // Any HTTP request gets this same photo answer. The Response is created inside the function
  // because its body can be read only once.
  const http = httpGrabador(async () => new Response(JSON.stringify([{ foto_perfil: 'https://fotos.example/2.jpg' }]), { status: 200, headers: { 'content-type': 'application/json' } }));
  instalarPlataformaPrueba({ baseUrl: 'http://backend.example', http });
  // Puts this test's documents into the platform just installed, so the components read the same
  // store the tests fill.
  configurarPlataforma({ documentos: docs });
  const yo = new Usuario({ idusuario: 7 });
  fijarUsuarioActual(yo);
  await PrefsHelper.setUser(yo);
  await docs.doc('usuarios/2').set({ idUsuario: 2, nombres: 'Matías', apellidos: 'González Soto' });
  // Five posts of two photos each: the preview shows six, in two rows of three.
  for (let i = 0; i < 5; i++) {
    // Posts are one hour apart, p0 being one hour old and p4 five, which makes p0 the newest. The
    // tests rely on it being the first card.
    await docs.doc(`publicacionesV2/p${i}`).set({
      usuario: docs.doc('usuarios/2'),
      esRespuesta: false,
      visibilidad: 'visible',
      activo: true,
      tipoPublicacion: 'momentozub',
      texto: `Paseo ${i}`,
      tiempoPublicacion: Timestamp.fromMillis(AHORA - (i + 1) * 3_600_000),
      media: [0, 1].map((k) => ({ url: `https://fotos.example/p${i}-${k}.png`, tipoDato: 'png', urlThumbnail: '' })),
    });
  }
  pila = await conectarNavegadorPrueba();
});
// The components are unmounted before the navigator is disconnected. Restoring the mocks matters
// because some tests spy on prototypes, which would otherwise carry over.
afterEach(() => {
  cleanup();
  pila.desconectar();
  vi.restoreAllMocks();
});

/**
 * Returns a list because the same URL may appear in more than one image of a card.
 */
const fotos = (contenedor: Element, url: string) => [...contenedor.querySelectorAll(`img[src="${url}"]`)];

describe("a profile's photos and posts", () => {
  it('reads the author once for all the cards and fetches the first rows first, the rest as they come near', async () => {
    // The spy sits on the prototype so that it catches reads made through any reference object,
    // not just the one created here. The call contexts then tell which document was read.
    const leer = vi.spyOn(Object.getPrototypeOf(docs.doc('usuarios/2')) as DocRef, 'get');
    render(<Publicaciones id="2" propio={false} />);
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(5));
    await screen.findAllByText('Matías González Soto');
    // Waiting until the five names are on screen comes before the count, so that reads made by
    // slower cards are included in it.
    await waitFor(() => expect(screen.getAllByText('Matías González Soto')).toHaveLength(5));
    const lecturasAutor = leer.mock.contexts.filter((r) => (r as DocRef).path === 'usuarios/2');
    expect(lecturasAutor).toHaveLength(1);

    const preview = screen.getByRole('region', { name: 'Fotos' });
    // Leaves out images marked aria-hidden, so each preview cell contributes its real photo.
    const celdas = [...preview.querySelectorAll('.perfil-foto img:not([aria-hidden])')];
    // The first row of three loads with high priority and no lazy attribute; the second row is
    // lazy with automatic priority.
    expect(celdas.map((i) => [i.getAttribute('fetchpriority'), i.getAttribute('loading')])).toEqual([
      ...Array.from({ length: 3 }, () => ['high', null]),
      ...Array.from({ length: 3 }, () => ['auto', 'lazy']),
    ]);

    const posts = screen.getByRole('region', { name: 'Publicaciones' });
    const [primera, ...resto] = screen.getAllByRole('article');
    expect(posts.contains(primera)).toBe(true);
    for (const img of fotos(primera, 'https://fotos.example/p0-0.png')) expect(img.getAttribute('fetchpriority')).toBe('high');
    // The remaining cards start at the second post, hence the offset: index 0 here is p1.
    for (const [i, card] of resto.entries())
      for (const img of fotos(card, `https://fotos.example/p${i + 1}-0.png`)) {
        expect(img.getAttribute('loading')).toBe('lazy');
        expect(img.getAttribute('fetchpriority')).toBe('auto');
      }
    // Without these two checks the loops above would pass even if no image had been found.
    expect(fotos(primera, 'https://fotos.example/p0-0.png').length).toBeGreaterThan(0);
    expect(fotos(resto[0], 'https://fotos.example/p1-0.png').length).toBeGreaterThan(0);
  });

  it('a first page that cannot be read offers the read again in both sections, and the retry brings the photos and posts', async () => {
    // The collection and filter are irrelevant here; the query just gives access to the prototype
    // that queries share.
    const consulta = Object.getPrototypeOf(docs.collection('usuarios').where('idUsuario', '==', 2)) as Query;
    // Only the first query read fails; later ones run the real method, which lets the retry
    // succeed.
    vi.spyOn(consulta, 'get').mockRejectedValueOnce(new DocumentosError('unavailable', 'sin conexión'));
    render(<Publicaciones id="2" propio />);
    const fotosSeccion = await screen.findByRole('region', { name: 'Tus fotos' });
    const postsSeccion = screen.getByRole('region', { name: 'Tus publicaciones' });
    for (const seccion of [fotosSeccion, postsSeccion]) {
      const aviso = await within(seccion).findByRole('alert');
      expect(aviso.textContent).toContain('Surgió un error (1).');
    }
    // A failed read must not be presented as an empty profile.
    expect(screen.queryByText(/^No hay (fotos|publicaciones|más)/)).toBeNull();

    // Pressing the retry in the photos section is enough to fill the posts too, because both
    // sections hang on the same first read.
    within(fotosSeccion).getByRole('button', { name: 'Reintentar' }).click();
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(5));
    const preview = screen.getByRole('region', { name: 'Tus fotos' });
    // Five posts with two photos make ten, of which the preview shows six.
    expect(within(preview).getAllByRole('button', { name: 'Ver foto' })).toHaveLength(6);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The two rows cover a user document without posts and no user document at all; both must end in
  // the empty texts, not in an error.
  it.each([
    ['a user without posts', '3', { idUsuario: 3 }],
    ['a user without a "usuarios" document', '4', null],
  ])('%s is told there is nothing, with no error', async (_caso, id, usuario) => {
    if (usuario) await docs.doc(`usuarios/${id}`).set(usuario);
    render(<Publicaciones id={id} propio />);
    expect(await within(await screen.findByRole('region', { name: 'Tus publicaciones' })).findByText('No hay publicaciones')).toBeTruthy();
    // Text queries trim whitespace by default, so the trailing space is checked on the raw
    // textContent.
    expect(within(screen.getByRole('region', { name: 'Tus fotos' })).getByText('No hay fotos', { exact: false }).textContent).toBe('No hay fotos ');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
