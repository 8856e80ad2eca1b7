import { useEffect, useState } from 'react';
import type { Unsubscribe } from '../../platform/documentos/types';
import { debugPrint } from '../../utils/log';

export type Escucha<T> = { estado: 'esperando' } | { estado: 'fallo'; reintentar: () => void } | { estado: 'listo'; valor: T };

type Recibido<T> = { clave: string; fallo: true } | { clave: string; fallo: false; valor: T };

/**
 * A live query while the caller is shown; a change of `clave` or a retry listens anew, and
 * whatever the old listener delivered no longer counts.
 */
export function useEscucha<T>(escuchar: ((alCambiar: (v: T) => void, alFallar: (e: Error) => void) => Unsubscribe) | null, clave: string): Escucha<T> {
  const [vuelta, setVuelta] = useState(0);
  const [recibido, setRecibido] = useState<Recibido<T> | null>(null);
  const llave = `${clave}#${vuelta}`;
  useEffect(() => {
    if (!escuchar) return;
    return escuchar(
      (valor) => setRecibido({ clave: llave, fallo: false, valor }),
      (e) => {
        debugPrint(e);
        setRecibido({ clave: llave, fallo: true });
      },
    );
    // The listener is fixed by its key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [llave, escuchar === null]);
  if (!recibido || recibido.clave !== llave) return { estado: 'esperando' };
  if (recibido.fallo) return { estado: 'fallo', reintentar: () => setVuelta((v) => v + 1) };
  return { estado: 'listo', valor: recibido.valor };
}
