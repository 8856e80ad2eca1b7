import { PantallaVacia } from '../../menu/PantallaVacia';

/** The worker side. Its status gate and registration come with the marketplace; until then only its bar. */
export function PerfilServicioScreen() {
  return <PantallaVacia titulo="Perfil servicios" />;
}
