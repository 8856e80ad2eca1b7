import type { Comuna } from '../../entities/Comuna';
import { PaginaVacia } from './PaginaVacia';

// The shop's screens that the bars open. Until the shop lands each is an empty page or
// panel with its title; then the shop's own screen takes its place here.

/** The cart page; `paginas` is the number of pages between the shop front and the cart. */
export function pantallaCarrito(_paginas: number) {
  return <PaginaVacia titulo="Carrito" />;
}

/** The store chooser inside the store panel. */
export function SeleccionarTiendaPanel(_props: { callbackTienda: (nombre: string | null) => void; callbackCP: (comuna: Comuna) => void }) {
  return <section className="panel-pendiente" aria-label="Tiendas" />;
}

/** The product filter inside the filter panel. */
export function FiltroPanel(_props: { callback: () => void }) {
  return <section className="panel-pendiente" aria-label="Filtros" />;
}
