import type { Enfermedad } from '../../../../entities/Enfermedad';
import { EnfermedadProvider } from '../../../../providers/EnfermedadProvider';
import { ClaveDialogo, Dialogs } from '../../../../utils/Dialogs';
import { mensajeExito, mensajeRechazo } from '../mensajes';

/** Appends `enfermedad` and/or removes the entry at `posicion` of the pet's list, then redraws. */
export type CallbackLista = (enfermedad: Enfermedad | null, posicion: number | null) => void;

export interface DatosTarjeta {
  catalogo: Enfermedad;
  marcada: boolean;
  /** The pet's own record when ticked, else the catalogue entry. */
  enfermedad: Enfermedad;
  /** Where the pet's record sits in its list (ticked cards only). */
  posicion: number;
}

/** The disease list's operations. */
export class FunctionsEnfermedades {
  private readonly clave = new ClaveDialogo('enfermedad');

  /** One card per catalogue disease, ticked when the pet's list holds it; entries outside the catalogue stay, without a card. */
  static buildSicknessCards(lista: Enfermedad[], catalogo: Enfermedad[]): DatosTarjeta[] {
    let halladas = 0;
    return catalogo.map((c) => {
      const posicion = halladas < lista.length ? lista.findIndex((e) => e.idenfermedades_especie === c.idenfermedades_especie) : -1;
      if (posicion >= 0) {
        halladas++;
        return { catalogo: c, marcada: true, enfermedad: lista[posicion], posicion };
      }
      return { catalogo: c, marcada: false, enfermedad: c, posicion: -1 };
    });
  }

  /** Sends one tick or untick; on failure nothing changes, neither the tick nor the list. */
  async editSicknessPet(antes: boolean, enfermedad: Enfermedad, idMascota: number, posicion: number, callbackPantalla: CallbackLista, callbackTarjeta: () => void): Promise<void> {
    void Dialogs.showLoadingDialog(this.clave);
    let r: number | null;
    try {
      r = await new EnfermedadProvider().agregarEditarEnfermedades([enfermedad], idMascota);
    } finally {
      Dialogs.cerrar(this.clave);
    }
    if (r == null) {
      await mensajeRechazo('No se guardaron las enfermedades. Intentelo mas tarde');
      return;
    }
    if (!antes) {
      enfermedad.idmascota_enfermedad_detalle = r;
      callbackPantalla(enfermedad, null);
    } else {
      callbackPantalla(null, posicion);
    }
    callbackTarjeta();
    await mensajeExito('Se guardó el cambio');
  }
}
