import { Direccion } from '../../entities/Direccion';
import { esMapa } from '../../entities/tipos';
import { usuarioActual } from '../../store/sesion';
import { debugPrint } from '../../utils/log';
import { PrefsHelper } from '../../utils/PrefsHelper';
import type { ConfirmacionPago } from './ConfirmacionPago';

// The saved addresses ("direcUsuario"): one JSON text per address, the first the default.

/** The stored texts, unfiltered. */
export function traerDireccion(): Promise<string[]> {
  return PrefsHelper.getUserAddresses();
}

/** One stored text as an address; null when it cannot be read. */
export function decodificarDireccion(texto: string): Direccion | null {
  try {
    const m: unknown = JSON.parse(texto);
    return esMapa(m) ? Direccion.fromJson(m) : null;
  } catch (e) {
    debugPrint(e);
    return null;
  }
}

/** An address kept with its position in the whole stored list. */
export interface DireccionGuardada {
  direccion: Direccion;
  posicion: number;
}

/**
 * The signed-in user's addresses, in stored order, each with its position in the
 * whole list: the list is shared by every account that signs in on the device.
 */
export function direccionesPropias(textos: readonly string[], idUsuario = usuarioActual().idusuario): DireccionGuardada[] {
  const propias: DireccionGuardada[] = [];
  textos.forEach((t, posicion) => {
    const d = decodificarDireccion(t);
    if (d && d.idUsuario != null && d.idUsuario === idUsuario) propias.push({ direccion: d, posicion });
  });
  return propias;
}

/** Every entry's index set to its position. */
export function renumerar(textos: readonly string[]): string[] {
  return textos.map((t, i) => {
    const d = decodificarDireccion(t);
    if (!d) return t;
    d.index = i;
    return JSON.stringify(d.toJson());
  });
}

let cola: Promise<unknown> = Promise.resolve();

/**
 * Reads the stored list, changes it and writes it back, one change at a time, so a
 * change started while another runs never loses the other's write. Fails when the
 * preference cannot be read or written.
 */
export function cambiarDirecciones(cambio: (textos: string[]) => string[]): Promise<string[]> {
  const paso = cola.then(async () => {
    const nuevos = cambio(await traerDireccion());
    if (!(await PrefsHelper.setUserAddresses(nuevos))) throw new Error('No se pudo guardar la lista de direcciones');
    return nuevos;
  });
  cola = paso.catch(() => undefined);
  return paso;
}

/**
 * Keeps the holder's choice on a stored address of this user: the one at its position
 * when it still stands there, else the first of the user's addresses, else none.
 */
export function ajustarEleccion(confirmacion: ConfirmacionPago, propias: readonly DireccionGuardada[]): void {
  const actual = propias.find((p) => p.posicion === confirmacion.indexDireccion);
  const elegida = actual ?? propias[0];
  confirmacion.fijar({ indexDireccion: elegida ? elegida.posicion : 0, direccionSeleccionada: elegida ? elegida.direccion : null });
}
