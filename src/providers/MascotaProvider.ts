import { CaracterItem } from '../entities/CaracterItem';
import { ClasificacionMascota } from '../entities/ClasificacionMascota';
import { ColorMascota } from '../entities/ColorMascota';
import { EspecieItem } from '../entities/EspecieItem';
import { Mascota } from '../entities/Mascota';
import { RazaItem } from '../entities/RazaItem';
import { primerMapa, type Mapa } from '../entities/tipos';
import { debugPrint } from '../utils/log';
import { registrosDe } from './registrosDe';
import { multipartFileFromPathSync, multipartPlano, Responses, type Respuesta } from './Responses';

/** Size names by a breed's size code. */
export const NOMBRES_TAMANO: Readonly<Record<number, string>> = { 1: 'Toy', 2: 'Pequeño', 3: 'Mediano', 4: 'Grande', 5: 'Gigante' };

const comoTexto = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));

/** The pet's id in an answer: [{"idmascota": int}, ...]. */
function idDeRespuesta(body: unknown): number | null {
  const id = primerMapa(body)?.['idmascota'];
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/** Pets and the pet catalogues on the REST back end. */
export class MascotaProvider {
  respuesta: Respuesta | null = null;

  private async lista<T>(llamada: () => Promise<Respuesta | null>, fromJson: (m: Mapa) => T): Promise<T[] | null> {
    try {
      this.respuesta = await llamada();
      if (this.respuesta == null) throw new Error('Sin respuesta del back end');
      return registrosDe(this.respuesta.body, fromJson);
    } catch (e) {
      debugPrint(e);
      return null;
    }
  }

  /**
   * Saves a new pet (idMascota 0) or an edited one, with or without a photo (the
   * path of a picked local file). `fechaNacimiento` is what goes out as the birth
   * date, not the record's mascotaFN. The pet's id on success, null on failure.
   */
  async agregarEditarMascota(mascota: Mascota, foto: string | null | undefined, fechaNacimiento: string): Promise<number | null> {
    return foto ? this.guardarConFoto(mascota, foto, fechaNacimiento) : this.guardarSinFoto(mascota, fechaNacimiento);
  }

  private async guardarSinFoto(p: Mascota, fechaNacimiento: string): Promise<number | null> {
    try {
      const cuerpo = JSON.stringify({
        mascota_Registro: p.mascotaRegistro,
        mascota_Nombre: p.mascotaNombre,
        mascota_Raza: p.mascotaRaza,
        mascota_FN: fechaNacimiento,
        mascota_Sexo: p.mascotaSexo,
        mascota_PerfilMedico: p.mascotaPerfilMedico,
        mascota_Esteril: p.mascotaEsteril,
        mascota_Estatus: p.mascotaEstatus,
        mascota_Especie_Id: p.mascotaEspecie_id,
        size_idM: p.idmascota_size,
        clasificacion_mascotaM: p.clase_animal_id,
        peso: p.peso,
        id: p.idMascota,
      });
      this.respuesta = await new Responses().responsePost('/cambio/animal_no_foto', cuerpo);
      if (this.respuesta == null) return null;
      // The editor saves a new pet's vaccines and diseases against this id, so it
      // must be the saved pet's, not 0.
      const id = idDeRespuesta(this.respuesta.body);
      if (id != null) return id;
      if (typeof p.idMascota === 'number' && Number.isInteger(p.idMascota) && p.idMascota > 0) return p.idMascota;
      debugPrint('La respuesta de /cambio/animal_no_foto no trae "idmascota"');
      return 0;
    } catch (e) {
      debugPrint(e);
      return null;
    }
  }

  private async guardarConFoto(p: Mascota, foto: string, fechaNacimiento: string): Promise<number | null> {
    try {
      const campos: [string, string][] = [
        ['id', comoTexto(p.idMascota)],
        ['mascota_Nombre', comoTexto(p.mascotaNombre)],
      ];
      if (p.mascotaRegistro != null) campos.push(['mascota_Registro', comoTexto(p.mascotaRegistro)]);
      campos.push(
        ['mascota_Sexo', comoTexto(p.mascotaSexo)],
        ['mascota_FN', fechaNacimiento],
        ['clasificacion_mascotaM', comoTexto(p.clase_animal_id)],
        ['mascota_Especie_Id', comoTexto(p.mascotaEspecie_id)],
        ['mascota_Estatus', comoTexto(p.mascotaEstatus)],
      );
      if (p.idmascota_size != null) campos.push(['size_idM', comoTexto(p.idmascota_size)]);
      campos.push(['mascota_Esteril', comoTexto(p.mascotaEsteril)]);
      if (p.mascotaRaza != null) campos.push(['mascota_Raza', comoTexto(p.mascotaRaza)]);
      campos.push(['peso', comoTexto(p.peso)]);
      const archivo = multipartFileFromPathSync(foto, 'image/jpeg');
      this.respuesta = await multipartPlano('/cambio/animal?=', campos, [['profileImage', archivo]]);
      if (this.respuesta == null) return null;
      const id = idDeRespuesta(this.respuesta.body);
      if (id == null) throw new TypeError('La respuesta de /cambio/animal no trae "idmascota"');
      return id;
    } catch (e) {
      debugPrint(e);
      return null;
    }
  }

  /** Pets of another user, by id as text. */
  obtenerMascotaUsuarioId(idUsuario: string): Promise<Mascota[] | null> {
    return this.lista(
      () => new Responses().responsePost('/consulta/mascota_xid_otrousuario_v2', JSON.stringify({ usuario_id: idUsuario })),
      Mascota.fromJson,
    );
  }

  /** Estimated weight in kilos for an age in months and a size code; 0 when there is none. */
  async calcularPesoRaza(meses: number, talla: number): Promise<number> {
    try {
      this.respuesta = await new Responses().responsePost('/consulta/peso_talla', JSON.stringify({ talla_mascota: talla, meses }));
      if (this.respuesta == null) throw new Error('Sin respuesta de /consulta/peso_talla');
      const body = this.respuesta.body;
      if (!Array.isArray(body)) throw new TypeError('La respuesta de /consulta/peso_talla no es una lista');
      if (body.length === 0) return 0.0;
      const promedio = primerMapa(body)?.['avg_peso'];
      if (typeof promedio !== 'number' || !Number.isFinite(promedio)) throw new TypeError('"avg_peso" no es un número');
      return Number(promedio.toFixed(2));
    } catch (e) {
      debugPrint(e);
      return 0.0;
    }
  }

  /** The signed-in user's pets: the back end knows the user by the token. */
  consultarMascotaUsuario(): Promise<Mascota[] | null> {
    return this.lista(() => new Responses().responseGet('/consulta/mascota_usuario_v2', true), Mascota.fromJson);
  }

  async obtenerTodasRazas(): Promise<RazaItem[] | null> {
    const razas = await this.lista(() => new Responses().responseGet('/consulta/raza', true), RazaItem.fromJson);
    for (const r of razas ?? []) {
      // Only a JSON integer names a size: the digits sent as text do not.
      if (typeof r.size_id === 'number' && Number.isInteger(r.size_id)) r.sizeNombre = NOMBRES_TAMANO[r.size_id] ?? null;
    }
    return razas;
  }

  obtenerTodasEspecies(): Promise<EspecieItem[] | null> {
    return this.lista(() => new Responses().responseGet('/consulta/especio_no_filtro', true), EspecieItem.fromJson);
  }

  obtenerCaracterMascota(): Promise<CaracterItem[] | null> {
    return this.lista(() => new Responses().responseGet('/consulta/caracter_mascota', true), CaracterItem.fromJson);
  }

  /** Goes out with an empty authorization header, never the token. */
  obtenerColorMascota(): Promise<ColorMascota[] | null> {
    return this.lista(() => new Responses().responseGet('/consulta/color_mascota', false), ColorMascota.fromJson);
  }

  /** Goes out with an empty authorization header, never the token. */
  obtenerClasificacionMascota(): Promise<ClasificacionMascota[] | null> {
    return this.lista(() => new Responses().responseGet('/consulta/clase_animal', false), ClasificacionMascota.fromJson);
  }
}
