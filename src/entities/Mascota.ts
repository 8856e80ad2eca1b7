import type { Mapa } from './tipos';

const leer = (m: Mapa, clave: string): unknown => m[clave] ?? null;

/** One pet of a user, each value kept exactly as the back end sent it. */
export class Mascota {
  idMascota: unknown = null;
  usuario_id: unknown = null;
  mascotaNombre: unknown = null;
  /** Breed id; the back end may send the text "null" for none. */
  mascotaRaza: unknown = null;
  /** 1 male ("Macho"), 0 female ("Hembra"). */
  mascotaSexo: unknown = null;
  mascotaPerfilMedico: unknown = null;
  /** 0 sterilised ("Si"), 1 not ("No"), 2 not known ("No sé"). */
  mascotaEsteril: unknown = null;
  mascotaFoto: unknown = null;
  /** Date-time text whose first ten characters are yyyy-MM-dd; "0000-00-00" is no date. */
  mascotaFN: unknown = null;
  mascotaRegistro: unknown = null;
  clase_animal_id: unknown = null;
  /** 1 active, 0 removed. */
  mascotaEstatus: unknown = null;
  sizeNombre: unknown = null;
  idmascota_size: unknown = null;
  mascotaEspecie_id: unknown = null;
  mascotaFechaCrear: unknown = null;
  mascotaFechaUpdate: unknown = null;
  /** Kilos. */
  peso: unknown = null;
  nombre_especie: unknown = null;
  nombre_raza: unknown = null;

  static fromJson(m: Mapa): Mascota {
    const p = new Mascota();
    p.idMascota = leer(m, 'idMascota');
    p.usuario_id = leer(m, 'usuario_id');
    p.mascotaRegistro = leer(m, 'mascotaRegistro');
    p.mascotaFoto = leer(m, 'mascotaFoto');
    p.mascotaNombre = leer(m, 'mascotaNombre');
    // "mascotaColor" and "nombre_clase" come in the row but the record keeps neither.
    p.sizeNombre = leer(m, 'sizeNombre');
    p.idmascota_size = leer(m, 'idmascota_size');
    p.peso = leer(m, 'peso');
    p.mascotaFN = leer(m, 'mascotaFN');
    p.mascotaSexo = leer(m, 'mascotaSexo');
    p.mascotaPerfilMedico = leer(m, 'mascotaPerfilMedico');
    p.mascotaEsteril = leer(m, 'mascotaEsteril');
    p.mascotaEstatus = leer(m, 'mascotaEstatus');
    p.mascotaFechaCrear = leer(m, 'mascotaFechaCrear');
    p.mascotaFechaUpdate = leer(m, 'mascotaFechaUpdate');
    p.mascotaRaza = leer(m, 'mascotaRaza');
    p.mascotaEspecie_id = leer(m, 'mascotaEspecie_id');
    p.clase_animal_id = leer(m, 'clase_animal_id');
    p.nombre_especie = leer(m, 'nombre_especie');
    p.nombre_raza = leer(m, 'nombre_raza');
    return p;
  }

  /** Not what the save sends: the id goes out as "id" and the class as "clasificacion_animalM". */
  toJson(): Mapa {
    return {
      id: this.idMascota,
      peso: this.peso,
      usuario_id: this.usuario_id,
      mascotaRegistro: this.mascotaRegistro,
      mascotaFoto: this.mascotaFoto,
      mascotaNombre: this.mascotaNombre,
      mascotaRaza: this.mascotaRaza,
      sizeNombre: this.sizeNombre,
      mascotaFN: this.mascotaFN,
      mascotaSexo: this.mascotaSexo,
      mascotaPerfilMedico: this.mascotaPerfilMedico,
      mascotaEsteril: this.mascotaEsteril,
      mascotaEstatus: this.mascotaEstatus,
      mascotaFechaCrear: this.mascotaFechaCrear,
      mascotaFechaUpdate: this.mascotaFechaUpdate,
      mascotaEspecie_id: this.mascotaEspecie_id,
      clasificacion_animalM: this.clase_animal_id,
    };
  }
}
