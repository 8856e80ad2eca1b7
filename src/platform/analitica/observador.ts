import type { Analitica } from './index';

/** The little of the navigator the observer needs: a listener for each page that comes on top. */
export interface FuenteRutas {
  escuchar(fn: (nombre: string) => void): () => void;
}

/**
 * Reports each page-route change under the route's name. Pages pushed without a name are
 * not reported, as a route without a name gives analytics nothing to tell screens apart by.
 */
export function observarRutas(fuente: FuenteRutas, analitica: () => Analitica): () => void {
  return fuente.escuchar((nombre) => {
    if (!nombre) return;
    // Analytics never gets in the user's way.
    void analitica()
      .pantalla(nombre)
      .catch(() => undefined);
  });
}
