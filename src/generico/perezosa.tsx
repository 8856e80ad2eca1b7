import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { Esperando } from './Estados';

/**
 * A screen in its own chunk, fetched the first time it is drawn:
 * `const MuroScreen = perezosa(() => import('../muro/MuroScreen'), 'MuroScreen')`.
 */
export function perezosa<M extends Record<string, unknown>, K extends keyof M & string>(cargar: () => Promise<M>, nombre: K) {
  type P = M[K] extends ComponentType<infer Q> ? Q : never;
  const Diferida = lazy(async () => ({ default: (await cargar())[nombre] as ComponentType<P> }));
  function Perezosa(props: P) {
    return (
      <Suspense fallback={<Esperando />}>
        <Diferida {...(props as ComponentProps<typeof Diferida>)} />
      </Suspense>
    );
  }
  Perezosa.displayName = `Perezosa(${nombre})`;
  return Perezosa;
}
