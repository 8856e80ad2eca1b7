import type { Comuna } from '../../entities/Comuna';
import { perezosa } from '../../generico/perezosa';

// The shop's screens that the bars open, each in its own chunk.

const CarritoScreen = perezosa(() => import('../ecommerce/CarritoScreen/CarritoScreen'), 'CarritoScreen');
const SeleccionarTiendaScreen = perezosa(() => import('../ecommerce/NuevoFiltro/SeleccionarTiendaScreen'), 'SeleccionarTiendaScreen');
const FiltroScreen = perezosa(() => import('../ecommerce/FiltroScreen/FiltroScreen'), 'FiltroScreen');

/** The cart page; `paginas` is the number of pages between the shop front and the cart. */
export function pantallaCarrito(paginas: number) {
  return <CarritoScreen pantallasAnteriores={paginas} />;
}

/** The store chooser inside the store panel. */
export function SeleccionarTiendaPanel(props: { callbackTienda: (nombre: string | null) => void; callbackCP: (comuna: Comuna) => void }) {
  return <SeleccionarTiendaScreen {...props} />;
}

/** The product filter inside the filter panel. */
export function FiltroPanel({ callback }: { callback: () => void }) {
  return <FiltroScreen callbackRefresh={callback} />;
}
