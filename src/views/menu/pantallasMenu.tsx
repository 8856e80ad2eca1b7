import type { ModoVistaEcommerce } from '../../generico/enums/EnumsGenerico';
import { perezosa, precargar } from '../../generico/perezosa';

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

const cargarMuro = () => import('../muro/MuroScreen');
const MuroScreen = perezosa(cargarMuro, 'MuroScreen');

/** The wall the main screen opens on, made ready while the loading screen waits, so it draws at once. */
export function precargarMuro(): Promise<typeof import('../muro/MuroScreen')> {
  return precargar(cargarMuro);
}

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

const FotoSocialScreen = perezosa(() => import('../perfil/FotoSocialScreen'), 'FotoSocialScreen');
const OpcionesPerfilScreen = perezosa(() => import('../perfil/OpcionesPerfilScreen'), 'OpcionesPerfilScreen');

/** The drawer header's photo of the signed-in user; a tap changes it. */
export function fotoSocial(callbackRefreshDrawer: () => void) {
  return <FotoSocialScreen alto={60} ancho={60} alCambiar={callbackRefreshDrawer} />;
}

/** The profile settings, pushed over the main screen. */
export function pantallaOpcionesPerfil(callbackRefreshDrawer: () => void) {
  return <OpcionesPerfilScreen callbackRefreshDrawer={callbackRefreshDrawer} />;
}
