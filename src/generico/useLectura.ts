import { useCallback, useEffect, useEffectEvent, useState, type DependencyList } from 'react';
import { debugPrint } from '../utils/log';

export type Lectura<T> =
  | { estado: 'esperando'; valor: T | undefined; reintentar: () => void }
  | { estado: 'fallo'; valor: T | undefined; error: unknown; reintentar: () => void }
  | { estado: 'listo'; valor: T; reintentar: () => void };

interface Respuesta<T> {
  claves: readonly unknown[];
  fallo: boolean;
  valor: T | undefined;
  error: unknown;
}

const mismas = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((x, i) => Object.is(x, b[i]));

/**
 * Reads when `deps` change (and on `reintentar`). Only the newest read may set the
 * state; an answer that arrives after the screen is gone is dropped. A read that
 * throws, or answers what `esFallo` calls a failure (a provider's null, say), ends in
 * 'fallo' so the screen can offer a retry instead of spinning for good.
 */
export function useLectura<T>(leer: () => Promise<T>, deps: DependencyList, opciones: { esFallo?: (v: T) => boolean; activa?: boolean } = {}): Lectura<T> {
  const [vuelta, setVuelta] = useState(0);
  const [respuesta, setRespuesta] = useState<Respuesta<T> | null>(null);
  const [anterior, setAnterior] = useState<T | undefined>(undefined);
  const activa = opciones.activa ?? true;
  const claves = [...deps, vuelta, activa];
  const leerAhora = useEffectEvent(() => leer());
  const esFallo = useEffectEvent((v: T) => opciones.esFallo?.(v) ?? false);

  useEffect(() => {
    if (!activa) return;
    let vigente = true;
    const estas = claves;
    leerAhora().then(
      (v) => {
        if (!vigente) return;
        const fallo = esFallo(v);
        setRespuesta({ claves: estas, fallo, valor: fallo ? undefined : v, error: null });
        if (!fallo) setAnterior(v);
      },
      (e: unknown) => {
        if (!vigente) return;
        debugPrint('useLectura', e);
        setRespuesta({ claves: estas, fallo: true, valor: undefined, error: e });
      },
    );
    // A newer read, or the unmount, makes this one stale.
    return () => {
      vigente = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, claves);

  const reintentar = useCallback(() => setVuelta((v) => v + 1), []);
  if (respuesta == null || !mismas(respuesta.claves, claves)) return { estado: 'esperando', valor: anterior, reintentar };
  if (respuesta.fallo) return { estado: 'fallo', valor: anterior, error: respuesta.error, reintentar };
  return { estado: 'listo', valor: respuesta.valor as T, reintentar };
}

/** Runs `efecto` once, after the first render; its cleanup runs at unmount. */
export function useAlMontar(efecto: () => void | (() => void)): void {
  const alMontar = useEffectEvent(efecto);
  useEffect(() => alMontar(), []);
}
