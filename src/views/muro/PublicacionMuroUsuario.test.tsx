// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Usuario } from '../../entities/Usuario';
import { configurarPlataforma } from '../../platform';
import { crearDocumentosMemoria, type DocumentosMemoria } from '../../platform/documentos/memoria';
import { GeoPoint, Timestamp } from '../../platform/documentos/types';
import { fijarUsuarioActual } from '../../store/sesion';
import { httpGrabador, instalarPlataformaPrueba } from '../../test/entorno';
import { conectarNavegadorPrueba, type PilaPrueba } from '../../test/navegadorPrueba';
import { PrefsHelper } from '../../utils/PrefsHelper';
import { LecturasMuroProveedor } from './lecturasMuro';
import { PublicacionMuroUsuario } from './PublicacionMuroUsuario';

// Runs once at load, before anything is rendered, so every test draws in the same Ionic mode.
setupIonicReact({ mode: 'md' });

let docs: DocumentosMemoria;
/**
 * Keeps the requests made through it, which lets a test count how often the author's photo was
 * asked for.
 */
let http: ReturnType<typeof httpGrabador>;
/**
 * Its list of screens starts at one entry, so a length of 2 means that one screen was opened.
 */
let pila: PilaPrueba;
/**
 * Taken once, so every post is dated from the same instant; the moments that pass before rendering
 * still leave the phrase at three hours.
 */
const AHORA = Date.now();

/**
 * Writes a post by user 2 from three hours ago. The given data is spread last, so a test can
 * override any default, as the answer does with esRespuesta.
 */
async function post(id: string, datos: Record<string, unknown>) {
  await docs.doc(`publicacionesV2/${id}`).set({
    usuario: docs.doc('usuarios/2'),
    esRespuesta: false,
    visibilidad: 'visible',
    tiempoPublicacion: Timestamp.fromMillis(AHORA - 3 * 3_600_000),
    ...datos,
  });
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  docs = crearDocumentosMemoria();
  // The photo service answers every author with the same picture.
  http = httpGrabador(async () => new Response(JSON.stringify([{ foto_perfil: 'https://fotos.example/2.jpg' }]), { status: 200, headers: { 'content-type': 'application/json' } }));
  instalarPlataformaPrueba({ baseUrl: 'http://backend.example', http });
  // The components read from the same memory store the tests write to, and it is new for each
  // test, so posts do not carry over.
  configurarPlataforma({ documentos: docs });
  // The signed-in user is 7 while the posts belong to user 2, so the cards always show somebody
  // else's post.
  const yo = new Usuario({ idusuario: 7 });
  fijarUsuarioActual(yo);
  await PrefsHelper.setUser(yo);
  await docs.doc('usuarios/2').set({ idUsuario: 2, nombres: 'Matías', apellidos: 'González Soto' });
  pila = await conectarNavegadorPrueba();
});
// The cards are unmounted while the navigator is still connected, and only then is it released.
afterEach(() => {
  cleanup();
  pila.desconectar();
});

describe('a post card', () => {
  it('shows the author, the time phrase, the type and the lost state, and opens the detail when tapped', async () => {
    await post('p1', { texto: 'Se perdió Canela', tipoPublicacion: 'perdido', vigente: true, resuelto: false, heroe: 1, latLngPublicacion: new GeoPoint(-33.4, -70.6) });
    render(<PublicacionMuroUsuario publicacionRef={docs.doc('publicacionesV2/p1')} />);
    // Checked right after the render with no await between, while the read is still pending and
    // the skeleton is on screen.
    expect(screen.getByRole('status', { name: 'Cargando publicación' })).toBeTruthy();
    const tarjeta = await screen.findByRole('article', { name: 'Publicación de Matías González Soto' });
    // Needs a wait of its own: the article's label comes with the post's read, but the visible
    // name is filled by a separate read of the author.
    await screen.findByText('Matías González Soto');
    expect(screen.getByText('hace 3 horas')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Perdido' })).toBeTruthy();
    expect(screen.getByText('No resuelto')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Héroe' })).toBeTruthy();
    fireEvent.click(screen.getByText('Se perdió Canela'));
    // The card does not wait for its push, so the new screen is awaited here.
    await waitFor(() => expect(pila.pantallas.length).toBe(2));
    expect(tarjeta).toBeTruthy();
  });

  // Together with the first test this covers the three phrases: resolved wins whatever vigente
  // says, and an unresolved post reads by whether it is still in force.
  it.each([
    [{ resuelto: true, vigente: true }, 'Resuelto'],
    [{ resuelto: false, vigente: false }, 'No vigente'],
  ])('a lost post with %o reads "%s"', async (marcas, texto) => {
    await post('p1', { texto: 'x', tipoPublicacion: 'perdido', ...marcas });
    render(<PublicacionMuroUsuario publicacionRef={docs.doc('publicacionesV2/p1')} />);
    expect(await screen.findByText(texto)).toBeTruthy();
  });

  it('an answer tapped opens nothing; a withdrawn post or one that cannot be read shows no card', async () => {
    // The tap is stopped by the stored esRespuesta, not by the esComentario property, so the
    // default false has to be overridden here.
    await post('r', { texto: 'Una respuesta', tipoPublicacion: 'respuesta', esRespuesta: true });
    await post('fuera', { texto: 'Retirada', tipoPublicacion: 'momentozub', activo: false });
    // The third reference is never written to the store, which makes it the post that cannot be
    // read.
    render(
      <LecturasMuroProveedor>
        <PublicacionMuroUsuario publicacionRef={docs.doc('publicacionesV2/r')} esComentario />
        <PublicacionMuroUsuario publicacionRef={docs.doc('publicacionesV2/fuera')} />
        <PublicacionMuroUsuario publicacionRef={docs.doc('publicacionesV2/no-existe')} />
      </LecturasMuroProveedor>,
    );
    fireEvent.click(await screen.findByText('Una respuesta'));
    // Waits until no skeleton is left; before that, a missing card might just be one still
    // loading.
    await waitFor(() => expect(screen.queryAllByRole('status', { name: 'Cargando publicación' })).toEqual([]));
    expect(pila.pantallas.length).toBe(1);
    // Of the three references only the answer leaves an article.
    expect(screen.getAllByRole('article')).toHaveLength(1);
    expect(screen.queryByText('Retirada')).toBeNull();
  });

  it('cards of one author in one list ask for that author once', async () => {
    for (const id of ['a', 'b', 'c']) await post(id, { texto: `Post ${id}`, tipoPublicacion: 'momentozub' });
    render(
      <LecturasMuroProveedor>
        {['a', 'b', 'c'].map((id) => (
          <PublicacionMuroUsuario key={id} publicacionRef={docs.doc(`publicacionesV2/${id}`)} />
        ))}
      </LecturasMuroProveedor>,
    );
    // All three names must be on screen before the requests are counted, otherwise a late second
    // request could be missed.
    await waitFor(() => expect(screen.getAllByText('Matías González Soto')).toHaveLength(3));
    expect(http.peticiones.filter((p) => p.url.endsWith('/consulta/usuario_foto_id'))).toHaveLength(1);
  });

  it('a share frames its original, and a share of a share frames the first post', async () => {
    await post('original', { texto: 'El original', tipoPublicacion: 'perdido' });
    // The 0 is not a document reference, so the card falls back to pubPadre, which here is the
    // original.
    await post('compartida', { texto: null, tipoPublicacion: 'compartida', pubPadre: docs.doc('publicacionesV2/original'), referenciaPublicacionCompartidaOriginal: 0 });
    // Both references are present and differ. The original wins over pubPadre, so the frame shows
    // the first post and not the share in between.
    await post('otra', { texto: 'Compartan', tipoPublicacion: 'compartida', pubPadre: docs.doc('publicacionesV2/compartida'), referenciaPublicacionCompartidaOriginal: docs.doc('publicacionesV2/original') });
    render(
      <LecturasMuroProveedor>
        <PublicacionMuroUsuario publicacionRef={docs.doc('publicacionesV2/compartida')} />
        <PublicacionMuroUsuario publicacionRef={docs.doc('publicacionesV2/otra')} />
      </LecturasMuroProveedor>,
    );
    // The original has no card of its own here, so the two matches are the frames of the two
    // shares.
    await waitFor(() => expect(screen.getAllByText('El original')).toHaveLength(2));
    // A share has no state of its own and no special block.
    expect(screen.queryByText('Ver detalles')).toBeNull();
  });
});
