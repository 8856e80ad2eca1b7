import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import type { Cita } from '../../../../entities/Cita';
import type { TrabajadorUsuario } from '../../../../entities/TrabajadorUsuario';
import { useLectura } from '../../../../generico/useLectura';
import { ServicioProvider } from '../../../../providers/ServicioProvider';
import { CalendarioMes } from './CalendarioMes';
import { abrirDialogoCalendario } from './MarcoCalendario';
import { claveDia, hoySantiago, mismoDia } from './fechas';
import { Event, HistorialCitas, TITULO_EVENTO, type MapaEventos } from './tipos';
import './componentes.css';

// The appointments calendar: marks the days of the shown month that hold appointments
// (the worker's bookings, or the signed-in client's purchases) and hands a day back.

export const DESDE_CITAS = new Date(2021, 6, 1);
export const HASTA_CITAS = new Date(2041, 6, 1);
const SIN_CITAS: Cita[] = [];

/** One marker list per day that holds at least one appointment, by the appointment's own date fields. */
export function eventosDeCitas(citas: readonly Cita[]): MapaEventos {
  const mapa: MapaEventos = new Map();
  for (const c of citas) mapa.set(claveDia(c.fecha_disponible), [new Event(TITULO_EVENTO)]);
  return mapa;
}

export function citasDelDia(citas: readonly Cita[], dia: Date): number {
  return citas.filter((c) => mismoDia(c.fecha_disponible, dia)).length;
}

function leerMes(historial: HistorialCitas, dia: Date, trabajador?: TrabajadorUsuario | null): Promise<Cita[]> {
  const p = new ServicioProvider();
  if (historial === HistorialCitas.compra) return p.getHistorialServiciosCompradoPorFecha(dia, { marcador: 0 });
  if (trabajador == null) return Promise.resolve([]);
  return p.getHistorialServiciosAgendadosPorFecha(trabajador.id_paseador, dia, { marcador: 0 });
}

export interface PropsSeleccionDiaCalendario {
  historial: HistorialCitas;
  callbackFecha: (dia: Date) => void;
  /** The worker whose agenda is shown; agenda mode only. */
  trabajador?: TrabajadorUsuario | null;
  /** Closes the dialog that holds the card. */
  cerrar: () => void;
}

/** The calendar card: month markers, the selected day's count and "Cargar". */
export const SeleccionDiaCalendario = observer(function SeleccionDiaCalendario({ historial, callbackFecha, trabajador, cerrar }: PropsSeleccionDiaCalendario) {
  // Today is taken when the card mounts, so a dialog opened after midnight starts on the new day.
  const [hoy] = useState(hoySantiago);
  const [enfocado, setEnfocado] = useState(hoy);
  const [seleccionado, setSeleccionado] = useState(hoy);
  const mesClave = `${enfocado.getFullYear()}-${enfocado.getMonth()}`;
  // Only the newest month's answer is applied; one arriving after the dialog closed is dropped.
  const lectura = useLectura(() => leerMes(historial, enfocado, trabajador), [mesClave, historial, trabajador]);
  const citas = lectura.estado === 'listo' ? lectura.valor : SIN_CITAS;
  const marcados = useMemo(() => new Set(eventosDeCitas(citas).keys()), [citas]);
  const cuenta = citasDelDia(citas, seleccionado);
  const mostrarCargar = mismoDia(seleccionado, hoy) || cuenta >= 1;

  return (
    <div className="tarjeta-calendario">
      <CalendarioMes
        etiqueta="Calendario de citas"
        mes={enfocado}
        hoy={hoy}
        desde={DESDE_CITAS}
        hasta={HASTA_CITAS}
        seleccionado={seleccionado}
        marcados={marcados}
        alTocarDia={(d) => {
          if (mismoDia(d, seleccionado)) return;
          setSeleccionado(d);
          setEnfocado(d);
        }}
        alCambiarMes={(primero) => {
          setEnfocado(primero);
          setSeleccionado(primero);
        }}
      />
      <hr className="regla-azul" />
      <p className="cuenta-citas" aria-live="polite">
        {cuenta} citas este día
      </p>
      {mostrarCargar && (
        <button
          type="button"
          className="boton-azul boton-cargar"
          onClick={() => {
            callbackFecha(seleccionado);
            cerrar();
          }}
        >
          Cargar
        </button>
      )}
    </div>
  );
});

export interface PropsAlertaCalendarioCitas {
  historial: HistorialCitas;
  callbackFecha: (dia: Date) => void;
  /** Needed in agenda mode, absent in compra mode. */
  trabajador?: TrabajadorUsuario | null;
}

/** The appointments calendar dialog body. */
export function AlertaCalendarioCitas({ cerrar, ...props }: PropsAlertaCalendarioCitas & { cerrar: () => void }) {
  return <SeleccionDiaCalendario {...props} cerrar={cerrar} />;
}

/** Opens the appointments calendar; settles when it closes (nothing comes back through the closing). */
export function mostrarAlertaCalendarioCitas(props: PropsAlertaCalendarioCitas): Promise<void> {
  return abrirDialogoCalendario((cerrar) => <AlertaCalendarioCitas {...props} cerrar={cerrar} />, 'Calendario de citas');
}
