import type { Preferencias } from './index';

// The store the preferences plugin keeps in a browser (localStorage, under its default group),
// read and written directly: through the plugin, the first read waits for its web part to load.
const GRUPO = 'CapacitorStorage.';

export function crearPreferenciasWeb(almacen: Storage = localStorage): Preferencias {
  return {
    async get(key) {
      return almacen.getItem(GRUPO + key);
    },
    async set(key, value) {
      almacen.setItem(GRUPO + key, value);
    },
    async remove(key) {
      almacen.removeItem(GRUPO + key);
    },
  };
}
