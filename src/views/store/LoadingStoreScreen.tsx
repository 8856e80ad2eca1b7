import { cerrarSesionLocal } from '../../generico/AlertaCerrarSesion';
import { IonContent } from '../../ionic/IonContent';
import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useRef, useState } from 'react';
import type { ModoVistaEcommerce } from '../../generico/enums/EnumsGenerico';
import { fijarEnvolturaPantallas, useAlAtras } from '../../generico/navegacion/NavegadorHost';
import { useAlMontar } from '../../generico/useLectura';
import { MuroStore } from '../../store/MuroStore';
import { iniciarCargaCompleta, obtenerStore, principalesCargando, reintentarCarga, storesConError, TIENDAS_PRINCIPAL } from '../../store/registro';
import { iniciarCargaSesion } from '../../store/servicioSesion';
import { debugPrint } from '../../utils/log';
import { TEXTOS } from '../../utils/textos';
import { MenuPrincipalScreen } from '../menu/MenuPrincipalScreen';
import { precargarMuro } from '../menu/pantallasMenu';
import { AnimacionCarga } from './AnimacionCarga';
import { cargaRechazada, TEXTO_ACCESO_RECHAZADO, TEXTO_FALLO_CARGA, trasCatalogos } from './EsperaCatalogos';
import { initDynamicLinks } from './enlacesEntrantes';
import { firebaseCloudMessaging_Listeners } from './mensajesPush';
import './LoadingStoreScreen.css';

function EsperandoCarga({ terminada }: { terminada: boolean }) {
  return (
    <div role="status" className="carga-estado">
      <AnimacionCarga terminada={terminada} />
      <p className="carga-texto">Obteniendo tu información...</p>
    </div>
  );
}

function FalloCarga({ reintentar, rechazada }: { reintentar: () => void; rechazada: boolean }) {
  // A refusal is no connection problem: another try gets the same answer, a new sign-in may not.
  return (
    <div role="alert" className="carga-estado">
      <p className="carga-texto">{rechazada ? TEXTO_ACCESO_RECHAZADO : TEXTO_FALLO_CARGA}</p>
      <button type="button" className="carga-reintentar" onClick={rechazada ? () => void cerrarSesionLocal() : reintentar}>
        {rechazada ? 'Cerrar sesión' : TEXTOS.reintentar}
      </button>
    </div>
  );
}

interface CargaSesion {
  /** Tells the loads the main screen has been drawn: the catalogues wait for it. */
  dibujada: () => void;
  parar: () => void;
}

/**
 * The session's loads: the wall's first cards are read while the other stores still load; the
 * catalogues wait until those cards have their reads and pictures and the main screen is drawn.
 */
function arrancarCarga(): CargaSesion {
  let avisar: () => void = () => undefined;
  const dibujada = new Promise<void>((ok) => (avisar = ok));
  let parar: (() => void) | null = null;
  let vivo = true;
  // Without it the main screen would suspend on the wall for an import, though in the build
  // its code comes with this screen's.
  const tarjetas = precargarMuro().then((m) => {
    if (!vivo) return;
    const precarga = m.precargarPrimerasTarjetas(obtenerStore(MuroStore));
    parar = precarga.parar;
    return precarga.listas;
  });
  tarjetas.catch((e: unknown) => debugPrint('precarga del muro', e));
  void iniciarCargaSesion(() => iniciarCargaCompleta(Promise.all([tarjetas, dibujada])));
  return {
    dibujada: avisar,
    parar: () => {
      vivo = false;
      parar?.();
    },
  };
}

let adelantada: CargaSesion | null = null;

/**
 * Starts the loads before the loading screen is drawn, once the signed-in user is set: their
 * first answers are on the wire while the screen's first drawing takes the processor. The
 * screen takes them over as it opens.
 */
export function adelantarCarga(): void {
  adelantada ??= arrancarCarga();
}

/**
 * Follows every sign-in: loads the stores behind the waiting view, then holds the main screen
 * once the stores it draws from are in.
 * The states come from the stores; nothing is read while drawing. Once the main screen is
 * shown it stays, also while sign-out resets the stores before the stack is replaced.
 */
export const LoadingStoreScreen = observer(function LoadingStoreScreen({ modo }: { modo: ModoVistaEcommerce | null }) {
  const [reintentando, setReintentando] = useState(false);
  const [entregada, setEntregada] = useState(false);

  const carga = useRef<CargaSesion | null>(null);

  useAlMontar(() => {
    const c = adelantada ?? arrancarCarga();
    adelantada = null;
    carga.current = c;
    return c.parar;
  });

  // Push and link listeners belong to this screen: they end with it, and the next
  // sign-in's loading screen registers its own.
  useEffect(() => firebaseCloudMessaging_Listeners(), []);

  // The loads go on whatever the user does: the back action never leaves this page.
  // Once the main screen is shown, it takes the back action itself.
  useAlAtras(() => !entregada);

  // The catalogues of the screens beyond the wall go on loading behind the main screen.
  const cargando = principalesCargando() || reintentando;
  const fallidas = cargando ? [] : storesConError(TIENDAS_PRINCIPAL);
  const lista = !cargando && fallidas.length === 0;
  // The main screen is a large tree: drawn as a transition, its work is cut into short slices
  // and the waiting view stays until it is ready.
  useEffect(() => {
    if (lista && !entregada) startTransition(() => setEntregada(true));
  }, [lista, entregada]);
  useEffect(() => {
    if (!entregada) return;
    // After the frame that paints it.
    const cuadro = requestAnimationFrame(() => setTimeout(() => carga.current?.dibujada(), 0));
    return () => cancelAnimationFrame(cuadro);
  }, [entregada]);

  // Links open over the main screen, so their listener starts once the stores are loaded.
  useEffect(() => (entregada ? initDynamicLinks() : undefined), [entregada]);

  if (entregada) return <MenuPrincipalScreen modo={modo} />;

  const reintentar = () => {
    setReintentando(true);
    void reintentarCarga()
      .catch((e: unknown) => debugPrint('reintentarCarga', e))
      .finally(() => setReintentando(false));
  };

  return <IonContent className="fondo-verde pagina-carga">{cargando || lista ? <EsperandoCarga terminada={lista} /> : <FalloCarga reintentar={reintentar} rechazada={cargaRechazada(fallidas)} />}</IonContent>;
});

// Screens opened over the main screen before its catalogues are in wait for them; this screen,
// whose loads may have started before it opens, never does.
fijarEnvolturaPantallas((pantalla) => (pantalla.type === LoadingStoreScreen ? pantalla : trasCatalogos(pantalla)));
