import type { Comuna } from '../../entities/Comuna';
import { MyBehavior } from '../../generico/estilos/ElementosGenerales';
import { CambiarModoVistaEccomerce, type CallbackModoVista } from './CambiarModoVistaEccomerce';
import { FiltroPanel, SeleccionarTiendaPanel } from './pantallasTienda';

/** The store panel: the store chooser, which closes it itself once a store is chosen. */
export function AlertaTiendas({ callbackCP, callbackTienda }: { callbackCP: (comuna: Comuna) => void; callbackTienda: (nombre: string | null) => void }) {
  return (
    <div className="alerta-tiendas">
      <SeleccionarTiendaPanel callbackTienda={callbackTienda} callbackCP={callbackCP} />
    </div>
  );
}

interface PropsFiltros {
  callbackModoVista: CallbackModoVista;
  callbackRefresh: () => void;
  /** "galeria", "mosaico" or "listado", as the preferences hold it. */
  modoGuardado: string;
}

/** The filter panel: the view-mode switcher above the product filter. */
export function AlertaFiltrosAcoplados({ callbackModoVista, callbackRefresh, modoGuardado }: PropsFiltros) {
  return (
    <MyBehavior>
      <div className="alerta-filtros">
        <CambiarModoVistaEccomerce callback={callbackModoVista} modoGuardado={modoGuardado} />
        <hr className="alerta-filtros-divisor" />
        <FiltroPanel callback={callbackRefresh} />
      </div>
    </MyBehavior>
  );
}
