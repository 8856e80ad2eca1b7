import type { Mapa } from './tipos';

/** A disease: a catalogue entry of a class, or one recorded for a pet. */
export class Enfermedad {
  idenfermedades_especie: unknown = null;
  mascota_especie_id: unknown = null;
  nombre_enfermedad: unknown = null;
  descripcion_enfermedad: unknown = null;
  /** Null in the catalogue, 0 for a disease about to be recorded, else the pet's record id. */
  idmascota_enfermedad_detalle: unknown = null;

  static fromJson(m: Mapa): Enfermedad {
    const e = new Enfermedad();
    e.idmascota_enfermedad_detalle = m['idmascota_enfermedad_detalle'] ?? null;
    e.idenfermedades_especie = m['idenfermedades_especie'] ?? null;
    e.mascota_especie_id = m['mascota_especie_id'] ?? null;
    e.nombre_enfermedad = m['nombre_enfermedad'] ?? null;
    e.descripcion_enfermedad = m['descripcion_enfermedad'] ?? null;
    return e;
  }

  toJson(): Mapa {
    return {
      idenfermedades_especie: this.idenfermedades_especie,
      idmascota_enfermedad_detalle: this.idmascota_enfermedad_detalle,
      mascota_especie_id: this.mascota_especie_id,
      nombre_enfermedad: this.nombre_enfermedad,
      descripcion_enfermedad: this.descripcion_enfermedad,
    };
  }
}
