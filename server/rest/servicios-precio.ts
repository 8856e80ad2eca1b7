import type { Db } from '../db';
import { calcularMontos, montoCupon } from '../../src/views/servicios/cliente/montos';
import { promocionPorId, vigentePara } from './tienda-compra';

// A booking's price as the booking screen works it out, from what the back end holds: the
// package's prices by size, the pets' sizes and species, the multi-pet discount and the code.

/** How long a booking waits for its payment before its slots are free again: the payment page's own limit. */
export const PLAZO_PAGO_MS = 15 * 60_000;

interface MascotaPrecio {
  id: number;
  especie_id: number | null;
  size_id: number | null;
  nombre_especie: string | null;
}

export interface PrecioCita {
  /** Each pet's price, in the order given. */
  precios: number[];
  total: number;
}

export function precioCita(db: Db, cliente: number, paqueteId: number, mascotas: number[], promocionId: number): PrecioCita {
  const paquete = db.prepare('SELECT especie, descuento_multiple FROM srv_paquetes WHERE id = ?').get(paqueteId) as
    | { especie: number; descuento_multiple: number }
    | undefined;
  const lista = db.prepare('SELECT size, precio FROM srv_paquete_precios WHERE paquete_id = ? ORDER BY size').all(paqueteId) as { size: number; precio: number }[];
  const leer = db.prepare(
    'SELECT m.id, m.especie_id, m.size_id, e.nombre AS nombre_especie FROM mascotas m LEFT JOIN especies_mascota e ON e.id = m.especie_id WHERE m.id = ?',
  );
  const precios = mascotas.map((id) => {
    const m = leer.get(id) as MascotaPrecio | undefined;
    if (!m || lista.length === 0) return 0;
    // A dog pays its size's price (in the package's species only); any other pet the list's first.
    if ((m.nombre_especie ?? '').toLowerCase() === 'perro') {
      let precio = 0;
      for (const e of lista) if (e.size === m.size_id && m.especie_id === paquete?.especie) precio = e.precio;
      return precio;
    }
    return (lista[0] as { precio: number }).precio;
  });
  // The same arithmetic the booking screen shows.
  const { totalDescuento } = calcularMontos(precios, paquete?.descuento_multiple);
  const promo = promocionId ? promocionPorId(db, promocionId) : undefined;
  const cupon = promo && vigentePara(promo, cliente) ? montoCupon(promo, totalDescuento) : 0;
  return { precios, total: totalDescuento - cupon };
}
