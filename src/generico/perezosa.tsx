import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';
import { Esperando } from './Estados';

const cargados = new WeakMap<() => Promise<unknown>, unknown>();

/** Fetches a screen's chunk ahead of its first draw; the screen then draws without waiting. */
export function precargar<M>(cargar: () => Promise<M>): Promise<M> {
  return cargar().then((m) => {
    cargados.set(cargar, m);
    return m;
  });
}

/**
 * A screen in its own chunk, fetched the first time it is drawn:
 * `const MuroScreen = perezosa(() => import('../muro/MuroScreen'), 'MuroScreen')`.
 */
export function perezosa<M, K extends keyof M & string>(cargar: () => Promise<M>, nombre: K): M[K] {
  const Diferida = lazy(async () => ({ default: (await precargar(cargar))[nombre] as ComponentType<object> }));
  function Perezosa(props: object) {
    // Decided once per mount: a chunk that arrives later never swaps the tree under a mounted screen.
    const [listo] = useState(() => cargados.get(cargar) as M | undefined);
    if (listo) return createElement(listo[nombre] as ComponentType<object>, props);
    return <Suspense fallback={<Esperando />}>{createElement(Diferida, props)}</Suspense>;
  }
  Perezosa.displayName = `Perezosa(${nombre})`;
  return Perezosa as M[K];
}
