import { createElement, useEffect, useState, type ComponentType } from 'react';
import { debugPrint } from '../utils/log';
import { AvisoError, Esperando } from './Estados';

export const TEXTO_PANTALLA_NO_CARGADA = 'No se pudo abrir esta pantalla. Revisa tu conexión e inténtalo de nuevo.';

const cargados = new WeakMap<() => Promise<unknown>, unknown>();

/** Fetches a screen's chunk ahead of its first draw; the screen then draws without waiting. */
export function precargar<M>(cargar: () => Promise<M>): Promise<M> {
  return cargar().then((m) => {
    cargados.set(cargar, m);
    return m;
  });
}

type Carga<M> = { modulo: M } | { error: unknown } | null;

/**
 * A screen in its own chunk, fetched the first time it is drawn:
 * `const MuroScreen = perezosa(() => import('../muro/MuroScreen'), 'MuroScreen')`.
 * The spinner gives way to the screen as soon as the chunk is in: a suspended lazy
 * component would be held back for React's minimum fallback time (300 ms) after a tap.
 */
export function perezosa<M, K extends keyof M & string>(cargar: () => Promise<M>, nombre: K): M[K] {
  function Perezosa(props: object) {
    const [carga, setCarga] = useState<Carga<M>>(() => {
      const ya = cargados.get(cargar) as M | undefined;
      return ya ? { modulo: ya } : null;
    });
    useEffect(() => {
      if (carga) return;
      let vigente = true;
      precargar(cargar).then(
        (modulo) => vigente && setCarga({ modulo }),
        (error: unknown) => {
          debugPrint('pantalla diferida', error);
          if (vigente) setCarga({ error });
        },
      );
      return () => {
        vigente = false;
      };
    }, [carga]);
    // A chunk that can't be fetched (offline, a new version deployed) offers another try
    // instead of taking the whole app down with it.
    if (carga && 'error' in carga) return <AvisoError texto={TEXTO_PANTALLA_NO_CARGADA} alReintentar={() => setCarga(null)} />;
    if (carga) return createElement(carga.modulo[nombre] as ComponentType<object>, props);
    return <Esperando />;
  }
  Perezosa.displayName = `Perezosa(${nombre})`;
  return Perezosa as M[K];
}
