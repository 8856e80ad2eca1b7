import type { Cita } from '../../../entities/Cita';
import { navegador } from '../../../generico/navegacion/Navegador';
import { PaginaVacia } from '../../appbars/PaginaVacia';

/**
 * Opens the appointment detail. The detail belongs to the client side; until it is in
 * the app its page opens empty under its title.
 */
export function abrirDesgloceCita(_cita: Cita, _callbackRefresh: () => void): void {
  void navegador.push(<PaginaVacia titulo="Info. de la cita" />);
}
