import { IonNav } from '../../ionic/IonNav';
import { createContext, useContext, useEffect, useRef, useState, type ReactElement } from 'react';
import { estadoOverlay, manejarAtras, suscribirOverlay } from '../overlay/overlay';
import { navegador, type Navegador, type Pagina, type Ruta } from './Navegador';

const PaginaContexto = createContext<Pagina | null>(null);

/** The page a screen sits on, or null outside the navigator. */
export function usePaginaActual(): Pagina | null {
  return useContext(PaginaContexto);
}

/** Keeps the latest `fn` in one of the page's listener sets while the screen is mounted. */
function useOyentePagina<R>(conjunto: 'alVolver' | 'alAtras', fn: () => R): void {
  const pagina = usePaginaActual();
  const ultima = useRef(fn);
  useEffect(() => {
    ultima.current = fn;
  });
  useEffect(() => {
    if (!pagina) return;
    const oyentes = pagina[conjunto] as Set<() => R>;
    const oyente = () => ultima.current();
    oyentes.add(oyente);
    // A page that starts to take the back action needs the history guard armed again.
    if (conjunto === 'alAtras') armarGuardia();
    return () => void oyentes.delete(oyente);
  }, [pagina, conjunto]);
}

/** Runs `fn` each time the screen's page is on top again after a page above it was popped. */
export function useAlVolver(fn: () => void): void {
  useOyentePagina('alVolver', fn);
}

// The host's history guard, armed again when a page starts to take the back action.
let armarGuardia: () => void = () => {};

/** Lets the screen take the back action while its page is on top: `fn` answers true to keep the page. */
export function useAlAtras(fn: () => boolean): void {
  useOyentePagina('alAtras', fn);
}

/** The route observer of screens that reload when shown again. */
export const routeObserver = {
  suscribir(pagina: Pagina, fn: () => void): () => void {
    pagina.alVolver.add(fn);
    return () => void pagina.alVolver.delete(fn);
  },
};

interface EventoAtrasIonic extends Event {
  detail: { register(prioridad: number, fn: (siguiente: () => void) => void): void };
}

// Below the overlay host's dialogs (110), above Ionic's default exit handler.
const PRIORIDAD_ATRAS = 10;

let envolturaPantallas: (pantalla: ReactElement) => ReactElement = (p) => p;

/** Puts every screen opened from now on inside `envoltura` (the session's wait for what its screens read). */
export function fijarEnvolturaPantallas(envoltura: (pantalla: ReactElement) => ReactElement): void {
  envolturaPantallas = envoltura;
}

const envolver = (pagina: Pagina, pantalla: ReactElement) => <PaginaContexto.Provider value={pagina}>{envolturaPantallas(pantalla)}</PaginaContexto.Provider>;

/** Mounts the IonNav that the global navigator drives, starting on `inicio`. */
export function NavegadorHost({ inicio, nav = navegador }: { inicio: Ruta; nav?: Navegador }) {
  const ref = useRef<HTMLIonNavElement>(null);
  const primera = useRef(inicio);
  // The first screen is drawn with the host, not a frame after IonNav has started.
  const [dibujarPrimera] = useState(() => nav.prepararInicio(inicio, envolver));

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let vivo = true;
    void (async () => {
      await customElements.whenDefined('ion-nav');
      await (el as unknown as { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
      if (!vivo) return;
      await nav.conectar(
        {
          push: (render, animacion) => el.push(render, null, { animationBuilder: animacion }),
          pop: (animacion) => el.pop({ animationBuilder: animacion }),
          setRoot: (render, animado, animacion) => el.setRoot(render, null, { animated: animado, animationBuilder: animacion, direction: 'forward' }),
        },
        envolver,
        primera.current,
      );
    })();
    return () => {
      vivo = false;
      nav.desconectar();
    };
  }, [nav]);

  useEffect(() => {
    // The browser's back button: one guard entry in the history stands for "there is
    // something to go back from" (a page or a dialog); each back press takes it.
    let armado = false;
    const armar = () => {
      if (!armado && (nav.puedeVolver() || estadoOverlay().dialogos.length > 0 || (nav.actual?.alAtras.size ?? 0) > 0)) {
        history.pushState({ mascotasGuardia: true }, '');
        armado = true;
      }
    };
    const alVolverNavegador = () => {
      armado = false;
      if (!manejarAtras() && !nav.atrasRetenido() && nav.puedeVolver()) void nav.pop();
      setTimeout(armar, 0);
    };
    const atrasAndroid = (e: Event) => {
      (e as EventoAtrasIonic).detail.register(PRIORIDAD_ATRAS, (siguiente) => {
        if (nav.atrasRetenido()) return;
        if (nav.puedeVolver()) void nav.pop();
        else siguiente();
      });
    };
    armarGuardia = armar;
    const dejarNav = nav.escuchar(() => armar());
    const dejarOverlay = suscribirOverlay(armar);
    window.addEventListener('popstate', alVolverNavegador);
    document.addEventListener('ionBackButton', atrasAndroid);
    return () => {
      armarGuardia = () => {};
      dejarNav();
      dejarOverlay();
      window.removeEventListener('popstate', alVolverNavegador);
      document.removeEventListener('ionBackButton', atrasAndroid);
    };
  }, [nav]);

  return <IonNav ref={ref} animated primera={dibujarPrimera} />;
}
