import type { Direccion } from '../../entities/Direccion';
import type { TipoEnvio } from '../../entities/TipoEnvio';

/**
 * The choices of one checkout or booking, made by the sections that own them and
 * read by the screen that created it. Plain data: the owner redraws through its callback.
 */
export class ConfirmacionPago {
  /** Position of the chosen address in the stored list. */
  indexDireccion: number | null = 0;
  direccionSeleccionada: Direccion | null = null;
  tipoEnvioSeleccionado: TipoEnvio | null = null;

  /** Writes some of the choices at once (sections get the holder as a prop). */
  fijar(cambios: Partial<Pick<ConfirmacionPago, 'indexDireccion' | 'direccionSeleccionada' | 'tipoEnvioSeleccionado'>>): void {
    Object.assign(this, cambios);
  }
}
