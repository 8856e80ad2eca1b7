import { format } from 'date-fns';
import type { Vacuna } from '../../../../entities/Vacuna';
import { mostrarMensajeError, mostrarMensajeExito } from '../../../../generico/Functions';
import { elegirFecha } from '../../../../generico/SelectorFecha';
import { plataforma } from '../../../../platform';
import { VacunaProvider } from '../../../../providers/VacunaProvider';
import { ClaveDialogo, Dialogs } from '../../../../utils/Dialogs';
import { debugPrint } from '../../../../utils/log';
import { TEXTOS } from '../../../../utils/textos';

/** The vaccination card's operations: saves, the date picker and the device calendar. */
export class FunctionsVacunas {
  private readonly clave = new ClaveDialogo('vacuna');

  /** Sends the record; its id (0 for an empty answer), or null when the save failed. */
  async addEditVaccine(vacuna: Vacuna): Promise<number | null> {
    void Dialogs.showLoadingDialog(this.clave);
    let r: number | null;
    try {
      r = await new VacunaProvider().agregarEditarVacuna(vacuna);
    } finally {
      Dialogs.cerrar(this.clave);
    }
    if (r == null) await mostrarMensajeError(TEXTOS.errorGenerico);
    else await mostrarMensajeExito('Acción éxitosa');
    return r;
  }

  /** A day from 2005 to 2099 on a month calendar; none when the picker is closed. */
  selectDate(etiqueta: string): Promise<Date | undefined> {
    return elegirFecha({ min: '2005-01-01', max: '2099-01-01', etiqueta, rueda: false });
  }

  /** One all-day reminder in the device calendar; nothing is waited for or read of it. */
  guardarCalendarioOS(fecha: Date, nombreMascota: string, nombreVacuna: string): void {
    const agregar = plataforma.dispositivo.agregarEventoCalendario;
    if (!agregar) return;
    agregar
      .call(plataforma.dispositivo, {
        titulo: `Vacunar a ${nombreMascota}`,
        descripcion: `Llevar a ${nombreMascota} a tomar ${nombreVacuna}`,
        lugar: '',
        inicio: fecha,
        fin: fecha,
      })
      .catch((e: unknown) => debugPrint('calendario', e));
  }
}

export const textoFecha = (d: Date) => format(d, 'dd/MM/yyyy');
