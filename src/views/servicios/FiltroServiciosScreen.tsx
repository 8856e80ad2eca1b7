/*
 * Lets the user narrow a service search by comuna and by a day or range of days. Taps on the
 * calendar go through tocarDia, which returns the next range from the current one; the range and
 * comuna then feed both the highlighted days and the button's text. Nothing reaches the caller
 * until the search button is pressed, which passes on the choice and closes the panel.
 */
import { IonIcon } from '../../ionic/IonIcon';
import { caretDown, close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { DayPicker } from 'react-day-picker';
import { es } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import type { Comuna } from '../../entities/Comuna';
import { cerrar } from '../../generico/overlay/overlay';
import { useStore } from '../../store/registro';
import { ServicioStore } from '../../store/ServicioStore';
import { reconstruirMes } from '../../utils/FormatoStrings';
import { mostrarAlertaSeleccionComuna } from '../ecommerce/NuevoFiltro/AlertaSeleccionComuna';
import './FiltroServiciosScreen.css';

export type CallbackFiltrosServicios = (inicio: Date | undefined, fin: Date | undefined, comuna: Comuna | undefined) => void;

/**
 * Shared by every filter opened in this run, so the limits and the starting month stay the same
 * between openings and redraws.
 */
let ahoraInicial: Date | null = null;
/** The moment a filter was first drawn in this run: the first selectable day. */
export function kNow(): Date {
  ahoraInicial ??= new Date();
  return ahoraInicial;
}
/** Twenty years after `kNow`: the last selectable day. */
export function kLastDay(): Date {
  const n = kNow();
  return new Date(n.getFullYear() + 20, n.getMonth(), n.getDate());
}

/**
 * Drops the time of day, so two moments on the same local day compare as equal.
 */
const soloDia = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const mismoDia = (a: Date, b: Date) => soloDia(a).getTime() === soloDia(b).getTime();
/** "5/marzo/2024". */
export const textoDiaFiltro = (d: Date) => `${d.getDate()}/${reconstruirMes(d.getMonth() + 1)}/${d.getFullYear()}`;

export interface Rango {
  inicio?: Date;
  fin?: Date;
}

/** A tap on a day: starts, ends, turns round or clears the range. */
export function tocarDia(r: Rango, d: Date): Rango {
  // Order matters: a complete range is cleared before anything else is considered. From 5 to 12, a
  // tap on 20 gives an empty range, and it takes another tap to start anew.
  if (r.inicio && r.fin) return {};
  if (!r.inicio) return { inicio: d };
  if (mismoDia(d, r.inicio)) return {};
  // The earlier day becomes the start: with 12 chosen, a tap on 5 gives 5 to 12, so inicio never
  // falls after fin.
  if (soloDia(d) < soloDia(r.inicio)) return { inicio: d, fin: r.inicio };
  return { inicio: r.inicio, fin: d };
}

/** The search button's text. */
export function textoBotonFiltro(r: Rango, comuna: Comuna | undefined): string {
  const etiquetaComuna = comuna ? `${String(comuna.comuna_nombre ?? '')} ` : '';
  // tocarDia never yields an end without a start, so a missing start means there are no dates to
  // show.
  if (!r.inicio) return comuna ? `Buscar:  ${etiquetaComuna}` : 'Buscar sin filtros';
  const inicio = ` ${textoDiaFiltro(r.inicio)}`;
  const fin = r.fin ? ` - ${textoDiaFiltro(r.fin)}` : '';
  return `Buscar:  ${etiquetaComuna}\n\n${inicio}${fin}`;
}

/** The worker search's filter: a comuna chip, a range of days and the search button. */
export const FiltroServiciosScreen = observer(function FiltroServiciosScreen({ callbackFiltros }: { callbackFiltros: CallbackFiltrosServicios }) {
  const store = useStore(ServicioStore);
  // The calendar's month is controlled from here: the arrows move it, and so does a tap on a day.
  const [enfocado, setEnfocado] = useState(() => kNow());
  const [rango, setRango] = useState<Rango>({});
  const [comuna, setComuna] = useState<Comuna | undefined>();

  const tocarChip = () => {
    // The chip has two roles: with a comuna set it removes it, otherwise it opens the list.
    if (comuna) setComuna(undefined);
    else void mostrarAlertaSeleccionComuna((c) => setComuna(c), null, store.listaComunas);
  };

  // With only a start chosen, it serves as both ends, so that single day is highlighted.
  const seleccionado = rango.inicio ? { from: rango.inicio, to: rango.fin ?? rango.inicio } : undefined;

  return (
    <div className="filtro-servicios">
      <button type="button" className="filtro-servicios-chip" onClick={tocarChip} aria-label={comuna ? `Quitar comuna ${String(comuna.comuna_nombre ?? '')}` : 'Comuna'}>
        <span>{comuna ? String(comuna.comuna_nombre ?? '') : 'Comuna'}</span>
        <IonIcon icon={comuna ? close : caretDown} aria-hidden="true" />
      </button>
      <DayPicker
        mode="range"
        locale={es}
        weekStartsOn={1}
        month={enfocado}
        onMonthChange={setEnfocado}
        startMonth={kNow()}
        endMonth={kLastDay()}
        disabled={[{ before: soloDia(kNow()) }, { after: kLastDay() }]}
        selected={seleccionado}
        onDayClick={(d, m) => {
          // Days outside the limits are ignored here, so they can neither enter the range nor
          // clear it.
          if (m.disabled) return;
          setEnfocado(d);
          setRango((r) => tocarDia(r, d));
        }}
        labels={{ labelNext: () => 'Mes siguiente', labelPrevious: () => 'Mes anterior' }}
      />
      <button
        type="button"
        className="filtro-servicios-buscar"
        onClick={() => {
          // A single chosen day goes out with fin undefined, not as a range from that day to
          // itself.
          callbackFiltros(rango.inicio, rango.fin, comuna);
          cerrar();
        }}
      >
        {textoBotonFiltro(rango, comuna)}
      </button>
    </div>
  );
});
