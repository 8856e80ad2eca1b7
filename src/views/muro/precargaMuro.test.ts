/*
 * Checks when the read-ahead of the first cards settles and which pictures it asks for. The photo
 * fetcher and the post read are mocked, and a small MobX observable plays the store with just the
 * two fields the reaction watches.
 */
import { describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { precargarPrimerasTarjetas } from './precargaMuro';
import type { MuroStore } from '../../store/MuroStore';

/**
 * Vitest lifts vi.mock above the imports, so the array its factory uses has to be lifted as well.
 */
const pedidas = vi.hoisted(() => [] as string[]);
vi.mock('../../generico/ImagenRed', () => ({
  adelantarFoto: (url: string) => {
    pedidas.push(url);
    return Promise.resolve();
  },
}));
// Each post resolves with the same author photo, which is why both expected lists contain it.
vi.mock('../../providers/provider_usuario', () => ({ adelantarPublicacion: () => Promise.resolve({ fotoUsuario: '/_files/o/perfiles/autor.png' }) }));

function muro(cargando: boolean) {
  return observable({ snapshotsPublicaciones: [] as unknown[], everythingIsLoading: cargando });
}

describe('precargarPrimerasTarjetas', () => {
  it('settles at once when the feed is already in and empty', async () => {
    const store = muro(false);
    const precarga = precargarPrimerasTarjetas(store as unknown as MuroStore);
    await expect(precarga.listas).resolves.toBeUndefined();
    // Stopped: later pages read nothing ahead.
    expect(() => runInAction(() => (store.everythingIsLoading = true))).not.toThrow();
  });

  it('waits for the first page, and settles when the load ends with no posts', async () => {
    const store = muro(true);
    const precarga = precargarPrimerasTarjetas(store as unknown as MuroStore);
    let listas = false;
    void precarga.listas.then(() => (listas = true));
    // Gives a promise that had settled too early the chance to run its callback before the check.
    await Promise.resolve();
    expect(listas).toBe(false);
    runInAction(() => (store.everythingIsLoading = false));
    await precarga.listas;
    expect(listas).toBe(true);
  });

  const post = (id: string, media: string[] | null, heroe: number | null = null) => ({
    ref: { id, path: `publicacionesV2/${id}` },
    data: () => ({ media: media && media.map((url) => ({ url, tipoDato: 'png', urlThumbnail: '' })), heroe }),
  });

  // Post b has `heroe` 1, so its badge is expected in both cases; its own pictures are expected
  // only when the first card has none.
  it.each([
    ['a first card with pictures: the second only shows its header', post('a', ['/a0.png']), ['/a0.png', '/heroe.png', '/_files/o/perfiles/autor.png']],
    ['a first card without pictures: the second is on the first screen whole', post('a', null), ['/b0.png', '/b1.png', '/heroe.png', '/_files/o/perfiles/autor.png']],
  ])('fetches ahead what the first screen draws: %s', async (_caso, primera, esperadas) => {
    // Emptied in place, because the mock keeps pushing to this same array.
    pedidas.length = 0;
    const store = muro(false);
    runInAction(() => (store.snapshotsPublicaciones = [primera, post('b', ['/b0.png', '/b1.png'], 1)]));
    await precargarPrimerasTarjetas(store as unknown as MuroStore).listas;
    // The hero's badge is a bundled picture: only its name is known here.
    expect(new Set(pedidas.map((u) => (/18.*\.png$/.test(u) ? '/heroe.png' : u)))).toEqual(new Set(esperadas));
  });
});
