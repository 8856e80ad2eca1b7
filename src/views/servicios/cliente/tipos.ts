import type { Mascota } from '../../../entities/Mascota';

/** A chosen day and half-hour slot. */
export interface FechaHorario {
  /** "5 / julio / 2024". */
  fecha: string;
  /** The slot id, 1 to 48, as text. */
  idHorario: string;
  /** The schedule row booked. */
  idDetalle: number;
  manana: boolean;
}

/** A chosen pet with its price in this booking (none when the package has no price for it). */
export interface MascotaElegida {
  mascota: Mascota;
  precioPaquete: number | null;
}
