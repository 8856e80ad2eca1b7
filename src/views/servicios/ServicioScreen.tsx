import { PantallaVacia } from '../menu/PantallaVacia';

/** The service home. Its service-type tiles come with the marketplace; until then only its bar. */
export function ServicioScreen() {
  return <PantallaVacia titulo="Servicios" />;
}
