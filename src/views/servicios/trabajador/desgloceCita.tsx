import type { Cita } from '../../../entities/Cita';
import { navegador } from '../../../generico/navegacion/Navegador';
import { perezosa } from '../../../generico/perezosa';

const DesgloceCitaScreen = perezosa(() => import('../cliente/DesgloceCitaScreen'), 'DesgloceCitaScreen');

/** Opens the appointment detail; the agenda's refresh runs after a finish there. */
export function abrirDesgloceCita(cita: Cita, callbackRefresh: () => void): void {
  void navegador.push(<DesgloceCitaScreen cita={cita} callbackRefresh={callbackRefresh} />);
}
