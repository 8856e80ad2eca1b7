import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { AvisoError, Esperando } from '../../generico/Estados';
import { catalogosEnCamino, reintentarCarga, storesConError, TIENDAS_CATALOGO } from '../../store/registro';
import { debugPrint } from '../../utils/log';

/**
 * A screen opened while the session's catalogues still load behind the main screen waits
 * for them with the usual waiting view (a failed one offers "Reintentar"); opened later, it
 * draws at once. Decided when it mounts, and once shown the screen stays.
 */
export const EsperaCatalogos = observer(function EsperaCatalogos({ children }: { children: ReactNode }) {
  const [esperar] = useState(catalogosEnCamino);
  const mostrada = useRef(!esperar);
  const [reintentando, setReintentando] = useState(false);
  if (mostrada.current) return children;
  const cargando = reintentando || catalogosEnCamino();
  const fallidas = cargando ? [] : storesConError(TIENDAS_CATALOGO);
  if (cargando) return <Esperando />;
  if (fallidas.length > 0) {
    const reintentar = () => {
      setReintentando(true);
      void reintentarCarga()
        .catch((e: unknown) => debugPrint('reintentarCarga', e))
        .finally(() => setReintentando(false));
    };
    return <AvisoError alReintentar={reintentar} />;
  }
  mostrada.current = true;
  return children;
});

/** `pantalla` inside the wait for the catalogues. */
export function trasCatalogos(pantalla: ReactElement): ReactElement {
  return <EsperaCatalogos>{pantalla}</EsperaCatalogos>;
}
