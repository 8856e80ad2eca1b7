import { IonMenu } from '@ionic/react';
import { useEffect, useId, useRef, useState, type ReactElement } from 'react';
import type { ModoVistaEcommerce } from '../../generico/enums/EnumsGenerico';
import { navegador } from '../../generico/navegacion/Navegador';
import { usePaginaActual } from '../../generico/navegacion/NavegadorHost';
import { estadoOverlay } from '../../generico/overlay/overlay';
import { MuroStore } from '../../store/MuroStore';
import { obtenerStore } from '../../store/registro';
import { fijarUsuarioActual } from '../../store/sesion';
import { alertaAreaComuna } from './AlertaComuna';
import { DrawerMenuPrincipal, INDICE_MURO } from './DrawerMenuPrincipal';
import { pantallaMuro, type LlaveTienda } from './pantallasMenu';
import { scaffoldKeyMenu } from './scaffoldKeyMenu';
import './DrawerMenuPrincipal.css';

interface EventoAtrasIonic extends Event {
  detail: { register(prioridad: number, fn: (siguiente: () => void) => void): void };
}

// Above the navigator's pop (10), below Ionic's menu (99) and the dialogs (110).
const PRIORIDAD_ATRAS = 20;

interface Cuerpo {
  index: number;
  pantalla: ReactElement;
  /** Every swap mounts a new screen, so a body that is left loses its own state. */
  clave: number;
}

/**
 * The screen a signed-in user stays in: one body (the wall at first) and the drawer
 * that swaps it. It is never left by the back action: off the wall, back leads to the wall.
 */
// The shop view mode handed over by the loading screen is read again at each "Productos".
export function MenuPrincipalScreen(_props: { modo?: ModoVistaEcommerce | null }) {
  const idCuerpo = `cuerpo-${useId().replace(/:/g, '')}`;
  const menu = useRef<HTMLIonMenuElement>(null);
  const pagina = usePaginaActual();
  const [abierto, setAbierto] = useState(false);
  const [llaveTienda] = useState<LlaveTienda>(() => ({ current: null }));
  const [cuerpo, setCuerpo] = useState<Cuerpo>(() => ({ index: INDICE_MURO, pantalla: pantallaMuro(), clave: 0 }));
  const iniciado = useRef(false);

  const callbackVentana = (index: number, pantalla: ReactElement) => setCuerpo((c) => ({ index, pantalla, clave: c.clave + 1 }));

  useEffect(() => {
    if (iniciado.current) return;
    iniciado.current = true;
    const u = obtenerStore(MuroStore).usuario;
    if (u) fijarUsuarioActual(u);
    void alertaAreaComuna();
  }, []);

  useEffect(() => {
    scaffoldKeyMenu.currentState = {
      abrirDrawer: () => void menu.current?.open(),
      cerrarDrawer: () => void menu.current?.close(),
    };
    return () => {
      scaffoldKeyMenu.currentState = null;
    };
  }, []);

  // The back action (Android's key, the browser's button): off the wall it shows a new wall.
  const enLaCima = () => pagina == null || navegador.actual?.id === pagina.id;
  const indice = useRef(cuerpo.index);
  useEffect(() => {
    indice.current = cuerpo.index;
  });
  const alMuro = () => {
    if (indice.current !== INDICE_MURO) callbackVentana(INDICE_MURO, pantallaMuro());
  };

  useEffect(() => {
    const atrasAndroid = (e: Event) => {
      (e as EventoAtrasIonic).detail.register(PRIORIDAD_ATRAS, (siguiente) => {
        if (!enLaCima()) siguiente();
        else alMuro();
      });
    };
    document.addEventListener('ionBackButton', atrasAndroid);
    return () => document.removeEventListener('ionBackButton', atrasAndroid);
  });

  // The browser's back button needs a history entry to take; one stands for "a body off the wall".
  const guardia = useRef(false);
  useEffect(() => {
    if (cuerpo.index !== INDICE_MURO && !guardia.current && enLaCima()) {
      history.pushState({ mascotasMenu: true }, '');
      guardia.current = true;
    }
  });
  useEffect(() => {
    const alVolver = () => {
      if (!guardia.current || !enLaCima() || estadoOverlay().dialogos.length > 0) return;
      guardia.current = false;
      alMuro();
    };
    // Capture comes first: with a dialog open the navigator's own handler takes the back.
    window.addEventListener('popstate', alVolver, true);
    return () => window.removeEventListener('popstate', alVolver, true);
  });

  return (
    <>
      <IonMenu
        ref={menu}
        contentId={idCuerpo}
        type="overlay"
        className="drawer-menu"
        onIonWillOpen={() => setAbierto(true)}
        onIonDidClose={() => setAbierto(false)}
      >
        {abierto && <DrawerMenuPrincipal index={cuerpo.index} callbackVentana={callbackVentana} llaveTienda={llaveTienda} />}
      </IonMenu>
      <div id={idCuerpo} className="menu-principal">
        <div key={cuerpo.clave} className="menu-principal-cuerpo">
          {cuerpo.pantalla}
        </div>
      </div>
    </>
  );
}
