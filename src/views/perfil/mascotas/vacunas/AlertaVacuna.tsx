/*
 * Draws the dialog that adds, edits or deletes one vaccination. Picks go both into a private copy
 * of the record, which is what gets sent, and into React state, which makes the form redraw. Ok
 * and Eliminar run through useOcupado, so one job runs at a time. When the card saves at once, the
 * back end must accept the copy before a callback hands the change to the list; otherwise the
 * callback runs straight away. The dialog closes last, so a rejected save leaves it open with the
 * input intact.
 */
import { useRef, useState } from 'react';
import { SIN_PROXIMA_FECHA, Vacuna } from '../../../../entities/Vacuna';
import type { VacunaItem } from '../../../../entities/VacunaItem';
import { idMascotaValido } from '../../FunctionsMascota';
import { useOcupado } from '../useOcupado';
import { FunctionsVacunas, textoFecha } from './FunctionsVacunas';

export interface PropsAlertaVacuna {
  /** The card's action: "Editar" saves at once, anything else keeps the change in the list. */
  accion: string;
  /** "Agregar" or "Editar". */
  accionDialogo: 'Agregar' | 'Editar';
  catalogo: VacunaItem[];
  vacuna: Vacuna;
  nombreMascota: string | null;
  /**
   * Position of the row in the caller's list, handed back unchanged to callbackEditar and
   * callbackEliminar; it falls back to 0 when omitted.
   */
  index?: number;
  callbackAgregar?: (v: Vacuna) => void;
  callbackEditar?: (v: Vacuna, index: number) => void;
  callbackEliminar?: (index: number) => void;
  cerrar: () => void;
}

/**
 * Record fields may hold something other than text; those count as empty here, so the checks for
 * '' also cover null.
 */
const texto = (v: unknown) => (typeof v === 'string' ? v : '');

/** The dialog's working copy of the record (all seven fields). */
class Borrador {
  readonly copia: Vacuna;
  constructor(v: Vacuna) {
    this.copia = Object.assign(new Vacuna(), v);
  }
  /**
   * Changes the copy in place without causing a redraw, so callers set React state beside it when
   * the form must show the change.
   */
  fijar(valores: Partial<Pick<Vacuna, 'vacuna_nombre' | 'idvacuna' | 'aplicadaFechaIn' | 'aplicadaFechaRef' | 'idvacuna_animal' | 'status_det'>>): void {
    Object.assign(this.copia, valores);
  }
}

/** The add and edit dialog of a vaccination; it works on a copy, so "Cancelar" changes nothing. */
export function AlertaVacuna(props: PropsAlertaVacuna) {
  const { accion, accionDialogo, catalogo, vacuna, nombreMascota, index = 0, callbackAgregar, callbackEditar, callbackEliminar, cerrar } = props;
  // The dialog edits this copy only; the row changes through the callbacks.
  const [borrador] = useState(() => new Borrador(vacuna));
  const copia = borrador.copia;
  // Judged on the record as passed in, not on the copy, so choosing a vaccine later does not alter
  // it. Without a vaccine id both date fields start blank, and Ok then insists on a newly picked
  // date.
  const conVacuna = vacuna.idvacuna != null;
  const [fechaIn, setFechaIn] = useState(conVacuna ? texto(vacuna.aplicadaFechaIn) : '');
  // The marker for "no next date" is shown as a blank field, while the copy keeps the marker
  // itself.
  const [fechaRef, setFechaRef] = useState(conVacuna && vacuna.aplicadaFechaRef !== SIN_PROXIMA_FECHA ? texto(vacuna.aplicadaFechaRef) : '');
  const [idVacuna, setIdVacuna] = useState(copia.idvacuna == null ? '' : String(copia.idvacuna));
  // Turns true at the first Ok, so an untouched form shows no errors; from then on they are worked
  // out anew at each redraw.
  const [validar, setValidar] = useState(false);
  const { ocupado, trabajar } = useOcupado();
  // Dates picked while this dialog is open, kept as Date objects because the calendar needs them
  // and the fields hold only text. A ref is enough since nothing drawn depends on them.
  const elegidas = useRef<{ aplicada: Date | null; proxima: Date | null }>({ aplicada: null, proxima: null });
  const [funciones] = useState(() => new FunctionsVacunas());
  const guardaAlInstante = accion === 'Editar';

  const errorVacuna = validar && texto(copia.vacuna_nombre) === '' ? 'No se ha seleccionado vacuna' : null;
  const errorFecha = validar && fechaIn === '' ? 'No se ha seleccionado una fecha' : null;

  const elegirVacuna = (id: string) => {
    // Option values are strings, so ids are compared as text. Name and id are then set together to
    // keep the pair consistent.
    const item = catalogo.find((v) => String(v.idvacuna) === id);
    if (!item) return;
    setIdVacuna(id);
    borrador.fijar({ vacuna_nombre: item.vacuna_nombre, idvacuna: item.idvacuna });
  };

  const elegirDia = async (cual: 'aplicada' | 'proxima') => {
    (document.activeElement as HTMLElement | null)?.blur();
    const d = await funciones.selectDate(cual === 'aplicada' ? 'Fecha Cita' : 'Proxima Cita');
    // Closing the picker without a choice keeps the earlier date.
    if (!d) return;
    elegidas.current[cual] = d;
    if (cual === 'aplicada') {
      setFechaIn(textoFecha(d));
      borrador.fijar({ aplicadaFechaIn: textoFecha(d) });
    } else {
      setFechaRef(textoFecha(d));
      borrador.fijar({ aplicadaFechaRef: textoFecha(d) });
    }
  };

  /** Sends the copy when the card saves at once; false when that save failed, so nothing changes. */
  const enviar = async (): Promise<boolean> => {
    if (!guardaAlInstante) return true;
    const id = await funciones.addEditVaccine(copia);
    // Compare with null, not for falsiness: 0 is a successful save with an empty answer.
    if (id == null) return false;
    // An empty answer (0) leaves the record's own id.
    if (id > 0) borrador.fijar({ idvacuna_animal: id });
    return true;
  };

  // Validates first, then saves, then informs the list. The date check uses fechaIn, the visible
  // text, so a date present only in the copy does not pass.
  const ok = () =>
    trabajar(async () => {
      setValidar(true);
      if (texto(copia.vacuna_nombre) === '' || fechaIn === '') return;
      // Also undoes the 0 that eliminar leaves in the copy when its save fails and the user then
      // presses Ok instead.
      borrador.fijar({ status_det: 1 });
      if (accionDialogo === 'Agregar') {
        // A new row goes out with id 0; enviar replaces it when the answer is positive, so an
        // answer of 57 gives the list a row with id 57.
        borrador.fijar({ idvacuna_animal: 0 });
        if (copia.aplicadaFechaRef == null || copia.aplicadaFechaRef === '') borrador.fijar({ aplicadaFechaRef: SIN_PROXIMA_FECHA });
        if (!(await enviar())) return;
        const nombre = nombreMascota ?? '';
        const vacunaNombre = texto(copia.vacuna_nombre);
        // Reached only after enviar succeeded, so a failed save leaves no reminder behind. Each
        // picked date gets its own, and a date that was merely prefilled gets none.
        if (elegidas.current.aplicada) funciones.guardarCalendarioOS(elegidas.current.aplicada, nombre, vacunaNombre);
        if (elegidas.current.proxima) funciones.guardarCalendarioOS(elegidas.current.proxima, nombre, vacunaNombre);
        callbackAgregar?.(copia);
      } else {
        if (!(await enviar())) return;
        callbackEditar?.(copia, index);
      }
      cerrar();
    });

  const eliminar = () =>
    trabajar(async () => {
      // Deletion is sent as an ordinary save of the same record with status_det 0. Only the copy
      // carries it, so the row is untouched if the save fails.
      borrador.fijar({ status_det: 0 });
      // A row that was never saved has nothing to delete on the back end.
      if (guardaAlInstante && idMascotaValido(copia.idvacuna_animal) != null && !(await enviar())) return;
      callbackEliminar?.(index);
      cerrar();
    });

  return (
    <form className="alerta-vacuna" noValidate aria-label={`${accionDialogo} vacuna`} onSubmit={(e) => e.preventDefault()}>
      <h2>{`${accionDialogo} vacuna`}</h2>
      <div className="campo-mascota">
        <label htmlFor="vacuna-nombre">Vacunas</label>
        <select id="vacuna-nombre" value={idVacuna} aria-invalid={errorVacuna != null} onChange={(e) => elegirVacuna(e.target.value)}>
          <option value="" disabled>
            {texto(copia.vacuna_nombre) || 'Selecciona una vacuna'}
          </option>
          {catalogo.map((v) => (
            <option key={String(v.idvacuna)} value={String(v.idvacuna)}>
              {texto(v.vacuna_nombre)}
            </option>
          ))}
        </select>
        {errorVacuna && <p className="error-campo" role="alert">{errorVacuna}</p>}
      </div>
      <div className="campo-mascota">
        <label htmlFor="vacuna-fecha">Fecha Cita</label>
        <input id="vacuna-fecha" readOnly value={fechaIn} placeholder="00/00/00" aria-invalid={errorFecha != null} onClick={() => void elegirDia('aplicada')} />
        {errorFecha && <p className="error-campo" role="alert">{errorFecha}</p>}
      </div>
      <div className="campo-mascota">
        <label htmlFor="vacuna-proxima">Proxima Cita (opcional)</label>
        <input id="vacuna-proxima" readOnly value={fechaRef} placeholder="00/00/00" onClick={() => void elegirDia('proxima')} />
      </div>
      <div className="alerta-vacuna-botones">
        <button type="button" className="boton-texto" disabled={ocupado} onClick={cerrar}>
          Cancelar
        </button>
        {accionDialogo === 'Editar' && (
          <button type="button" className="boton-rojo" disabled={ocupado} onClick={() => void eliminar()}>
            Eliminar
          </button>
        )}
        <button type="button" className="boton-azul" disabled={ocupado} onClick={() => void ok()}>
          Ok
        </button>
      </div>
    </form>
  );
}
