import { primerMapa } from '../entities/tipos';
import { Vacuna } from '../entities/Vacuna';
import { VacunaItem } from '../entities/VacunaItem';
import { debugPrint } from '../utils/log';
import { registrosDe } from './registrosDe';
import { Responses, type Respuesta } from './Responses';

/** A pet's vaccination card and the vaccine catalogues by animal class. */
export class VacunaProvider {
  respuesta: Respuesta | null = null;

  private async post(path: string, cuerpo: object): Promise<Respuesta> {
    this.respuesta = await new Responses().responsePost(path, JSON.stringify(cuerpo));
    if (this.respuesta == null) throw new Error(`Sin respuesta de ${path}`);
    return this.respuesta;
  }

  /** Saves one vaccination (status_det 0 removes it): the record's id, 0 for an empty answer, null on failure. */
  async agregarEditarVacuna(vacuna: Vacuna): Promise<number | null> {
    try {
      const r = await this.post('/cambio/vacuna_animal', {
        mascotaId_VA: vacuna.mascotaId,
        aplicadaFechaIn_VA: vacuna.aplicadaFechaIn,
        aplicadaFechaRef_VA: vacuna.aplicadaFechaRef,
        vacunaId_VA: vacuna.idvacuna,
        id: vacuna.idvacuna_animal,
        status_det: vacuna.status_det,
      });
      if (r.body === '') return 0;
      const id = primerMapa(r.body)?.['idvacuna_animal'];
      if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('La respuesta no trae "idvacuna_animal"');
      return id;
    } catch (e) {
      debugPrint(e);
      return null;
    }
  }

  /** The pet's card; null when the read fails or any date in it cannot be read. */
  async consultarVacunasMascota(idMascota: number | null): Promise<Vacuna[] | null> {
    try {
      const r = await this.post('/consulta/vacuna_xmascotaid', { id_mascota: idMascota });
      return registrosDe(r.body, Vacuna.fromJson);
    } catch (e) {
      debugPrint(e);
      return null;
    }
  }

  async obtenerVacunasClasificacion(idClase: number): Promise<VacunaItem[] | null> {
    try {
      const r = await this.post('/consulta/vacuna', { clasificacion_mascota: idClase });
      return registrosDe(r.body, VacunaItem.fromJson);
    } catch (e) {
      debugPrint(e);
      return null;
    }
  }
}
