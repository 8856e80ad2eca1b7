import { dobleDeTexto, filasDe } from '../entities/lecturasTienda';
import { enteroOpc, textoOpc, type Mapa } from '../entities/tipos';
import { debugPrint } from '../utils/log';
import { peticionDirecta } from './Responses';

/** An animal cause that a share of every shop order goes to. */
export class Donacion {
  iddonacion_causas: number | null = null;
  nombre_causa: string | null = null;
  imagen: string | null = null;
  /** People who have supported the cause. */
  cantidad_donaciones = 0;
  /** Target amount, in pesos. */
  meta = 0;
  /** Amount raised so far, whole pesos. */
  cantidad_actual = 0;
  descripcion: string | null = null;

  constructor(campos: Partial<Donacion> = {}) {
    Object.assign(this, campos);
  }

  /** The counts may come as numbers or as their text. */
  static fromJson(m: Mapa): Donacion {
    return new Donacion({
      iddonacion_causas: enteroOpc(m, 'iddonacion_causas') ?? null,
      nombre_causa: textoOpc(m, 'nombre_causa') ?? null,
      imagen: textoOpc(m, 'imagen') ?? null,
      cantidad_donaciones: Math.trunc(dobleDeTexto(m['cantidad_donaciones'], 'cantidad_donaciones')),
      meta: Math.trunc(dobleDeTexto(m['meta'], 'meta')),
      cantidad_actual: Math.trunc(dobleDeTexto(m['cantidad_actual'], 'cantidad_actual')),
      descripcion: textoOpc(m, 'descripcion') ?? null,
    });
  }
}

/** The donation causes of the shop. */
export class DonationProvider {
  /** Every cause; null when the back end does not answer or its answer cannot be read. */
  async getDonaciones(): Promise<Donacion[] | null> {
    const r = await peticionDirecta('GET', '/consulta/donacion_causa');
    if (r == null) return null;
    try {
      return filasDe(r.body).map(Donacion.fromJson);
    } catch (e) {
      debugPrint(e);
      return null;
    }
  }
}
