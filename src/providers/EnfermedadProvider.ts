/*
 * Reads and changes the diseases of a pet through POST calls that share one private helper. The
 * helper keeps the latest answer in `respuesta` and throws when there is none, so the public
 * methods handle a missing answer and an unreadable one in the same catch: they log it and return
 * null. Callers must therefore tell null, a failure, from an empty list.
 */
import { Enfermedad } from '../entities/Enfermedad';
import { debugPrint } from '../utils/log';
import { registrosDe } from './registrosDe';
import { Responses, type Respuesta } from './Responses';

/**
 * Writes missing values out as "null" so that both id lists keep the same length and position: [3,
 * null, 5] gives "3,null,5", where a plain `join` would give "3,,5".
 */
const unidos = (valores: unknown[]) => valores.map((v) => (v === null || v === undefined ? 'null' : String(v))).join(',');

/** A pet's diseases and the disease catalogues by animal class. */
export class EnfermedadProvider {
  respuesta: Respuesta | null = null;

  private async post(path: string, cuerpo: string): Promise<Respuesta> {
    this.respuesta = await new Responses().responsePost(path, cuerpo);
    if (this.respuesta == null) throw new Error(`Sin respuesta de ${path}`);
    return this.respuesta;
  }

  /**
   * Records (detail id 0) or removes (its own detail id) the diseases of a pet in
   * one call: 0 for "guardado exitoso", else the integer the back end answers.
   */
  async agregarEditarEnfermedades(enfermedades: Enfermedad[], idMascota: number): Promise<number | null> {
    try {
      const cuerpo = JSON.stringify({
        enfermedad_id: unidos(enfermedades.map((e) => e.idenfermedades_especie)),
        mascota_id: idMascota,
        macosta_enfermedad_id: unidos(enfermedades.map((e) => e.idmascota_enfermedad_detalle)),
      });
      debugPrint(cuerpo);
      const r = await this.post('/cambio/enfermedad_animal', cuerpo);
      debugPrint(r.body);
      if (r.body === 'guardado exitoso') return 0;
      // Anything but the success text or an integer counts as a failure, so even "5" as text ends
      // in the catch and gives null.
      if (typeof r.body !== 'number' || !Number.isInteger(r.body)) throw new TypeError('La respuesta no es un entero');
      return r.body;
    } catch (e) {
      debugPrint(e);
      return null;
    }
  }

  async consultarEnfermedadMascotas(idMascota: number | null): Promise<Enfermedad[] | null> {
    try {
      const r = await this.post('/consulta/enfermedad_xmascotaid', JSON.stringify({ mascota_id: idMascota }));
      return registrosDe(r.body, Enfermedad.fromJson);
    } catch (e) {
      debugPrint(e);
      return null;
    }
  }

  async obtenerEnfermedadesClasificacion(idClase: number): Promise<Enfermedad[] | null> {
    try {
      const r = await this.post('/consulta/enfermedad', JSON.stringify({ clase_id: idClase }));
      return registrosDe(r.body, Enfermedad.fromJson);
    } catch (e) {
      debugPrint(e);
      return null;
    }
  }
}
