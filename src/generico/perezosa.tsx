import { Component, createElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { TEXTOS } from '../utils/textos';
import { AvisoError, Esperando } from './Estados';

const cargados = new WeakMap<() => Promise<unknown>, unknown>();

/** Fetches a screen's chunk ahead of its first draw; the screen then draws without waiting. */
export function precargar<M>(cargar: () => Promise<M>): Promise<M> {
  return cargar().then((m) => {
    cargados.set(cargar, m);
    return m;
  });
}

/** A chunk that could not be fetched (no network): a message and another try instead of a blank app. */
class FalloDeCarga extends Component<{ alReintentar: () => void; children: ReactNode }, { fallo: boolean }> {
  override state = { fallo: false };
  static getDerivedStateFromError() {
    return { fallo: true };
  }
  override render() {
    if (!this.state.fallo) return this.props.children;
    return <AvisoError texto={TEXTOS.errorPantalla} alReintentar={this.props.alReintentar} />;
  }
}

/**
 * A screen in its own chunk, fetched the first time it is drawn:
 * `const MuroScreen = perezosa(() => import('../muro/MuroScreen'), 'MuroScreen')`.
 */
export function perezosa<M, K extends keyof M & string>(cargar: () => Promise<M>, nombre: K): M[K] {
  const diferida = () => lazy(async () => ({ default: (await precargar(cargar))[nombre] as ComponentType<object> }));
  let Diferida = diferida();
  function Perezosa(props: object) {
    // Decided once per mount: a chunk that arrives later never swaps the tree under a mounted screen.
    const [listo] = useState(() => cargados.get(cargar) as M | undefined);
    const [intento, setIntento] = useState(0);
    if (listo) return createElement(listo[nombre] as ComponentType<object>, props);
    // A failed fetch stays failed in its lazy wrapper, so another try takes a fresh one.
    const reintentar = () => {
      Diferida = diferida();
      setIntento((n) => n + 1);
    };
    return (
      <FalloDeCarga key={intento} alReintentar={reintentar}>
        <Suspense fallback={<Esperando />}>{createElement(Diferida, props)}</Suspense>
      </FalloDeCarga>
    );
  }
  Perezosa.displayName = `Perezosa(${nombre})`;
  return Perezosa as M[K];
}
