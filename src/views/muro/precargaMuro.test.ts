import { describe, expect, it } from 'vitest';
import { observable, runInAction } from 'mobx';
import { precargarPrimerasTarjetas } from './precargaMuro';
import type { MuroStore } from '../../store/MuroStore';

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
    await Promise.resolve();
    expect(listas).toBe(false);
    runInAction(() => (store.everythingIsLoading = false));
    await precarga.listas;
    expect(listas).toBe(true);
  });
});
