/*
 * Builds the main menu and turns each tap into a body swap, a pushed screen, a dialog or an
 * external link. Body rows made by entrada ignore the index already shown, resolve their screen
 * and pass it to callbackRefreshVentana, which tells the parent first and then closes the drawer
 * through scaffoldKeyMenu. The notification and chat rows share that callback but skip the index
 * test. The highlighted row follows from the index prop alone, so the drawer keeps no selection of
 * its own.
 */
import { IonIcon } from '../../ionic/IonIcon';
import { callOutline, chatbubbleEllipsesOutline, cartOutline, logOutOutline, notificationsOutline, receiptOutline, settingsSharp } from 'ionicons/icons';
import { useEffect, useReducer, type ReactElement } from 'react';
import { cargarModoVistaEcommerce } from '../../arranque';
import { AlertaCerrarSesion } from '../../generico/AlertaCerrarSesion';
import { compartirBotones, MyBehavior } from '../../generico/estilos/ElementosGenerales';
import { IconoZubApp } from '../../generico/IconoZubApp';
import { perezosa } from '../../generico/perezosa';
import { navegador } from '../../generico/navegacion/Navegador';
import { plataforma } from '../../platform';
import { usuarioActual } from '../../store/sesion';
import { etiquetaVersion, verificarVersion } from '../../store/servicioSesion';
import { debugPrint } from '../../utils/log';
import { HistorialServiciosComprados } from '../servicios/HistorialServiciosComprados';
import { PerfilServicioScreen } from '../servicios/PerfilServicioScreen/PerfilServicioScreen';
import { ServicioScreen } from '../servicios/ServicioScreen';
import { trasCatalogos } from '../store/EsperaCatalogos';
import { BotonChatDrawer } from './BotonChatDrawer';
import { BotonNotificacionDrawer, type CallbackVentana } from './BotonNotificacionDrawer';
import { EntradaDrawer } from './EntradaDrawer';
import {
  fotoSocial,
  pantallaFavoritos,
  pantallaHeroe,
  pantallaHistorialTienda,
  pantallaMuro,
  pantallaOpcionesPerfil,
  pantallaPerfilZub,
  pantallaProductos,
  type LlaveTienda,
} from './pantallasMenu';
import { scaffoldKeyMenu } from './scaffoldKeyMenu';
import { enlaceSoporte } from './soporte';
import './DrawerMenuPrincipal.css';

const TerminoServicioScreen = perezosa(() => import('../perfil/TerminoServicioScreen'), 'TerminoServicioScreen');

/**
 * Named because entrada treats this index differently: the wall's screen is handed over as it is,
 * while its other rows are wrapped by trasCatalogos.
 */
export const INDICE_MURO = 8;

function Seccion({ titulo }: { titulo: string }) {
  return (
    <div className="drawer-seccion" role="presentation">
      <hr />
      <span>{titulo}</span>
      <hr />
    </div>
  );
}

function Cabecera({ callbackRefreshDrawer }: { callbackRefreshDrawer: () => void }) {
  const u = usuarioActual();
  // Missing parts are dropped before joining, so a user with only the name 'Camila' gets no
  // trailing space, and one with neither part gets an empty string.
  const nombre = [u.nombre, u.apellido].filter((x) => x != null && x !== '').join(' ');
  return (
    <div className="drawer-cabecera">
      <div className="drawer-cabecera-fila">
        {fotoSocial(callbackRefreshDrawer)}
        <span className="drawer-nombre">{nombre}</span>
        <button
          type="button"
          className="drawer-ajustes"
          aria-label="Configuraciones de perfil"
          onClick={() => void navegador.push(pantallaOpcionesPerfil(callbackRefreshDrawer))}
        >
          <IonIcon icon={settingsSharp} aria-hidden="true" />
        </button>
      </div>
      <span className="drawer-email">{u.email ?? ''}</span>
    </div>
  );
}

interface Props {
  index: number;
  callbackVentana: CallbackVentana;
  llaveTienda: LlaveTienda;
}

/** The main screen's drawer. Built anew at each opening, and checks the app version at every build. */
export function DrawerMenuPrincipal({ index, callbackVentana, llaveTienda }: Props) {
  // The counter's value is never read; raising it forces a render, so the header calls
  // usuarioActual() again after the photo or the profile options report a change.
  const [, callbackRefreshDrawer] = useReducer((n: number) => n + 1, 0);

  // Without a dependency array this runs after every render, including those forced by
  // callbackRefreshDrawer. It relies on verificarVersion sending no second request while one is
  // still running.
  useEffect(() => {
    void verificarVersion();
  });

  // The handle is looked up when called and not at render; if currentState is null, closing does
  // nothing.
  const cerrar = () => scaffoldKeyMenu.currentState?.cerrarDrawer();
  const callbackRefreshVentana: CallbackVentana = (i, pantalla) => {
    callbackVentana(i, pantalla);
    cerrar();
  };

  // Takes the screen as a function so that it is created only on a tap. It may return an element
  // or a promise, and Promise.resolve levels the two, so even a ready screen is swapped in just
  // after the click handler has ended.
  const entrada = (i: number, texto: string, icono: ReactElement, pantalla: () => ReactElement | Promise<ReactElement>) => (
    <EntradaDrawer
      icono={icono}
      texto={texto}
      seleccionada={i === index}
      alPulsar={() => {
        if (i === index) return;
        // Every body but the wall reads catalogues that may still be loading behind it.
        void Promise.resolve(pantalla()).then((p) => callbackRefreshVentana(i, i === INDICE_MURO ? p : trasCatalogos(p)));
      }}
    />
  );
  const zub = (codigo: number) => <IconoZubApp codigo={codigo} />;
  const ion = (icono: string) => <IonIcon icon={icono} />;
  // One flag drives both the label and the argument to pantallaHeroe, so the text and the opened
  // screen agree within a render.
  const heroe = usuarioActual().heroe === 1;

  // Opening the link is not waited for: the drawer closes at once, and a rejected promise is only
  // logged. It bypasses callbackRefreshVentana because no body changes.
  const soporte = () => {
    plataforma.dispositivo.abrirUrl(enlaceSoporte()).catch((e: unknown) => debugPrint(e));
    cerrar();
  };

  // Indexes are identifiers shared with the parent, not positions: 8 to 11 are drawn before 1 to 3
  // and 5 to 7, and no row uses 4. Renumbering a row here would need the same change wherever the
  // parent interprets the index. "Productos" differs from the other rows in awaiting
  // cargarModoVistaEcommerce before its screen is built.
  return (
    <MyBehavior>
      <nav className="drawer-lista" aria-label="Menú principal">
        <Cabecera callbackRefreshDrawer={callbackRefreshDrawer} />
        <BotonNotificacionDrawer
          icono={notificationsOutline}
          abrePantallaNotificacion
          index={0}
          indexActual={index}
          callbackRefreshVentana={callbackRefreshVentana}
          texto="Notificaciones"
        />
        <Seccion titulo="RED ZUB" />
        {entrada(INDICE_MURO, 'Muro', zub(0xe83d), pantallaMuro)}
        {entrada(9, 'Perfil ZUB', zub(0xe83e), pantallaPerfilZub)}
        <BotonChatDrawer icono={chatbubbleEllipsesOutline} index={10} indexActual={index} callbackRefreshVentana={callbackRefreshVentana} texto="Chats" />
        {entrada(11, `Héroe ${heroe ? '(Activado)' : '(Desactivado)'}`, zub(0xe81f), () => pantallaHeroe(heroe))}
        <Seccion titulo="MARKET" />
        {entrada(1, 'Productos', ion(cartOutline), async () => pantallaProductos(await cargarModoVistaEcommerce(), llaveTienda))}
        {entrada(2, 'Mis Compras', ion(receiptOutline), pantallaHistorialTienda)}
        {entrada(3, 'Favoritos', zub(0xe83f), pantallaFavoritos)}
        <EntradaDrawer icono={ion(callOutline)} texto="Soporte" seleccionada={false} alPulsar={soporte} />
        <Seccion titulo="SERVICIOS" />
        {entrada(5, 'Servicios', zub(0xe808), () => <ServicioScreen />)}
        {entrada(6, 'Mis compras', ion(receiptOutline), () => <HistorialServiciosComprados />)}
        {entrada(7, 'Perfil servicios', zub(0xe83e), () => <PerfilServicioScreen />)}
        <button type="button" className="drawer-salir" onClick={() => void AlertaCerrarSesion()}>
          <IonIcon icon={logOutOutline} aria-hidden="true" />
          <span>Cerrar sesión</span>
        </button>
        <img className="drawer-logo" src="/images/logo_nuevo.png" alt="ZUB" />
        <button type="button" className="drawer-terminos" onClick={() => void navegador.push(<TerminoServicioScreen />)}>
          Términos y condiciones
        </button>
        <div className="drawer-compartir">{compartirBotones()}</div>
        <p className="drawer-version">
          {etiquetaVersion()}
        </p>
      </nav>
    </MyBehavior>
  );
}
