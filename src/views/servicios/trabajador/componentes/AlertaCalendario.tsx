/*
 * Offers a dialog for picking one day between two fixed dates. The card keeps the shown month and
 * the selected day in its own state, starting from today in Santiago, and passes the day on only
 * when the accept button is pressed. The result travels through `callbackFecha`, not through the
 * promise of the opening function.
 */
import { useState } from 'react';
import { CalendarioMes } from './CalendarioMes';
import { abrirDialogoCalendario } from './MarcoCalendario';
import { hoySantiago, mismoDia } from './fechas';
import './componentes.css';

// The plain day picker: no markers, nothing loaded.

export const DESDE_GENERICO = new Date(2021, 6, 1);
/**
 * Months count from 0, so the range runs from 1 July 2021 to 1 July 2031, with both end days
 * selectable.
 */
export const HASTA_GENERICO = new Date(2031, 6, 1);

interface Props {
  callbackFecha: (dia: Date) => void;
  cerrar: () => void;
}

/** The calendar card: opens on today, whatever date the caller holds. */
export function SeleccionDiaCalendarioGenerico({ callbackFecha, cerrar }: Props) {
  const [hoy] = useState(hoySantiago);
  const [mes, setMes] = useState(hoy);
  const [seleccionado, setSeleccionado] = useState(hoy);
  return (
    <div className="tarjeta-calendario">
      <CalendarioMes
        etiqueta="Calendario"
        mes={mes}
        hoy={hoy}
        desde={DESDE_GENERICO}
        hasta={HASTA_GENERICO}
        seleccionado={seleccionado}
        alTocarDia={(d) => !mismoDia(d, seleccionado) && setSeleccionado(d)}
        alCambiarMes={(primero) => {
          setMes(primero);
          // Moving to another month also moves the selection, so accepting without a tap returns
          // that month's first day, not the day chosen before.
          setSeleccionado(primero);
        }}
      />
      <hr className="regla-azul" />
      <button
        type="button"
        className="boton-azul boton-aceptar-fecha"
        onClick={() => {
          // The day is handed over before the dialog closes; closing it any other way leaves the
          // callback uncalled.
          callbackFecha(seleccionado);
          cerrar();
        }}
      >
        Aceptar esta fecha
      </button>
    </div>
  );
}

/** The day-picker dialog body. */
export function AlertaCalendario(props: Props) {
  return <SeleccionDiaCalendarioGenerico {...props} />;
}

export function mostrarAlertaCalendario(callbackFecha: (dia: Date) => void): Promise<void> {
  return abrirDialogoCalendario((cerrar) => <AlertaCalendario callbackFecha={callbackFecha} cerrar={cerrar} />, 'Seleccionar fecha');
}
