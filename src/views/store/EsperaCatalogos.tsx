import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { AvisoError, Esperando } from '../../generico/Estados';
import { catalogosEnCamino, reintentarCarga, storesConError, TIENDAS_CATALOGO } from '../../store/registro';
import { esAccesoRechazado } from '../../platform/documentos/types';
import { debugPrint } from '../../utils/log';

/** What the loading screen and a screen waiting for the catalogues say when a load failed. */
export const TEXTO_FALLO_CARGA = 'No se pudo obtener tu información. Revisa tu conexión e intenta de nuevo.';
/** The same when the store refused the user: the connection is fine, and retrying changes nothing. */
export const TEXTO_ACCESO_RECHAZADO = 'Tu cuenta no tiene acceso a esta información en este momento. Cierra sesión e ingresa de nuevo.';

/** Whether the stores' failures are refusals (logged with their code), not lost connections. */
export function cargaRechazada(fallidas: { errorCarga: unknown }[]): boolean {
  const rechazos = fallidas.map((s) => s.errorCarga).filter(esAccesoRechazado);
  if (rechazos.length === 0) return false;
  debugPrint('acceso rechazado', rechazos.map((e) => e.code).join(', '));
  return true;
}

/**
 * A screen opened while the session's catalogues still load behind the main screen waits
 * for them with the usual waiting view; one opened after a catalogue failed to load says so
 * and offers "Reintentar"; otherwise it draws at once. Decided when it mounts, and once shown
 * the screen stays.
 */
export const EsperaCatalogos = observer(function EsperaCatalogos({ children }: { children: ReactNode }) {
  const [esperar] = useState(() => catalogosEnCamino() || storesConError(TIENDAS_CATALOGO).length > 0);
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
    if (cargaRechazada(fallidas)) return <AvisoError texto={TEXTO_ACCESO_RECHAZADO} />;
    return <AvisoError texto={TEXTO_FALLO_CARGA} alReintentar={reintentar} />;
  }
  mostrada.current = true;
  return children;
});

/** `pantalla` inside the wait for the catalogues. */
export function trasCatalogos(pantalla: ReactElement): ReactElement {
  return <EsperaCatalogos>{pantalla}</EsperaCatalogos>;
}
