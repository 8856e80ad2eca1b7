import type { Escritura } from '../../src/platform/documentos/motor';
import { DocumentosError } from '../../src/platform/documentos/types';

// How much one user may write: what the app itself needs (a post at a time, messages at a
// human pace, a few writes per screen), with room for several devices of the same user.

export interface LimitesEscritura {
  /** Writes in one commit. */
  porPedido: number;
  /** New posts in one commit. */
  publicacionesPorPedido: number;
  /** Writes of one user in any minute. */
  escriturasPorMinuto: number;
  publicacionesPorMinuto: number;
  mensajesPorMinuto: number;
}

export const LIMITES_ESCRITURA: LimitesEscritura = {
  porPedido: 50,
  publicacionesPorPedido: 1,
  escriturasPorMinuto: 600,
  publicacionesPorMinuto: 30,
  mensajesPorMinuto: 60,
};

const MINUTO_MS = 60_000;

const nuevaEn = (coleccion: string) => (e: Escritura) => e.tipo === 'set' && e.path.startsWith(`${coleccion}/`) && e.path.split('/').length === 2;
const esPublicacion = nuevaEn('publicacionesV2');
const esMensaje = nuevaEn('messages');

function agotado(que: string): DocumentosError {
  return new DocumentosError('resource-exhausted', `Demasiadas escrituras: ${que}. Espera un momento e inténtalo de nuevo.`);
}

/** The times of one user's recent writes of one kind, the oldest first. */
class Ventana {
  private readonly tiempos: number[] = [];

  cuenta(ahora: number): number {
    while (this.tiempos.length > 0 && (this.tiempos[0] as number) <= ahora - MINUTO_MS) this.tiempos.shift();
    return this.tiempos.length;
  }

  sumar(ahora: number, n: number): void {
    for (let i = 0; i < n; i++) this.tiempos.push(ahora);
  }
}

export interface CuposEscritura {
  /** Refuses with `resource-exhausted` a commit past a bound; counts it only once `aplicar` has stored it. */
  confirmar(uid: string, escrituras: Escritura[], aplicar: () => void): void;
}

export function crearCupos(limites: LimitesEscritura = LIMITES_ESCRITURA, reloj: () => number = Date.now): CuposEscritura {
  const ventanas = new Map<string, { todas: Ventana; publicaciones: Ventana; mensajes: Ventana }>();
  const de = (uid: string) => {
    let v = ventanas.get(uid);
    if (!v) ventanas.set(uid, (v = { todas: new Ventana(), publicaciones: new Ventana(), mensajes: new Ventana() }));
    return v;
  };
  return {
    confirmar(uid, escrituras, aplicar) {
      const publicaciones = escrituras.filter(esPublicacion).length;
      const mensajes = escrituras.filter(esMensaje).length;
      if (escrituras.length > limites.porPedido) throw agotado(`más de ${limites.porPedido} en un pedido`);
      if (publicaciones > limites.publicacionesPorPedido) throw agotado('una publicación a la vez');
      const ahora = reloj();
      const v = de(uid);
      if (v.todas.cuenta(ahora) + escrituras.length > limites.escriturasPorMinuto) throw agotado('demasiadas por minuto');
      if (publicaciones > 0 && v.publicaciones.cuenta(ahora) + publicaciones > limites.publicacionesPorMinuto) throw agotado('demasiadas publicaciones por minuto');
      if (mensajes > 0 && v.mensajes.cuenta(ahora) + mensajes > limites.mensajesPorMinuto) throw agotado('demasiados mensajes por minuto');
      aplicar();
      v.todas.sumar(ahora, escrituras.length);
      v.publicaciones.sumar(ahora, publicaciones);
      v.mensajes.sumar(ahora, mensajes);
    },
  };
}
