// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TipoHeroe } from '../entities/TipoHeroe';
import { UsuarioRedSocial } from '../entities/UsuarioRedSocial';
import { AccionPublicacion, TipoPublicacion } from '../entities/Enums';
import { cerrarTodo, estadoOverlay } from '../generico/overlay/overlay';
import { OverlayHost } from '../generico/overlay/OverlayHost';
import type { Archivos } from '../platform/archivos';
import { registrarArchivoLocal } from '../platform/archivosLocales';
import type { DocumentosMemoria } from '../platform/documentos/memoria';
import { GeoPoint, Timestamp, type DocRef } from '../platform/documentos/types';
import { crearGeocodificacionLocal } from '../platform/geocodificacion';
import { MuroStore } from '../store/MuroStore';
import { obtenerStore } from '../store/registro';
import { TipoheroeStore } from '../store/TipoheroeStore';
import { crearArchivosNodo } from '../test/archivosNodo';
import type { BackendPrueba } from '../test/entorno';
import { iniciarBackendPrueba, instalarMuroPrueba, type MuroPrueba } from '../test/muroPrueba';
import { PrefsHelper } from '../utils/PrefsHelper';
import { docsDe } from '../../server/docs';
import { editarPublicacion, MENSAJE_EDITADA, MENSAJE_PUBLICADA, nuevaPublicacion } from './provider_publicacion';

// Node has no video decoder: the browser test of the thumbnail is in e2e/miniatura.spec.ts.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);
// `JPEG` is read when a thumbnail is requested, not when the mock is set up, so the constant
// exists by then although `vi.mock` is moved to the top. Each video gets the same twelve bytes,
// which the upload test later compares with what the back end serves.
vi.mock('../platform/medios/miniatura', () => ({ miniaturaVideo: vi.fn(async () => new Blob([JPEG], { type: 'image/jpeg' })) }));

// Fixes the Ionic style so that rendering does not depend on platform detection.
setupIonicReact({ mode: 'md' });

let backend: BackendPrueba;
let m: MuroPrueba;
let docs: DocumentosMemoria;
/**
 * Created anew for each test, so that its call count starts at zero.
 */
let cerrarComposer: ReturnType<typeof vi.fn>;
/**
 * A function, so that it picks up the mock of the current test.
 */
const composer = () => ({ cerrar: cerrarComposer as () => void });

beforeAll(async () => {
  backend = await iniciarBackendPrueba();
  // The page and the back end on one origin, as the app is served, so fetch needs no CORS.
  (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(backend.url);
});
afterAll(() => backend.cerrar());

/**
 * Runs before each test, and again in tests that bring their own file service. The second run
 * replaces `m` and `docs`, so references and listeners taken from the earlier store no longer
 * apply.
 */
async function preparar(archivos?: Archivos) {
  m = await instalarMuroPrueba(backend, {
    extra: { archivos: archivos ?? crearArchivosNodo(backend.url), geocodificacion: crearGeocodificacionLocal(backend.url) },
  });
  docs = m.docs;
  // The file service takes a post's media only for its author's post, which it reads in its own store.
  docs.onCambio((path, data) => {
    // Copies each wall post into the back end's store as a full replacement, without merging.
    // Without this copy the file service would not find the post and would refuse its media.
    if (path.startsWith('publicacionesV2/') && data) docsDe(backend.backend.ctx).motor.confirmar([{ tipo: 'set', path, datos: data, merge: false }]);
  });
  // The same profile goes into the document store and into `MuroStore`; keep the two in step when
  // changing one.
  await docs.doc('usuarios/1').set({ idUsuario: 1, nombres: 'Ana', apellidos: 'Pérez', lat: -33.43, lng: -70.61, distanciaMetrosMuro: 10000 });
  // MobX expects observable state to be changed inside an action.
  runInAction(() => {
    obtenerStore(MuroStore).usuarioRedSocial = new UsuarioRedSocial({ idUsuario: 1, nombres: 'Ana', apellidos: 'Pérez', lat: -33.43, lng: -70.61, distanciaMetrosMuro: 10000, referenciaDocumento: docs.doc('usuarios/1') });
    // The push tests rely on this list: 'Rescate' has id 3, and 'Inundación' is absent on purpose.
    obtenerStore(TipoheroeStore).tiposHeroe = [
      TipoHeroe.fromJson({ idtipo_ayuda: 1, nombre_tipo_ayuda: 'Atropello' }),
      TipoHeroe.fromJson({ idtipo_ayuda: 3, nombre_tipo_ayuda: 'Rescate' }),
    ];
  });
}

beforeEach(async () => {
  cerrarComposer = vi.fn();
  // The dialogs are drawn by this host. Without it `aceptar` would find no dialog to press and the
  // publishing call would stay pending.
  render(<OverlayHost />);
  await preparar();
});
afterEach(() => {
  // The list of open dialogs lives outside the component, so unmounting alone would leave them for
  // the next test. Closing them comes first, while the host can still react.
  act(() => cerrarTodo());
  cleanup();
});

const posts = () => docs.listar().filter((d) => d.path.startsWith('publicacionesV2/'));
/**
 * Labels of the dialogs still open. An empty list after a call shows that its progress dialog was
 * closed as well.
 */
const abiertos = () => estadoOverlay().dialogos.map((d) => d.opciones.etiqueta);

/** Waits for a message dialog, presses its OK and lets the call go on. */
async function aceptar(mensaje: string | RegExp) {
  // The call under test waits for this OK. Tests therefore start it without `await`, accept the
  // message, and only then await the call; awaiting it first would hang. The long timeout leaves
  // room for uploads and place lookups.
  const d = await screen.findByRole('dialog', { name: mensaje }, { timeout: 5000 });
  fireEvent.click(within(d).getByRole('button', { name: 'OK' }));
}

// The file service keeps only real pictures and videos, told by their first bytes.
const CABECERAS: Record<string, number[]> = {
  'image/jpeg': [0xff, 0xd8, 0xff, 0xe0],
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  'video/mp4': [0, 0, 0, 0x18, ...Buffer.from('ftypisom')],
};

/**
 * Makes a local file of exactly `bytes` bytes and returns the handle that the publishing code
 * takes as a path. Without a `tipo` no picture or video header is written.
 */
function archivo(nombre: string, bytes: number, tipo = '') {
  const datos = new Uint8Array(bytes);
  // Fills the file with a repeatable pattern within 0 to 255: at position 9, 279 becomes 23.
  for (let i = 0; i < bytes; i++) datos[i] = (i * 31) & 0xff;
  // The header is cut to the file's length because `set` throws when the data does not fit, as a
  // 12-byte mp4 header would in a 10-byte file.
  datos.set((CABECERAS[tipo] ?? []).slice(0, bytes));
  return registrarArchivoLocal(new Blob([datos], { type: tipo }), nombre);
}

/**
 * Supplies defaults for whatever a test leaves out: a new everyday post with the text 'Hola' and
 * no files, place, properties or parent.
 */
async function publicar(args: Partial<{ accion: AccionPublicacion; archivos: string[]; posicion: { latitude: number; longitude: number } | null; propiedades: Record<string, unknown> | null; pubPadre: DocRef | null; texto: string; tipo: TipoPublicacion }>) {
  return nuevaPublicacion(
    args.accion ?? AccionPublicacion.nueva,
    args.archivos ?? [],
    composer(),
    args.posicion ?? null,
    args.propiedades ?? null,
    args.pubPadre ?? null,
    args.texto ?? 'Hola',
    args.tipo ?? TipoPublicacion.momentozub,
  );
}

describe('publishing a new post', () => {
  it('stores an everyday post with folded search terms and no place, then says so and closes', async () => {
    // The double space must not produce an empty search term, and the accented capital must come
    // out as 'nandu'.
    const llamada = publicar({ texto: 'Hola  Ñandú feliz' });
    await aceptar(MENSAJE_PUBLICADA);
    await llamada;
    const [p] = posts();
    // The number 0 marks a post that shares nothing. `vigente` and `resuelto` are null for an
    // everyday post, while a found pet starts with true and false.
    expect(p.data).toMatchObject({
      arregloBusqueda: ['hola', 'nandu', 'feliz'], geoPais: '', geoEstado: '', geoCiudad: '', geoColonia: '', latLngPublicacion: null, vigente: null, resuelto: null,
      referenciaPublicacionCompartidaOriginal: 0, esRespuesta: false, likes: 0, tipoPublicacion: 'momentozub', visibilidad: 'visible', version: 1.0, os: 'Web', animalColor: [],
    });
    // A post without files lacks the key altogether; it does not hold an empty list.
    expect(p.data).not.toHaveProperty('media');
    // Checks the order in which the first fields are written, which `toMatchObject` ignores.
    expect(Object.keys(p.data).slice(0, 6)).toEqual(['referenciaPublicacionCompartidaOriginal', 'activo', 'texto', 'usuario', 'tipoPublicacion', 'tiempoPublicacion']);
    expect(cerrarComposer).toHaveBeenCalledTimes(1);
    expect(abiertos()).toEqual([]);
    // The feed was reloaded with the new post in it.
    expect(obtenerStore(MuroStore).snapshotsPublicaciones.map((s) => s.ref.path)).toContain(p.path);
  });

  it('names the place of a known point; a point with no place is published with empty place names', async () => {
    const llamada = publicar({ tipo: TipoPublicacion.encontrado, posicion: { latitude: -33.4287, longitude: -70.6112 } });
    await aceptar(MENSAJE_PUBLICADA);
    await llamada;
    // The lookup finds no place here. The post must still go out, keeping its coordinates and
    // empty names.
    const lejos = publicar({ tipo: TipoPublicacion.encontrado, posicion: { latitude: -20.1, longitude: -60.2 } });
    await aceptar(MENSAJE_PUBLICADA);
    await lejos;
    // Sorted by publication time, so the test does not depend on the order in which the store
    // lists documents.
    const [cerca, enNingunLado] = posts().sort((a, b) => (a.data.tiempoPublicacion as Timestamp).toMillis() - (b.data.tiempoPublicacion as Timestamp).toMillis());
    expect(cerca.data).toMatchObject({ geoPais: 'Chile', geoEstado: 'Región Metropolitana de Santiago', geoCiudad: 'Providencia', geoColonia: 'Barrio Italia', vigente: true, resuelto: false });
    expect(cerca.data.latLngPublicacion).toEqual(new GeoPoint(-33.4287, -70.6112));
    expect(enNingunLado.data).toMatchObject({ geoPais: '', geoCiudad: '', geoColonia: '', geoEstado: '' });
    expect(enNingunLado.data.latLngPublicacion).toEqual(new GeoPoint(-20.1, -60.2));
  });

  it('reads the special properties, an empty colour list when they are missing', async () => {
    const especie = { idmascota_especie: 1, nombre_especie: 'Perro', clase_animalId: 1 };
    // The colour list contains a number, so it is stored as an empty list rather than in part.
    // `otra` is not a known property and is dropped; properties not given are stored as null.
    const llamada = publicar({ tipo: TipoPublicacion.adopcion, propiedades: { animalEspecie: especie, animalRaza: 'Beagle', animalSexo: 'Macho', animalColor: ['Café', 3], animalEdad: 'De 1 a 3 años', otra: 'x' } });
    await aceptar(MENSAJE_PUBLICADA);
    await llamada;
    expect(posts()[0].data).toMatchObject({ animalEspecie: especie, animalRaza: 'Beagle', animalSexo: 'Macho', animalColor: [], animalEdad: 'De 1 a 3 años', animalCaracteristica: null, tipoEmergencia: null });
    expect(posts()[0].data).not.toHaveProperty('otra');
  });
});

describe('media upload', () => {
  it('uploads two photos and a video one after another with real progress, then writes the media', async () => {
    const subidas: string[] = [];
    // Installs the platform again with a file service that notes the path of each upload in
    // `subidas`.
    await preparar(crearArchivosNodo(backend.url, subidas));
    const vistos: string[] = [];
    // Samples the percentage whenever the page changes and skips immediate repeats, so `vistos`
    // holds the sequence a user would see.
    const observador = new MutationObserver(() => {
      const t = document.body.textContent?.match(/(\d+)%/);
      if (t && vistos.at(-1) !== t[0]) vistos.push(t[0]);
    });
    observador.observe(document.body, { subtree: true, childList: true, characterData: true });
    const escrituras: (string | null)[] = [];
    // Registered after `preparar`, which replaced the store; a listener on the earlier one would
    // hear nothing.
    docs.onCambio((path, data) => {
      if (path.startsWith('publicacionesV2/')) escrituras.push(data && 'media' in data ? 'con media' : 'sin media');
    });
    const fotos = [archivo('foto0.jpeg', 700_000, 'image/jpeg'), archivo('foto1.png', 500_000, 'image/png')];
    const video = archivo('paseo.mp4', 1_500_000, 'video/mp4');
    const llamada = publicar({ archivos: [...fotos, video], texto: 'Paseo con fotos' });
    await aceptar(MENSAJE_PUBLICADA);
    await llamada;
    observador.disconnect();

    const [p] = posts();
    const id = p.path.split('/')[1];
    // Files are named by their position in the list. The video's thumbnail shares its number and
    // goes up after it.
    expect(subidas).toEqual([`publicaciones/${id}/0.jpeg`, `publicaciones/${id}/1.png`, `publicaciones/${id}/2.mp4`, `publicaciones/${id}/2_thumbnail.jpeg`]);
    const media = p.data.media as { url: string; tipoDato: string; urlThumbnail: string }[];
    // Pictures have an empty `urlThumbnail`; only the video has one.
    expect(media.map((x) => [x.tipoDato, x.url.endsWith(`${id}/${media.indexOf(x)}.${x.tipoDato === 'mp4' ? 'mp4' : x.tipoDato}`), x.urlThumbnail !== ''])).toEqual([
      ['jpeg', true, false],
      ['png', true, false],
      ['mp4', true, true],
    ]);
    // Downloads the thumbnail from the back end, which shows that the stored address works and the
    // bytes arrived unchanged.
    const servido = new Uint8Array(await (await fetch(media[2].urlThumbnail)).arrayBuffer());
    expect(servido).toEqual(JPEG);
    expect((await (await fetch(media[0].url)).arrayBuffer()).byteLength).toBe(700_000);
    // The post first, its media only after every file was up.
    expect(escrituras).toEqual(['sin media', 'con media']);
    // The share counts the files begun so far: it climbs during each upload and drops when the next one begins.
    const numeros = vistos.map((v) => Number(v.slice(0, -1)));
    // Three files give two drops. With the 700,000-byte photo done, starting the 500,000-byte one
    // takes the share from 100% to about 58%; starting the video takes it from 100% to about 44%.
    const caidas = numeros.filter((n, i) => i > 0 && n < numeros[i - 1]).length;
    expect(caidas).toBe(2);
    // Several values between 0 and 100 show that progress is reported during the uploads and not
    // merely at their ends.
    expect(numeros.filter((n) => n > 0 && n < 100).length).toBeGreaterThan(6);
    expect(numeros.at(-1)).toBe(100);
    expect(abiertos()).toEqual([]);
  });

  it('shows the share of all bytes sent over all files begun: a 1 MB photo done and a 3 MB video half sent is 63%', async () => {
    let soltar!: () => void;
    // Holds the video upload halfway until the test calls `soltar`. The promise runs its callback
    // at once, so `soltar` is set before it is used.
    const detenido = new Promise<void>((ok) => (soltar = ok));
    const MB = 1_000_000;
    const archivos: Archivos = {
      async subir(ruta, datos, op = {}) {
        if (ruta.endsWith('0.jpeg')) op.onProgress?.({ enviados: MB, total: MB });
        if (ruta.endsWith('1.mp4')) {
          // The share is now (1 + 1.5) / (1 + 3) = 62.5%, shown as 63%. The files themselves have
          // 10 bytes, so the figure comes from the reported totals.
          op.onProgress?.({ enviados: 1.5 * MB, total: 3 * MB });
          await detenido;
          op.onProgress?.({ enviados: 3 * MB, total: 3 * MB });
        }
      },
      urlDescarga: async (ruta) => `https://archivos.test/${ruta}`,
    };
    await preparar(archivos);
    const llamada = publicar({ archivos: [archivo('a.jpeg', 10), archivo('b.mp4', 10)] });
    // Must be seen before the upload is released, or the percentage would move on.
    expect(await screen.findByText('63%')).toBeTruthy();
    soltar();
    await aceptar(MENSAJE_PUBLICADA);
    await llamada;
  });

  it('a failed upload leaves no post behind, so one retry publishes once; the composer stays', async () => {
    // The photo is fine, but 'documento' has neither an extension nor a type, so the failure comes
    // after one file has already been accepted. The post written before its media must then be
    // removed.
    const llamada = publicar({ archivos: [archivo('foto.jpeg', 10, 'image/jpeg'), archivo('documento', 10)] });
    await aceptar(/^Hubo un error al subir imagenes o video, intente mas tarde: No se reconoce el tipo del archivo documento$/);
    await llamada;
    expect(posts()).toHaveLength(0);
    // The composer stays open so that the user can try again without writing the text anew.
    expect(cerrarComposer).not.toHaveBeenCalled();
    expect(abiertos()).toEqual([]);

    const otra = publicar({ archivos: [archivo('foto.jpeg', 10, 'image/jpeg')] });
    await aceptar(MENSAJE_PUBLICADA);
    await otra;
    expect(posts()).toHaveLength(1);
    expect(posts()[0].data).toHaveProperty('media');
  });
});

describe('answers and shares with a comment', () => {
  // Writes a small thread: a post by user 2, a share of it that names it both as parent and as
  // original, and an answer hanging on it.
  async function hilo() {
    const original = docs.doc('publicacionesV2/original');
    await original.set({ usuario: docs.doc('usuarios/2'), tipoPublicacion: 'perdido', referenciaPublicacionCompartidaOriginal: 0, esRespuesta: false, visibilidad: 'visible', tiempoPublicacion: Timestamp.now() });
    const share = docs.doc('publicacionesV2/share');
    await share.set({ usuario: docs.doc('usuarios/3'), tipoPublicacion: 'compartida', pubPadre: original, referenciaPublicacionCompartidaOriginal: original, esRespuesta: false, visibilidad: 'visible', tiempoPublicacion: Timestamp.now() });
    const respuesta = docs.doc('publicacionesV2/respuesta');
    await respuesta.set({ usuario: docs.doc('usuarios/3'), tipoPublicacion: 'respuesta', pubPadre: original, referenciaPublicacionCompartidaOriginal: 0, esRespuesta: true, visibilidad: 'visible', tiempoPublicacion: Timestamp.now() });
    return { original, share, respuesta };
  }
  // Finds the post created by the test by leaving out the three fixed ones.
  const nuevo = () => posts().find((d) => !['original', 'share', 'respuesta'].includes(d.path.split('/')[1]))!;
  // These fields hold either a document reference or 0; comparing paths avoids comparing reference
  // objects.
  const ruta = (v: unknown) => (v === 0 ? 0 : (v as { path: string }).path);

  // After the name, each row gives the action, the parent passed in, the post type, the expected
  // parent and original, and the message. Answers are attached to the root post, so a thread stays
  // one level deep, whereas a share keeps the post it was made from as its parent.
  it.each([
    ['an answer to a share hangs on the post it shows', AccionPublicacion.respuesta, 'share', TipoPublicacion.respuesta, 'publicacionesV2/original', 'publicacionesV2/original', MENSAJE_PUBLICADA],
    ['an answer to an answer hangs on the root', AccionPublicacion.respuesta, 'respuesta', TipoPublicacion.respuesta, 'publicacionesV2/original', 0, MENSAJE_PUBLICADA],
    ['an answer to a post hangs on it', AccionPublicacion.respuesta, 'original', TipoPublicacion.respuesta, 'publicacionesV2/original', 0, MENSAJE_PUBLICADA],
    ['a share with a comment of a share keeps the share as parent and the first post as original', AccionPublicacion.compartir, 'share', TipoPublicacion.momentozub, 'publicacionesV2/share', 'publicacionesV2/original', 'Se ha compartido con éxito la publicación'],
    ['a share with a comment of a post points at it twice', AccionPublicacion.compartir, 'original', TipoPublicacion.momentozub, 'publicacionesV2/original', 'publicacionesV2/original', 'Se ha compartido con éxito la publicación'],
  ] as const)('%s', async (_n, accion, padre, tipo, pubPadre, original, mensaje) => {
    const refs = await hilo();
    const llamada = publicar({ accion, tipo, pubPadre: refs[padre], texto: 'Yo la vi' });
    await aceptar(mensaje);
    await llamada;
    const p = nuevo();
    expect([ruta(p.data.pubPadre), ruta(p.data.referenciaPublicacionCompartidaOriginal), p.data.esRespuesta]).toEqual([pubPadre, original, accion === AccionPublicacion.respuesta]);
    // An answer stores an empty text instead of a list of terms; a share with a comment is indexed
    // by the words of the comment.
    expect(p.data.arregloBusqueda).toEqual(tipo === TipoPublicacion.respuesta ? '' : ['yo', 'la', 'vi']);
  });

  it('a parent that cannot be read closes the progress and shows the error', async () => {
    // No document exists at this path, so the call fails while looking for the root and before
    // writing the post.
    const llamada = publicar({ accion: AccionPublicacion.respuesta, tipo: TipoPublicacion.respuesta, pubPadre: docs.doc('publicacionesV2/nada') });
    await aceptar('Hubo un error, intente mas tarde');
    await llamada;
    expect(posts()).toHaveLength(0);
    expect(abiertos()).toEqual([]);
    expect(cerrarComposer).not.toHaveBeenCalled();
  });

  it('without a signed-in profile nothing is written, the error shows and the progress closes', async () => {
    runInAction(() => {
      // The author is taken from `MuroStore`, so clearing it there is enough, even though the
      // user's document still exists.
      obtenerStore(MuroStore).usuarioRedSocial = null;
    });
    const llamada = publicar({});
    await aceptar('Hubo un error, intente mas tarde');
    await llamada;
    expect(posts()).toHaveLength(0);
    expect(abiertos()).toEqual([]);
  });
});

describe('push requests', () => {
  // Keeps the push requests out of all recorded traffic, as pairs of path and parsed body. It
  // reads `m` at call time because `preparar` replaces it.
  const pedidos = () => m.http.peticiones.filter((p) => p.url.includes('/firebase/')).map((p) => [p.url.replace(backend.url, ''), JSON.parse(p.body as string)]);

  // The last column lists the push paths expected. In the 'Inundación' row the kind has no help
  // type, which must cost the push but not the post.
  it.each([
    ['a lost pet asks for the push to everybody', TipoPublicacion.perdido, null, ['/firebase/notificationAll']],
    ['an emergency of a known kind asks for the heroes of that kind', TipoPublicacion.emergencia, { emergenciaTipo: 'Rescate' }, ['/firebase/notification']],
    ['an emergency without a kind asks for nothing', TipoPublicacion.emergencia, {}, []],
    ['an emergency whose kind matches no help type is still published, without a push', TipoPublicacion.emergencia, { emergenciaTipo: 'Inundación' }, []],
    ['a found pet asks for nothing', TipoPublicacion.encontrado, null, []],
  ])('%s', async (_n, tipo, propiedades, rutas) => {
    const llamada = publicar({ tipo, propiedades, posicion: { latitude: -33.4287, longitude: -70.6112 } });
    await aceptar(MENSAJE_PUBLICADA);
    await llamada;
    expect(posts()).toHaveLength(1);
    // The push may still be on its way when the publishing call ends, so the check is repeated
    // until it holds.
    await vi.waitFor(() => expect(pedidos().map((p) => p[0])).toEqual(rutas));
    const id = posts()[0].path.split('/')[1];
    // The id 3 is that of 'Rescate' in the help types loaded by `preparar`; the point is the one
    // passed to `publicar`.
    if (tipo === TipoPublicacion.emergencia && rutas.length) expect(pedidos()[0][1]).toMatchObject({ tipoNotificacion: 'emergencia', emergenciaId: 3, lat: -33.4287, lng: -70.6112, idPub: id });
    if (tipo === TipoPublicacion.perdido) expect(pedidos()[0][1]).toMatchObject({ tipoNotificacion: 'perdido', idPub: id });
  });

  it.each([
    ['an emergency', TipoPublicacion.emergencia, { emergenciaTipo: 'Rescate' }, '/firebase/notification'],
    ['a lost pet', TipoPublicacion.perdido, null, '/firebase/notificationAll'],
  ])('%s whose media fail alerts nobody; the retry alerts once, for the post that stays', async (_n, tipo, propiedades, ruta) => {
    const posicion = { latitude: -33.4287, longitude: -70.6112 };
    // The unrecognised file makes the upload fail after the post was first written. A push sent at
    // that moment would point to a post that is then removed.
    const fallida = publicar({ tipo, propiedades, posicion, archivos: [archivo('documento', 10)] });
    await aceptar(/^Hubo un error al subir imagenes o video/);
    await fallida;
    expect(posts()).toHaveLength(0);
    const otra = publicar({ tipo, propiedades, posicion, archivos: [archivo('foto.jpeg', 10, 'image/jpeg')] });
    await aceptar(MENSAJE_PUBLICADA);
    await otra;
    const id = posts()[0].path.split('/')[1];
    // A single request after both attempts shows that the failed one sent none; its `idPub` must
    // be that of the remaining post.
    await vi.waitFor(() => expect(pedidos()).toHaveLength(1));
    expect(pedidos()[0]).toMatchObject([ruta, { idPub: id }]);
  });
});

describe('editarPublicacion', () => {
  it('rewrites the editable fields with the author names in the search terms, then marks the wall to reload', async () => {
    const post = docs.doc('publicacionesV2/p1');
    // Starts with another type and one stored picture, so the test can show which fields an edit
    // replaces and that the media stay.
    await post.set({ texto: 'viejo', tipoPublicacion: 'perdido', media: [{ url: 'u', tipoDato: 'png', urlThumbnail: '' }], usuario: docs.doc('usuarios/1'), esRespuesta: false, visibilidad: 'visible', tiempoPublicacion: Timestamp.now() });
    const llamada = editarPublicacion(TipoPublicacion.adopcion, 'Busco hogar', composer(), post, new GeoPoint(-33.4, -70.6), { animalRaza: 'Quiltro' });
    await aceptar(MENSAJE_EDITADA);
    await llamada;
    // The author's names come first in the terms, lower-cased and without accents ('Pérez' gives
    // 'perez'), then the words of the new text. A newly published post is indexed by its text
    // alone.
    expect((await post.get()).data()).toMatchObject({ texto: 'Busco hogar', tipoPublicacion: 'adopcion', arregloBusqueda: ['ana', 'perez', 'busco', 'hogar'], animalRaza: 'Quiltro', animalColor: [], media: [{ url: 'u' }] });
    // The edit does not reload the wall itself; it leaves this stored flag for the wall to read.
    expect(await PrefsHelper.getAccionExitosa()).toBe(true);
    expect(cerrarComposer).toHaveBeenCalledTimes(1);
    expect(abiertos()).toEqual([]);
  });

  it('a post that no longer exists shows the error and closes the loading dialog', async () => {
    // The reference points to a document that was never written, so the edit fails and the
    // composer must stay open.
    const llamada = editarPublicacion(TipoPublicacion.adopcion, 'x', composer(), docs.doc('publicacionesV2/nada'), null, null);
    await aceptar('Hubo un error, intente mas tarde');
    await llamada;
    expect(abiertos()).toEqual([]);
    expect(cerrarComposer).not.toHaveBeenCalled();
  });
});
