import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { Esperando } from './Estados';

/**
 * A screen in its own chunk, fetched the first time it is drawn:
 * `const MuroScreen = perezosa(() => import('../muro/MuroScreen'), 'MuroScreen')`.
 */
export function perezosa<M, K extends keyof M & string>(cargar: () => Promise<M>, nombre: K): M[K] {
  const Diferida = lazy(async () => ({ default: (await cargar())[nombre] as ComponentType<object> }));
  function Perezosa(props: object) {
    return <Suspense fallback={<Esperando />}>{createElement(Diferida, props)}</Suspense>;
  }
  Perezosa.displayName = `Perezosa(${nombre})`;
  return Perezosa as M[K];
}
