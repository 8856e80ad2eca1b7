import type { PrecioTamano } from './PrecioTamano';
import type { ServicioDelPaquete } from './ServicioDelPaquete';
import type { Mapa } from './tipos';

/** Species id of dogs: their packages are priced by size. */
export const ESPECIE_PERRO = 1;

/** A worker's service package. The two lists are filled by the screens, never from the row. */
export class Paquete {
  id?: unknown;
  nombre?: unknown;
  maximo_mascota?: unknown;
  especie_mascota?: unknown;
  nombre_especie?: unknown;
  listaPrecioTamano: PrecioTamano[] = [];
  listaServicioDelPaquete: ServicioDelPaquete[] = [];
  /** 1 when the package grants the multi-pet discount. */
  descuentpo_multiple?: unknown;
  tiempo_total?: unknown;

  constructor(campos: Partial<Paquete> = {}) {
    Object.assign(this, campos);
    this.listaPrecioTamano ??= [];
    this.listaServicioDelPaquete ??= [];
  }

  static fromJson(m: Mapa): Paquete {
    const p = new Paquete();
    p.id = m['idpaquete_servicio'];
    p.nombre = m['nombre_paquete'];
    p.maximo_mascota = m['maximo_mascota'];
    p.especie_mascota = m['especie_mascota'];
    p.nombre_especie = m['nombre_especie'];
    p.descuentpo_multiple = m['descuentpo_multiple'];
    p.tiempo_total = m['tiempo_total'];
    return p;
  }
}
