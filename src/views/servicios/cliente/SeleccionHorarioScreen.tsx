/*
 * Loads a worker's slots one month at a time and lets the client pick one that fits the package.
 * Moving the calendar changes the month key, which starts a read; its rows feed both the
 * calendar's marks and the day's list. A tapped slot stays local to the list until the accept bar
 * passes it to the booking's callback and pops the screen. Requests are numbered so that a slow
 * answer for a former month cannot overwrite a newer one.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Horarios } from '../../../entities/Horarios';
import type { Paquete } from '../../../entities/Paquete';
import type { Trabajador } from '../../../entities/Trabajador';
import { AvisoError, Esperando } from '../../../generico/Estados';
import { navegador } from '../../../generico/navegacion/Navegador';
import { ServicioProvider } from '../../../providers/ServicioProvider';
import { reconstruirHorario } from '../../../utils/FormatoStrings';
import { AppBarSencillo } from '../../appbars/AppBarSencillo';
import { CalendarioMes } from '../trabajador/componentes/CalendarioMes';
import { ahoraSantiago } from '../trabajador/componentes/fechas';
import { chipsDelDia, filasDelDia, filasDelMes, textoFechaHorario, textoMesPeticion, type Chip } from './horarios';
import type { FechaHorario } from './tipos';
import './cliente.css';

interface Mes {
  /**
   * Slot rows from today on; the day's list filters them again by the selected date.
   */
  filas: Horarios[];
  /**
   * Day keys for the calendar, written without padding, as in "2030-3-5".
   */
  marcados: Set<string>;
}

/** The chosen day's slots in two blocks, and the accept bar. Its choice starts over with each day. */
function HorariosListado({ dia, filas, paquete, callbackFechaHorario }: { dia: Date; filas: Horarios[]; paquete: Paquete; callbackFechaHorario: (f: FechaHorario) => void }) {
  // Starts at null for each day because the parent's key holds the day and the month, so changing
  // either mounts a new list.
  const [elegido, setElegido] = useState<FechaHorario | null>(null);
  const delDia = filasDelDia(filas, dia);
  const fecha = textoFechaHorario(dia);
  // Splits the day into morning and afternoon and decides which slots can start the package. A
  // package of 01:15:00 over slots 30 to 33 leaves just 30 selectable, as the others lack enough
  // consecutive slots after them.
  const { manana, tarde } = chipsDelDia(delDia, dia, ahoraSantiago(), paquete.tiempo_total);

  const bloque = (titulo: string, chips: Chip[]) => (
    <div className="bloque-horarios" role="group" aria-label={titulo}>
      <h3 className="bloque-horarios-titulo">{titulo}</h3>
      {chips.length === 0 ? (
        <p className="texto-gris-italica">No hay horarios</p>
      ) : (
        <div className="chips-horarios">
          {chips.map((c) => {
            const activo = elegido?.idDetalle === c.idDetalle;
            // A slot too short for the package stays visible but dimmed. Its button is marked
            // aria-disabled, which does not block clicks, so the click handler tests seleccionable
            // itself.
            const clase = ['chip-horario', c.manana ? 'chip-manana' : 'chip-tarde', activo ? 'chip-elegido' : '', c.seleccionable ? '' : 'chip-apagado'].filter(Boolean).join(' ');
            return (
              <button
                key={c.slot}
                type="button"
                className={clase}
                aria-pressed={activo}
                aria-disabled={!c.seleccionable}
                aria-label={`${reconstruirHorario(c.slot)}${c.seleccionable ? '' : ', no alcanza para el paquete'}`}
                onClick={() => c.seleccionable && setElegido({ fecha, idHorario: String(c.slot), idDetalle: c.idDetalle, manana: c.manana })}
              >
                {c.texto}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );

  return (
    <div className="horarios-listado">
      <p className="horarios-fecha">{fecha}</p>
      {delDia.length === 0 ? (
        <p className="texto-gris-italica">No hay horarios disponibles este día.</p>
      ) : (
        <>
          <p className="horarios-en">En </p>
          {bloque('A M', manana)}
          {bloque('P M', tarde)}
        </>
      )}
      <button
        type="button"
        className={elegido ? `barra-aceptar ${elegido.manana ? 'chip-manana' : 'chip-tarde'} chip-elegido` : 'barra-aceptar barra-aceptar-apagada'}
        aria-disabled={!elegido}
        onClick={() => {
          // The bar is also merely aria-disabled, so a tap without a choice does reach this
          // handler.
          if (!elegido) return;
          // The booking receives the slot before the screen is popped.
          callbackFechaHorario(elegido);
          void navegador.pop();
        }}
      >
        {elegido ? `Aceptar ${reconstruirHorario(Number(elegido.idHorario))}` : 'Aceptar - - - '}
      </button>
    </div>
  );
}

/** A month calendar of the worker's free days and the chosen day's slots for the package. */
export const SeleccionHorarioScreen = observer(function SeleccionHorarioScreen({
  trabajador,
  paquete,
  callbackFechaHorario,
}: {
  trabajador: Trabajador;
  paquete: Paquete;
  callbackFechaHorario: (f: FechaHorario) => void;
}) {
  // Read once on opening, so the calendar's limits do not move between renders. It is Santiago's
  // time and not the device's.
  const [primero] = useState(() => ahoraSantiago());
  // Last day the calendar offers: opened on 5 March 2030, it runs to 5 March 2050.
  const ultimo = useMemo(() => new Date(primero.getFullYear() + 20, primero.getMonth(), primero.getDate()), [primero]);
  const [enfocado, setEnfocado] = useState(primero);
  const [seleccionado, setSeleccionado] = useState(primero);
  // Null until the first read succeeds. Later reads leave the old value in place while they run,
  // so the calendar stays on screen.
  const [mes, setMes] = useState<Mes | null>(null);
  const [falloInicial, setFalloInicial] = useState(false);
  const [vuelta, setVuelta] = useState(0);
  const peticion = useRef(0);

  // Months count from 0, so March 2030 gives "2030-2". Tapping a day inside the month leaves this
  // key alone and causes no new read.
  const mesClave = `${enfocado.getFullYear()}-${enfocado.getMonth()}`;
  useEffect(() => {
    const n = ++peticion.current;
    // Noted when the read starts: a failure replaces the screen with the error notice if no month
    // had loaded by then. Otherwise the rows already held are kept.
    const primera = mes == null;
    new ServicioProvider()
      .getHorariosParaServiciosTrabajadorDisponibles(Number(trabajador.idpaseador_entrenador), textoMesPeticion(enfocado))
      .then((filas) => {
        // Only the newest month's answer replaces the kept rows.
        if (n === peticion.current) setMes(filasDelMes(filas, ahoraSantiago()));
      })
      .catch(() => {
        if (n === peticion.current && primera) setFalloInicial(true);
      });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one read per month shown
  }, [mesClave, trabajador, vuelta]);
  useEffect(
    () => () => {
      // Request numbers are not negative, so after unmounting no pending answer matches and none
      // sets state.
      peticion.current = -1;
    },
    [],
  );

  let cuerpo;
  if (falloInicial) cuerpo = <AvisoError texto="Surgió un error (1)." alReintentar={() => {
          // With the error cleared and no month loaded, the waiting sign returns while the raised
          // counter below starts the read again.
          setFalloInicial(false);
          setVuelta((v) => v + 1);
        }} />;
  else if (mes == null) cuerpo = <Esperando />;
  else
    cuerpo = (
      <>
        <p className="texto-gris-italica">*Horarios de la zona metropolitana de Santiago, Chile</p>
        <CalendarioMes
          etiqueta="Días con horarios"
          mes={enfocado}
          alCambiarMes={(d) => {
            // Both dates move together, so the day list belongs to the month on show.
            setEnfocado(d);
            setSeleccionado(d);
          }}
          seleccionado={seleccionado}
          alTocarDia={(d) => setSeleccionado(d)}
          desde={new Date(primero.getFullYear(), primero.getMonth(), primero.getDate())}
          hasta={ultimo}
          hoy={primero}
          marcados={mes.marcados}
        />
        <hr className="divisor" />
        <HorariosListado key={`${seleccionado.getTime()}-${mesClave}`} dia={seleccionado} filas={mes.filas} paquete={paquete} callbackFechaHorario={callbackFechaHorario} />
      </>
    );

  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo="Selecciona un horario" />
      <p className="banda-roja">{`Duración del paquete: ${String(paquete.tiempo_total ?? '')}`}</p>
      <main className="pagina-barra-contenido fondo-servicios" aria-label="Selecciona un horario">
        <div className="tarjeta-blanca">{cuerpo}</div>
      </main>
    </div>
  );
});
