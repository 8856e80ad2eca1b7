import { DayPicker, type Matcher } from 'react-day-picker';
import { es } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { claveDia } from './fechas';
import './componentes.css';

// The settings every month calendar of the app shares: Spanish, weeks from Monday, month
// view only, months changed only with the header's chevrons, no days of the neighbouring
// months, today and the selected day as discs, at most one marker under a day.

export interface PropsCalendarioMes {
  /** The month shown (any day of it). */
  mes: Date;
  alCambiarMes(primerDia: Date): void;
  seleccionado: Date | undefined;
  alTocarDia(dia: Date): void;
  desde: Date;
  hasta: Date;
  hoy: Date;
  /** Days with a marker, by `claveDia`. */
  marcados?: ReadonlySet<string>;
  /** Row height in px. */
  alto?: number;
  /** Marker size as a share of the day cell. */
  marcador?: number;
  etiqueta: string;
}

export function CalendarioMes({ mes, alCambiarMes, seleccionado, alTocarDia, desde, hasta, hoy, marcados, alto = 40, marcador = 0.3, etiqueta }: PropsCalendarioMes) {
  const fuera: Matcher[] = [{ before: desde }, { after: hasta }];
  const conMarca = (d: Date) => marcados?.has(claveDia(d)) ?? false;
  return (
    <div
      className="calendario-mes"
      aria-label={etiqueta}
      role="group"
      style={{ ['--calendario-alto' as string]: `${alto}px`, ['--calendario-marcador' as string]: `${Math.round(alto * marcador)}px` }}
    >
      <DayPicker
        mode="single"
        required
        locale={es}
        weekStartsOn={1}
        showOutsideDays={false}
        month={mes}
        onMonthChange={(m) => alCambiarMes(m < desde ? desde : m)}
        startMonth={desde}
        endMonth={hasta}
        today={hoy}
        selected={seleccionado}
        onSelect={(d) => d && alTocarDia(d)}
        disabled={fuera}
        modifiers={{ conMarca }}
        modifiersClassNames={{ conMarca: 'calendario-con-marca' }}
        labels={{
          labelDayButton: (d, m) => `${d.toLocaleDateString('es-CL', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' })}${m.today ? ', hoy' : ''}${conMarca(d) ? ', marcado' : ''}${m.selected ? ', seleccionado' : ''}`,
          labelNext: () => 'Mes siguiente',
          labelPrevious: () => 'Mes anterior',
        }}
      />
    </div>
  );
}
