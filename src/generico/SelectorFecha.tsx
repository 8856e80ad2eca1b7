/*
 * Asks for one day in a dialog and hands it back as a promise. `elegirFecha` clamps today into the
 * range and opens `SelectorFecha`, which keeps the current day as text. Its buttons close the
 * dialog with that day as a `Date`, or with nothing.
 */
import { IonDatetime } from '../ionic/IonDatetime';
import { format, parseISO } from 'date-fns';
import { useRef } from 'react';
import { mostrarDialogo } from './overlay/overlay';
import './SelectorFecha.css';

export interface OpcionesFecha {
  /** Earliest and latest day offered, yyyy-MM-dd. */
  min: string;
  max: string;
  /** Accessible name of the picker. */
  etiqueta: string;
  /** Day wheels (true) or a month calendar (false). */
  rueda?: boolean;
  titulo?: string;
}

/**
 * Plain string comparison works because yyyy-MM-dd sorts by date: with a `min` of 2026-03-01,
 * 2026-02-10 becomes 2026-03-01.
 */
const limitar = (dia: string, min: string, max: string) => (dia < min ? min : dia > max ? max : dia);

/** The date picker dialog, opening on today; settles with the chosen day, or none for "Cancel". */
export function elegirFecha({ min, max, etiqueta, rueda = true, titulo = 'Selecciona una fecha' }: OpcionesFecha): Promise<Date | undefined> {
  const hoy = limitar(format(new Date(), 'yyyy-MM-dd'), min, max);
  return mostrarDialogo<Date>(
    (cerrar) => <SelectorFecha inicial={hoy} min={min} max={max} rueda={rueda} titulo={titulo} etiqueta={etiqueta} elegir={(d) => cerrar(d)} cancelar={() => cerrar()} />,
    { etiqueta: titulo, cerrarConAtras: true },
  );
}

interface Props {
  inicial: string;
  min: string;
  max: string;
  rueda: boolean;
  titulo: string;
  etiqueta: string;
  elegir: (d: Date) => void;
  cancelar: () => void;
}

function SelectorFecha({ inicial, min, max, rueda, titulo, etiqueta, elegir, cancelar }: Props) {
  // Starts at the opening day, so "OK" without touching the picker returns it; as a ref, a change
  // causes no redraw.
  const valor = useRef(inicial);
  return (
    <div className="selector-fecha">
      <h2>{titulo}</h2>
      <IonDatetime
        presentation="date"
        preferWheel={rueda}
        locale="es-ES"
        firstDayOfWeek={1}
        min={min}
        max={max}
        value={inicial}
        aria-label={etiqueta}
        onIonChange={(e) => {
          // The value may carry a time: 2026-06-15T10:00:00 is cut to 2026-06-15.
          const v = e.detail.value;
          if (typeof v === 'string') valor.current = v.slice(0, 10);
        }}
      />
      <div className="selector-fecha-botones">
        <button type="button" onClick={cancelar}>
          Cancel
        </button>
        <button type="button" onClick={() => elegir(parseISO(valor.current))}>
          OK
        </button>
      </div>
    </div>
  );
}
