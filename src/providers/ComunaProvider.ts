import { AreaComuna } from '../entities/AreaComuna';
import { Comuna } from '../entities/Comuna';
import { BubbleSort } from '../utils/BubbleSort';
import { debugPrint } from '../utils/log';
import { registrosDe } from './registrosDe';
import { peticionDirecta } from './Responses';

/**
 * Comunas and their areas, through the direct request frame: a failed request
 * ends in the default, while an answer that cannot be read passes on.
 */
export class ComunaProvider {
  /** The comuna the user confirmed at start-up; callers do not wait for it. */
  async analiticaComuna(comunaId: number): Promise<void> {
    debugPrint('obteniendo token analitica comuna');
    const r = await peticionDirecta('POST', '/cambio/heroe_comuna', JSON.stringify({ comuna_id: comunaId }));
    if (r == null) debugPrint('Falló el envío de /cambio/heroe_comuna');
  }

  async obtenerComunasCodigoPostal(): Promise<Comuna[]> {
    const r = await peticionDirecta('GET', '/consulta/comuna_codigo_postal');
    if (r == null) return [];
    return registrosDe(r.body, Comuna.fromJson);
  }

  /** The areas nearest first; an empty list, unsorted and without reading the position, on a failed request. */
  async obtenerAreaComunasRadioMayor(): Promise<AreaComuna[]> {
    debugPrint('obteniendo token radio mayor');
    const r = await peticionDirecta('GET', '/consulta/radio_mayor_comuna');
    if (r == null) return [];
    return BubbleSort.sortAreaComunaDistancia(registrosDe(r.body, AreaComuna.fromJson));
  }
}
