import { IonMenu } from '../../ionic/IonMenu';
import { useEffect, useId, useRef, useState, type ReactElement } from 'react';
import type { ModoVistaEcommerce } from '../../generico/enums/EnumsGenerico';
import { useAlAtras } from '../../generico/navegacion/NavegadorHost';
import { AreaComunaStore } from '../../store/AreaComunaStore';
import { MuroStore } from '../../store/MuroStore';
import { useStore } from '../../store/registro';
import { fijarUsuarioActual } from '../../store/sesion';
import { alertaAreaComuna } from './AlertaComuna';
import { DrawerMenuPrincipal, INDICE_MURO } from './DrawerMenuPrincipal';
import { pantallaMuro, type LlaveTienda } from './pantallasMenu';
import { scaffoldKeyMenu } from './scaffoldKeyMenu';
import './DrawerMenuPrincipal.css';

/** Closes the drawer; one still sliding in refuses, so it closes once it has opened. */
async function cerrarDrawer(m: HTMLIonMenuElement | null): Promise<void> {
  if (!m || (await m.close())) return;
  await new Promise<void>((listo) => {
    const fin = () => {
      m.removeEventListener('ionDidOpen', fin);
      m.removeEventListener('ionDidClose', fin);
      listo();
    };
    m.addEventListener('ionDidOpen', fin);
    m.addEventListener('ionDidClose', fin);
  });
  if (await m.isOpen()) await m.close();
}

interface Cuerpo {
  index: number;
  pantalla: ReactElement;
  /** Every swap mounts a new screen, so a body that is left loses its own state. */
  clave: number;
}

/**
 * The screen a signed-in user stays in: one body (the wall at first) and the drawer
 * that swaps it. It is never left by the back action: off the wall, back leads to the wall.
 * The shop view mode it is handed is not read: "Productos" reads the stored one at each tap.
 */
export function MenuPrincipalScreen(_props: { modo?: ModoVistaEcommerce | null }) {
  const idCuerpo = `cuerpo-${useId().replace(/:/g, '')}`;
  const menu = useRef<HTMLIonMenuElement>(null);
  const [abierto, setAbierto] = useState(false);
  const [llaveTienda] = useState<LlaveTienda>(() => ({ current: null }));
  const muro = useStore(MuroStore);
  const areasComuna = useStore(AreaComunaStore);
  const [cuerpo, setCuerpo] = useState<Cuerpo>(() => {
    // Before the first build: the bodies and their badges read the signed-in user.
    const u = muro.usuario;
    if (u) fijarUsuarioActual(u);
    return { index: INDICE_MURO, pantalla: pantallaMuro(), clave: 0 };
  });
  const iniciado = useRef(false);

  const callbackVentana = (index: number, pantalla: ReactElement) => setCuerpo((c) => ({ index, pantalla, clave: c.clave + 1 }));

  useEffect(() => {
    if (iniciado.current) return;
    iniciado.current = true;
    void alertaAreaComuna(areasComuna);
  }, [areasComuna]);

  useEffect(() => {
    scaffoldKeyMenu.currentState = {
      abrirDrawer: () => void menu.current?.open(),
      // An entry tapped while the drawer still slides in closes it once it is open.
      cerrarDrawer: () => void cerrarDrawer(menu.current),
    };
    return () => {
      scaffoldKeyMenu.currentState = null;
    };
  }, []);

  // The back action never closes the main screen: an open drawer closes first; off the
  // wall it shows a new wall.
  useAlAtras(() => {
    if (abierto) {
      void cerrarDrawer(menu.current);
      return true;
    }
    if (cuerpo.index !== INDICE_MURO) callbackVentana(INDICE_MURO, pantallaMuro());
    return true;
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
