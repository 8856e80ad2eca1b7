/*
 * Lets a worker open and close half-hour slots on a calendar day. The tab component owns the
 * state: the focused month, the chosen day, its rows and the month markers. Taps on tiles change
 * only the local rows through `alternarHorario`; saving sends the differences from `cambiosDelDia`
 * and then reads both month and day again. Status '1' is a new unsaved row, '2' a saved one, '0' a
 * saved one to be turned off, and '4' exists only on the placeholder of an empty tile.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import { IonSpinner } from '../../../ionic/IonSpinner';
import { informationCircleOutline, refresh } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState } from 'react';
import { Horarios } from '../../../entities/Horarios';
import { Horas } from '../../../entities/Horas';
import type { TrabajadorUsuario } from '../../../entities/TrabajadorUsuario';
import { mostrarMensajeError, mostrarMensajeExito } from '../../../generico/Functions';
import { dialogoAbierto, mostrarDialogo } from '../../../generico/overlay/overlay';
import { ServicioProvider } from '../../../providers/ServicioProvider';
import { ClaveDialogo, Dialogs } from '../../../utils/Dialogs';
import { reconstruirMes } from '../../../utils/FormatoStrings';
import { debugPrint } from '../../../utils/log';
import fondo from '../../../assets/images/fondoonboarding.png';
import { CalendarioMes } from './componentes/CalendarioMes';
import { ahoraSantiago, claveDia, diaDeTexto, hoySantiago, mismoDia, textoDiaBarras } from './componentes/fechas';
import { Event, TITULO_EVENTO, type MapaEventos } from './componentes/tipos';
import { FunctionsMascota } from '../../perfil/FunctionsMascota';
import './trabajador.css';

export const BLOQUEADO = 'Este horario está bloqueado, ya sea porqué está reservado para una cita o está en proceso de pago.';
/**
 * For a day list with no rows at all, as opposed to `SIN_CAMBIOS`, where there are rows but all of
 * them are already saved.
 */
export const SIN_HORARIOS = 'No se han seleccionado horarios';
export const SIN_CAMBIOS = 'Usted no ha hecho ningún cambio. Favor de activar o desactivar horarios para que se realice alguna acción.';

/** The 48 half-hour labels: "12:00", "12:30", "01:00" … "11:30", twice. */
export function tablaHoras(): Horas[] {
  // Ids run from 1 in steps of 30 minutes from midnight, and the labels carry no AM or PM. Id 11
  // has i = 10, so h = 5 and the label is "05:00"; id 25 has i = 24, so h = 0, written as "12:00",
  // which is noon.
  return Array.from({ length: 48 }, (_, i) => {
    const h = Math.floor((i % 24) / 2);
    return new Horas(i + 1, `${String(h === 0 ? 12 : h).padStart(2, '0')}:${i % 2 === 0 ? '00' : '30'}`);
  });
}

/** On today only slots that begin more than an hour from now can be chosen. */
export function slotVisible(id: number, esHoy: boolean, ahora: Date): boolean {
  if (!esHoy) return true;
  // `(id - 1) * 30` is the slot's start in minutes after midnight. At 10:15 the limit is 615 + 60
  // = 675, so id 23 (11:00, 660) is hidden and id 24 (11:30, 690) is shown. The comparison is
  // strict: a slot exactly one hour away is hidden, and from 22:30 on none is left.
  return (id - 1) * 30 > ahora.getHours() * 60 + ahora.getMinutes() + 60;
}

/** What a tap does to the day's rows; blocked rows never reach here. */
export function alternarHorario(lista: readonly Horarios[], fila: Horarios): Horarios[] {
  // Every branch returns a new array and leaves `lista` untouched, so setting it as React state
  // causes a new drawing.
  const id = fila.horario_disponible;
  switch (fila.estatus) {
    case '1':
      // An unsaved row has nothing to turn off on the server, so a second tap simply removes it.
      return lista.filter((h) => h.horario_disponible !== id);
    case '2':
    case '0': {
      const i = lista.findIndex((h) => h.horario_disponible === id);
      if (i < 0) return [...lista];
      const copia = [...lista];
      // A saved row toggles between '2' and '0' and stays in the list, because the '0' has to
      // reach the save. The row is copied with its other fields instead of being changed in place.
      copia[i] = new Horarios({ ...lista[i], estatus: fila.estatus === '2' ? '0' : '2' });
      return copia;
    }
    default:
      // The placeholder's '4' lands here: the first tap on an empty tile adds a real row with
      // status '1'.
      return [...lista, new Horarios({ disponible: true, horario_disponible: id, estatus: '1' })];
  }
}

/** The save body's two lists, in the day list's order; saved rows left out. */
export function cambiosDelDia(lista: readonly Horarios[]): { horario: string; estatus: string } {
  // Both strings come from the same filtered array, so position n in one belongs to position n in
  // the other. Rows 11 '2', 12 '1' and 13 '0' give horario "12,13" and estatus "1,0"; with nothing
  // to save both are empty strings.
  const cambios = lista.filter((h) => h.estatus !== '2');
  return { horario: cambios.map((h) => String(h.horario_disponible)).join(','), estatus: cambios.map((h) => h.estatus).join(',') };
}

const DESCRIPCION: Record<string, string> = { '0': 'desactivado', '1': 'nuevo sin guardar', '2': 'activo', '4': 'vacío' };

/** One slot tile; an empty slot draws itself from a placeholder row. */
export function TarjetaHorario({ etiqueta, id, callback, esAM, horario }: { etiqueta: string; id: number; callback: (h: Horarios) => void; esAM: boolean; horario: Horarios | null }) {
  const fila = horario ?? new Horarios({ disponible: true, horario_disponible: id, estatus: '4' });
  // `disponible` is tested first, so a blocked row looks blocked whatever its status. A row being
  // turned off ('0') shares the empty tile's class; only the spoken label tells the two apart.
  const clase = !fila.disponible ? 'horario-bloqueado' : fila.estatus === '2' ? (esAM ? 'horario-am' : 'horario-pm') : fila.estatus === '1' ? 'horario-nuevo' : 'horario-vacio';
  const estado = !fila.disponible ? 'bloqueado' : (DESCRIPCION[fila.estatus] ?? 'vacío');
  return (
    <button
      type="button"
      className={`tarjeta-horario ${clase}`}
      aria-label={`${etiqueta} ${esAM ? 'AM' : 'PM'}, ${estado}`}
      onClick={() => (fila.disponible ? callback(fila) : void mostrarMensajeError(BLOQUEADO))}
    >
      {etiqueta}
    </button>
  );
}

function Muestra({ clase, texto }: { clase: string; texto: string }) {
  return (
    <li className="glosario-fila">
      <span className={`glosario-muestra ${clase}`} aria-hidden="true" />
      {texto}
    </li>
  );
}

/** What each tile colour means. */
export function AlertaGlosarioColores({ cerrar }: { cerrar: () => void }) {
  return (
    <div className="glosario" style={{ backgroundImage: `linear-gradient(rgba(52, 185, 172, 0.2), rgba(52, 185, 172, 0.2)), url("${fondo}")` }}>
      <div className="glosario-tarjeta">
        <ul>
          <Muestra clase="horario-vacio" texto=" horario desactivado" />
          <Muestra clase="horario-bloqueado" texto=" horario bloqueado" />
          <Muestra clase="horario-nuevo" texto=" horario nuevo aún sin guardar/activar" />
          <Muestra clase="horario-am" texto=" horario AM" />
          <Muestra clase="horario-pm" texto=" horario PM" />
          <li className="glosario-fila">
            <span className="glosario-muestra horario-am" aria-hidden="true" />
            <span className="glosario-muestra horario-pm" aria-hidden="true" />
            horario activado o previamente activado
          </li>
        </ul>
        <button type="button" className="boton-azul boton-ok" onClick={cerrar}>
          OK
        </button>
      </div>
    </div>
  );
}

interface PropsListado {
  trabajador: TrabajadorUsuario;
  diaSeleccionado: Date;
  /**
   * Held by the parent; a tap hands back a whole replacement list through `setHorarios`.
   */
  horarios: Horarios[];
  setHorarios: (h: Horarios[]) => void;
  getEventos: () => Promise<void>;
  getEventosDia: () => Promise<void>;
  callbackRefreshDia: () => void;
}

/** The selected day's slots in a morning and an afternoon group, and the save. */
export const HorariosListado = observer(function HorariosListado({ trabajador, diaSeleccionado, horarios, setHorarios, getEventos, getEventosDia, callbackRefreshDia }: PropsListado) {
  const horas = useMemo(tablaHoras, []);
  // Disables the save button from the start of a save until its messages and reloads are finished.
  const [guardando, setGuardando] = useState(false);
  // "Now" is read at each drawing, in Santiago: the one-hour cut-off moves with the clock.
  const ahora = ahoraSantiago();
  const esHoy = mismoDia(diaSeleccionado, ahora);
  const callback = (fila: Horarios) => setHorarios(alternarHorario(horarios, fila));

  const grupo = (desde: number, hasta: number, esAM: boolean) => {
    // The groups use ids 11 to 24 (5:00 to 11:30 AM) and 25 to 48 (noon to 11:30 PM), so ids 1 to
    // 10 get no tile. The cut-off can empty a group only when the chosen day is today.
    const tiles = horas.filter((h) => h.id >= desde && h.id <= hasta && slotVisible(h.id, esHoy, ahora));
    if (tiles.length === 0) return <p className="horarios-agotados">Ya no se pueden seleccionar estos horarios</p>;
    return (
      <div className="grupo-horarios">
        {tiles.map((h) => (
          <TarjetaHorario key={h.id} etiqueta={h.hora} id={h.id} esAM={esAM} callback={callback} horario={horarios.find((f) => f.horario_disponible === h.id) ?? null} />
        ))}
      </div>
    );
  };

  const guardarCambios = async () => {
    // Checked before the loading dialog opens, so this exit has nothing to close.
    if (horarios.length === 0) {
      await mostrarMensajeError(SIN_HORARIOS);
      return;
    }
    setGuardando(true);
    const clave = new ClaveDialogo();
    void Dialogs.showLoadingDialog(clave);
    try {
      const { horario, estatus } = cambiosDelDia(horarios);
      if (horario === '') {
        await mostrarMensajeError(SIN_CAMBIOS);
        return;
      }
      const r = await new ServicioProvider().guardarHorarios(
        JSON.stringify({ paseador: String(trabajador.id_paseador), fecha: textoDiaBarras(diaSeleccionado), horario, estatus }),
      );
      if (r.exito) {
        await mostrarMensajeExito(r.exito);
        // Replaces the local rows with the server's, so what was just saved stops counting as a
        // change. Both functions catch their own read errors, so a failed reload is not reported
        // as a failed save.
        await Promise.all([getEventos(), getEventosDia()]);
      } else {
        // The local rows are kept after a refusal or an error, so the same changes can be sent
        // again.
        await mostrarMensajeError(r.mensaje);
      }
    } catch (e) {
      debugPrint(e);
      await mostrarMensajeError('Surgió un error');
    } finally {
      // Runs on the early "no changes" return too. The day reload swaps this component for a
      // spinner, but the running function still gets here and closes its own dialog by its key.
      if (dialogoAbierto(clave)) Dialogs.cerrar(clave);
      setGuardando(false);
    }
  };

  return (
    <div className="horarios-listado">
      <div className="horarios-cabecera">
        <button
          type="button"
          className="boton-circular boton-redondo-azul boton-redondo-30"
          aria-label="Glosario de colores"
          onClick={() => void mostrarDialogo((cerrar) => <AlertaGlosarioColores cerrar={() => cerrar()} />, { transparente: true, escala: true, cerrarAlTocarFuera: true, cerrarConAtras: true, etiqueta: 'Glosario de colores' })}
        >
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        </button>
        <h3 className="horarios-dia">{`${diaSeleccionado.getDate()}/${reconstruirMes(diaSeleccionado.getMonth() + 1)}/${diaSeleccionado.getFullYear()}`}</h3>
        <button type="button" className="boton-circular boton-redondo-azul boton-redondo-30" aria-label="Recargar día" onClick={callbackRefreshDia}>
          <IonIcon icon={refresh} aria-hidden="true" />
        </button>
      </div>
      <h4 className="titulo-am">A M</h4>
      {grupo(11, 24, true)}
      <h4 className="titulo-pm">P M</h4>
      {grupo(25, 48, false)}
      <button type="button" className="boton-azul boton-guardar-cambios" disabled={guardando} onClick={() => void guardarCambios()}>
        Guardar cambios
      </button>
    </div>
  );
});

/** The month's rows from today on as day markers. */
export function eventosDeHorarios(filas: readonly Horarios[], hoy: Date): MapaEventos {
  // Keyed by day, so several rows of one date leave a single marker; rows whose date gives no day
  // are skipped.
  const m: MapaEventos = new Map();
  for (const h of filas) {
    const d = diaDeTexto(h.fecha_disponible);
    if (d && FunctionsMascota.calculateDate(d, hoy) >= 0) m.set(claveDia(d), [new Event(TITULO_EVENTO)]);
  }
  return m;
}

interface Props {
  trabajador: TrabajadorUsuario;
  horarios: Horarios[];
  /**
   * Only the first set of markers; once mounted, the tab replaces them with its own month reads.
   */
  eventos: MapaEventos;
}

/** The "Horarios" tab: a calendar from today on and the editor of the chosen day's half-hour slots. */
export const TrabajadorAceptarCrearPaseos = observer(function TrabajadorAceptarCrearPaseos({ trabajador, eventos }: Props) {
  // The range starts on the day the tab is built, in Santiago.
  const [desde] = useState(hoySantiago);
  const hasta = useMemo(() => new Date(desde.getFullYear() + 20, desde.getMonth(), desde.getDate()), [desde]);
  const [enfocado, setEnfocado] = useState(desde);
  const [seleccionado, setSeleccionado] = useState<Date | null>(null);
  const [cargando, setCargando] = useState(false);
  const [marcas, setMarcas] = useState<MapaEventos>(eventos);
  const [delDia, setDelDia] = useState<Horarios[]>([]);
  // Only the newest read of a day or a month may apply.
  const lecturaDia = useRef(0);
  // Each read takes the next number and applies its answer only if that number is still current.
  // If day A is read as 1 and day B as 2, A's late answer finds 2 and is dropped.
  const lecturaMes = useRef(0);
  const id = trabajador.id_paseador as number;

  // The default serves the reload after a save; a month change passes its date explicitly, because
  // `enfocado` still holds the old month in that closure.
  const getEventos = async (mes: Date = enfocado) => {
    const n = ++lecturaMes.current;
    try {
      const filas = await new ServicioProvider().getHorariosParaServiciosTrabajador(id, textoDiaBarras(mes));
      if (n === lecturaMes.current) setMarcas(eventosDeHorarios(filas, hoySantiago()));
    } catch (e) {
      // The markers stay as they were.
      debugPrint(e);
    }
  };

  const getEventosDia = async (dia: Date | null = seleccionado) => {
    if (!dia) return;
    const n = ++lecturaDia.current;
    setCargando(true);
    let filas: Horarios[] = [];
    try {
      filas = await new ServicioProvider().getHorariosParaServiciosTrabajadorxDia(id, textoDiaBarras(dia));
    } catch (e) {
      debugPrint(e);
    }
    // Leaves before the spinner is cleared, since a newer read, or the month change that made this
    // one stale, now decides `cargando`.
    if (n !== lecturaDia.current) return;
    setDelDia([...filas]);
    setCargando(false);
  };

  const marcados = useMemo(() => new Set(marcas.keys()), [marcas]);

  return (
    <div className="tab-trabajador">
      <div className="tarjeta-blanca horarios-tarjeta">
        <p className="nota-zona">*Horarios de la zona metropolitana de Santiago, Chile</p>
        <CalendarioMes
          etiqueta="Calendario de horarios"
          mes={enfocado}
          hoy={hoySantiago()}
          desde={desde}
          hasta={hasta}
          alto={35}
          marcador={0.35}
          seleccionado={seleccionado ?? undefined}
          marcados={marcados}
          alTocarDia={(d) => {
            // Reading the same day again would overwrite its unsaved taps, so this tap is ignored;
            // the reload button is the way to do that on purpose.
            if (seleccionado && mismoDia(d, seleccionado)) return;
            setSeleccionado(d);
            setEnfocado(d);
            void getEventosDia(d);
          }}
          alCambiarMes={(primero) => {
            // For the starting month this is `desde` itself, not the 1st, when the 1st lies before
            // the range.
            setEnfocado(primero);
            setSeleccionado(null);
            // Makes any day read still running stale, so its rows cannot turn up after the
            // selection is cleared. That read will then not reset the spinner, which is why
            // `cargando` is cleared here.
            lecturaDia.current++;
            setCargando(false);
            void getEventos(primero);
          }}
        />
        <hr className="regla-azul regla-gruesa" />
        {cargando ? (
          <div className="horarios-cargando" role="status" aria-label="Cargando">
            <IonSpinner name="circular" aria-hidden="true" />
          </div>
        ) : seleccionado == null ? (
          <p className="texto-aviso">Seleccione un día</p>
        ) : (
          <HorariosListado
            key={claveDia(seleccionado)}
            trabajador={trabajador}
            diaSeleccionado={seleccionado}
            horarios={delDia}
            setHorarios={setDelDia}
            getEventos={() => getEventos()}
            getEventosDia={() => getEventosDia()}
            callbackRefreshDia={() => void getEventosDia()}
          />
        )}
      </div>
    </div>
  );
});
