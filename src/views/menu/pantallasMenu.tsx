import type { ModoVistaEcommerce } from '../../generico/enums/EnumsGenerico';
import { perezosa } from '../../generico/perezosa';
import { usuarioActual } from '../../store/sesion';
import { PaginaVacia } from '../appbars/PaginaVacia';

const EcommerceScreen = perezosa(() => import('../ecommerce/EcommerceScreen/EcommerceScreen'), 'EcommerceScreen');
const HistorialScreen = perezosa(() => import('../ecommerce/HistorialScreen/HistorialScreen'), 'HistorialScreen');
const FavoritosScreen = perezosa(() => import('../ecommerce/FavoritosScreen/FavoritosScreen'), 'FavoritosScreen');

// The drawer's bodies that belong to features still to come. Each opens an empty page
// with its entry's title until its screen lands; then the screen takes its line here.

/** The shop front's state, reached through the key that every shop body carries. */
export interface LlaveTienda {
  current: unknown;
}

const PantallaNotificaciones = perezosa(() => import('../notificaciones/PantallaNotificaciones'), 'PantallaNotificaciones');

export function PantallaNotificacionesMenu() {
  return <PantallaNotificaciones />;
}

export function pantallaProductos(modo: ModoVistaEcommerce | null, _llave: LlaveTienda) {
  return <EcommerceScreen modo={modo} />;
}

export function pantallaHistorialTienda() {
  return <HistorialScreen />;
}

export function pantallaFavoritos() {
  return <FavoritosScreen />;
}

const MuroScreen = perezosa(() => import('../muro/MuroScreen'), 'MuroScreen');

export function pantallaMuro() {
  return <MuroScreen />;
}

const PerfilUsuarioScreen = perezosa(() => import('../perfil/PerfilUsuarioScreen'), 'PerfilUsuarioScreen');

export function pantallaPerfilZub() {
  return <PerfilUsuarioScreen conAtras={false} />;
}

const HeroeScreren = perezosa(() => import('../heroe/HeroeScreren'), 'HeroeScreren');

export function pantallaHeroe(activado: boolean) {
  return <HeroeScreren activado={activado} />;
}

/** The drawer header's photo of the signed-in user. */
export function fotoSocial(_callbackRefreshDrawer: () => void) {
  const foto = usuarioActual().foto_perfil;
  return <img className="drawer-foto" src={typeof foto === 'string' && foto !== '' ? foto : '/images/fotoPerfilVacia.png'} alt="Foto de perfil" />;
}

/** The profile settings, pushed over the main screen. */
export function pantallaOpcionesPerfil(_callbackRefreshDrawer: () => void) {
  return <PaginaVacia titulo="Configuraciones de perfil" />;
}
