import type { Db } from '../db';
import { calcularMontos, montoCupon } from '../../src/views/servicios/cliente/montos';
import { promocionPorId, vigentePara } from './tienda-compra';

// A booking's price as the booking screen works it out, from what the back end holds: the
// package's prices by size, the pets' sizes and species, the multi-pet discount and the code.

/** How long a booking waits for its payment before its slots are free again: the payment page's own limit. */
export const PLAZO_PAGO_MS = 15 * 60_000;

interface MascotaPrecio {
  id: number;
  nombre: string;
  especie_id: number | null;
  size_id: number | null;
  nombre_especie: string | null;
}

export interface PrecioCita {
  /** Each pet's price, in the order given. */
  precios: number[];
  total: number;
  /** What the booking's code took off the total. */
  cupon: number;
}

/** Why a booking's pets cannot be priced, in words for the client. */
export interface SinPrecio {
  error: string;
}

/**
 * Only pets of the package's species are priced: a dog by its size's price, any other pet by the
 * package's one price. A pet the package does not price refuses the booking.
 */
export function precioCita(db: Db, cliente: number, paqueteId: number, mascotas: number[], promocionId: number): PrecioCita | SinPrecio {
  const paquete = db.prepare('SELECT especie, descuento_multiple FROM srv_paquetes WHERE id = ?').get(paqueteId) as
    | { especie: number; descuento_multiple: number }
    | undefined;
  const lista = db.prepare('SELECT size, precio FROM srv_paquete_precios WHERE paquete_id = ? ORDER BY size').all(paqueteId) as { size: number; precio: number }[];
  if (!paquete || lista.length === 0) return { error: 'Este paquete aún no tiene precios' };
  const leer = db.prepare(
    'SELECT m.id, m.nombre, m.especie_id, m.size_id, e.nombre AS nombre_especie FROM mascotas m LEFT JOIN especies_mascota e ON e.id = m.especie_id WHERE m.id = ?',
  );
  const precios: number[] = [];
  for (const id of mascotas) {
    const m = leer.get(id) as MascotaPrecio | undefined;
    if (!m) return { error: 'Una de las mascotas no existe' };
    if (m.especie_id !== paquete.especie) return { error: `${m.nombre} no es de la especie de este paquete` };
    if ((m.nombre_especie ?? '').toLowerCase() === 'perro') {
      const fila = lista.filter((e) => e.size === m.size_id).at(-1);
      if (!fila) return { error: `Este paquete no tiene precio para el tamaño de ${m.nombre}` };
      precios.push(fila.precio);
    } else precios.push((lista[0] as { precio: number }).precio);
  }
  // The same arithmetic the booking screen shows.
  const { totalDescuento } = calcularMontos(precios, paquete.descuento_multiple);
  const promo = promocionId ? promocionPorId(db, promocionId) : undefined;
  const cupon = promo && vigentePara(promo, cliente) ? montoCupon(promo, totalDescuento) : 0;
  return { precios, total: totalDescuento - cupon, cupon };
}
