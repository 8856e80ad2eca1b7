import { esMapa } from '../../../entities/tipos';
import { TrabajadorUsuario } from '../../../entities/TrabajadorUsuario';
import type { Respuesta } from '../../../providers/Responses';
import { debugPrint } from '../../../utils/log';
import { EstatusTrabajador } from './componentes/tipos';

export interface LecturaTrabajador {
  /** Null for a state the app does not know: the gate keeps waiting. */
  estatus: EstatusTrabajador | null;
  /** The record of an answer that carried one. */
  trabajador?: TrabajadorUsuario;
}

const POR_CODIGO: Record<number, EstatusTrabajador> = {
  1: EstatusTrabajador.enProceso,
  2: EstatusTrabajador.rechazado,
  3: EstatusTrabajador.aceptado,
  4: EstatusTrabajador.suspendido,
  5: EstatusTrabajador.deBaja,
};

function vacio(body: unknown): boolean {
  if (body === '' || body == null) return true;
  if (Array.isArray(body)) return body.length === 0;
  return esMapa(body) && Object.keys(body).length === 0;
}

/** The worker's state from the answer of the status read. */
export function leerEstatusTrabajador(r: Respuesta | null): LecturaTrabajador {
  try {
    if (r == null) throw new Error('Sin respuesta a la consulta del trabajador');
    if (vacio(r.body)) return { estatus: EstatusTrabajador.sinRegistrar };
    if (!esMapa(r.body)) throw new TypeError('La respuesta del trabajador no es un objeto');
    const trabajador = TrabajadorUsuario.fromJson(r.body);
    const codigo = r.body['estatus_paseador'];
    // Only an integer counts: a text "3" is no state.
    const estatus = typeof codigo === 'number' && Number.isInteger(codigo) ? (POR_CODIGO[codigo] ?? null) : null;
    return { estatus, trabajador };
  } catch (e) {
    debugPrint(e);
    return { estatus: EstatusTrabajador.error };
  }
}
