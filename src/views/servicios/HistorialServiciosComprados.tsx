import { PantallaVacia } from '../menu/PantallaVacia';

/** The services the user bought. The history comes with the marketplace; until then only its bar. */
export function HistorialServiciosComprados() {
  return <PantallaVacia titulo="Mis compras" />;
}
