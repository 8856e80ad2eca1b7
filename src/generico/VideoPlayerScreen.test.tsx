// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { establecerConfiguracion } from '../config';
import { registrarArchivoLocal } from '../platform/archivosLocales';
import { TipoVideo } from './enums/Enums';
import { VideoPlayerScreen } from './VideoPlayerScreen';

setupIonicReact({ mode: 'md' });
// Unmounts each test's tree, because screen queries search the whole document and would find
// buttons left by an earlier test.
afterEach(cleanup);

/**
 * Null while no video element is mounted, which is how the tests tell that no player exists.
 */
const video = (c: HTMLElement) => c.querySelector('video');
/**
 * Leaves out the loading animation that stands beside a picture still on its way. The src property
 * is resolved to an absolute URL, hence endsWith in the filter; the attribute keeps the text as it
 * was given, so it can be compared directly.
 */
const fotos = (c: HTMLElement) => [...c.querySelectorAll('img')].filter((i) => !i.src.endsWith('/images/loading.gif')).map((i) => i.getAttribute('src'));

describe('the still picture', () => {
  it.each([
    ['the network still', { urlThumbnail: 'http://127.0.0.1/t.jpg' }, 'http://127.0.0.1/t.jpg'],
    ['the placeholder when there is none', {}, '/images/placeholder-prueba.png'],
  ])('shows %s', (_, props, esperada) => {
    // Set for both rows, so the first one also shows that a given urlThumbnail wins over the
    // placeholder.
    establecerConfiguracion({ fotoPlaceholderUrl: '/images/placeholder-prueba.png' });
    const { container } = render(<VideoPlayerScreen url="http://127.0.0.1/v.webm" {...props} />);
    expect(fotos(container)).toEqual([esperada]);
  });

  it('prefers a local still file over the network still', () => {
    // The component takes a registered path, not the Blob; useUrlLocal turns that path into the
    // blob: URL expected below.
    const ruta = registrarArchivoLocal(new Blob(['x'], { type: 'image/jpeg' }), 'foto.jpg');
    const { container } = render(<VideoPlayerScreen urlThumbnail="http://127.0.0.1/t.jpg" archivoThumbnail={ruta} />);
    expect(fotos(container)).toHaveLength(1);
    expect(fotos(container)[0]).toMatch(/^blob:/);
  });

  it('shows the loading animation until the picture has arrived, then only the picture', () => {
    const { container } = render(<VideoPlayerScreen urlThumbnail="http://127.0.0.1/t.jpg" />);
    expect(container.querySelector('img[src="/images/loading.gif"]')).not.toBeNull();
    fireEvent.load(container.querySelector('img[src="http://127.0.0.1/t.jpg"]')!);
    expect(container.querySelector('img[src="/images/loading.gif"]')).toBeNull();
  });
});

describe('playback on request', () => {
  it('a view that is not playable has no play button and a tap makes no player', () => {
    const { container } = render(<VideoPlayerScreen url="http://127.0.0.1/v.webm" reproducible={false} />);
    expect(screen.queryByRole('button')).toBeNull();
    // Without playback the component returns just the wrapper and its picture, so the tap goes to
    // the wrapper itself.
    fireEvent.click(container.firstElementChild!);
    expect(video(container)).toBeNull();
  });

  it('makes no player before the tap, then prepares a looping one and plays once it is ready', async () => {
    const { container } = render(<VideoPlayerScreen url="http://127.0.0.1/v.webm" reproducible />);
    expect(video(container)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Reproducir video' }));
    // The tap raises intento from 0 to 1, and with a plain url as the source the player mounts in
    // that same render.
    const v = video(container)!;
    expect(v.getAttribute('src')).toBe('http://127.0.0.1/v.webm');
    expect(v.loop).toBe(true);
    // Still preparing: the picture and its play button stay.
    expect(screen.getByRole('button', { name: 'Reproducir video' })).toBeTruthy();
    // loadedData runs listo, which marks the view as started and calls play(). The async act lets
    // the play promise and the redraws it causes settle.
    await act(async () => void fireEvent.loadedData(v));
    expect(v.paused).toBe(false);
    expect(await screen.findByRole('button', { name: 'Pausar video' })).toBeTruthy();
    expect(screen.getByRole('slider', { name: 'Progreso del video' })).toBeTruthy();
  });

  it('a tap pauses with the dimmed play button and a second tap goes on from the same position', async () => {
    const { container } = render(<VideoPlayerScreen url="http://127.0.0.1/v.webm" reproducible />);
    fireEvent.click(screen.getByRole('button', { name: 'Reproducir video' }));
    const v = video(container)!;
    await act(async () => void fireEvent.loadedData(v));
    // Any position other than 0 will do: a player made anew would start at 0, so 3 tells resuming
    // from restarting.
    v.currentTime = 3;
    await act(async () => void fireEvent.click(await screen.findByRole('button', { name: 'Pausar video' })));
    expect(v.paused).toBe(true);
    // The label is the same as on the still, but this is PlayPauseOverlay's button: it calls
    // play() on the existing element, while iniciarVideo would mount another one.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Reproducir video' })));
    expect(v.paused).toBe(false);
    expect(v.currentTime).toBe(3);
  });

  it('plays a local file through a URL of its own', () => {
    const ruta = registrarArchivoLocal(new Blob(['webm'], { type: 'video/webm' }), 'v.webm');
    // Both sources are given on purpose: with TipoVideo.archivo the url is ignored.
    const { container } = render(<VideoPlayerScreen tipoVideo={TipoVideo.archivo} archivo={ruta} url="http://127.0.0.1/otro.webm" reproducible />);
    fireEvent.click(screen.getByRole('button', { name: 'Reproducir video' }));
    expect(video(container)!.getAttribute('src')).toMatch(/^blob:/);
  });

  it('a failed preparation leaves the still and its button, and a new tap tries with a new player', async () => {
    const { container } = render(<VideoPlayerScreen url="http://127.0.0.1/roto.webm" reproducible />);
    fireEvent.click(screen.getByRole('button', { name: 'Reproducir video' }));
    const primero = video(container)!;
    // The error runs fallo, which puts intento back to 0 and so unmounts the player.
    await act(async () => void fireEvent.error(primero));
    expect(video(container)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Reproducir video' }));
    const segundo = video(container)!;
    // intento goes from 0 to 1 again, so the key repeats; the element is new because the failed
    // one was unmounted in between.
    expect(segundo).not.toBe(primero);
    expect(segundo.getAttribute('src')).toBe('http://127.0.0.1/roto.webm');
  });

  it('releasing the view stops the player and its download', async () => {
    const { container, unmount } = render(<VideoPlayerScreen url="http://127.0.0.1/v.webm" reproducible />);
    fireEvent.click(screen.getByRole('button', { name: 'Reproducir video' }));
    const v = video(container)!;
    await act(async () => void fireEvent.loadedData(v));
    // The reference in v outlives the tree, so the detached player can still be checked for what
    // the effect's cleanup did: pause it and take away its src.
    unmount();
    expect(v.paused).toBe(true);
    expect(v.hasAttribute('src')).toBe(false);
  });
});
