/*
 * Draws the accepted worker's home one tab at a time and holds two tabs back until their
 * groundwork exists. Packages need at least one comuna; schedules need at least one package and
 * then the loaded schedule rows. Each step reads through the provider and shows a waiting
 * indicator before it moves on. The home keeps the tab index and a tap counter, and the counter
 * serves as a React key that makes chosen screens mount afresh. The same worker object goes to
 * each tab, so a change one tab makes to it is there for the next.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import { addCircleOutline, calendar } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import type { Horarios } from '../../../entities/Horarios';
import type { TrabajadorUsuario } from '../../../entities/TrabajadorUsuario';
import { Esperando } from '../../../generico/Estados';
import { IconoZubApp } from '../../../generico/IconoZubApp';
import { useLectura } from '../../../generico/useLectura';
import { ServicioProvider } from '../../../providers/ServicioProvider';
import { debugPrint } from '../../../utils/log';
import { Event, TITULO_EVENTO, type MapaEventos } from './componentes/tipos';
import { claveDia, diaDeTexto, hoySantiago } from './componentes/fechas';
import { TrabajadorAceptadoServiciosAgendados } from './TrabajadorAceptadoServiciosAgendados';
import { TrabajadorAceptarAgregarComunas } from './TrabajadorAceptarAgregarComunas';
import { TrabajadorAceptarCrearPaquetes } from './TrabajadorAceptarCrearPaquetes';
import { TrabajadorAceptarCrearPaseos } from './TrabajadorAceptarCrearPaseos';
import { TrabajadorAceptadoPerfil } from './TrabajadorAceptadoPerfil';
import { FunctionsMascota } from '../../perfil/FunctionsMascota';
import './trabajador.css';

interface Props {
  trabajador: TrabajadorUsuario;
}

function Aviso({ texto }: { texto: string }) {
  return (
    <div className="aviso-centrado">
      <p className="texto-aviso">{texto}</p>
    </div>
  );
}

/** The packages tab opens once the worker serves a comuna. */
export const ValidarComunas = observer(function ValidarComunas({ trabajador }: Props) {
  // The cast on the id exists only at compile time; nothing here checks at run time that it is a
  // number.
  const lectura = useLectura(() => new ServicioProvider().getComunasTrabajador(trabajador.id_paseador as number), [trabajador]);
  if (lectura.estado === 'esperando') return <Esperando />;
  // Opens the editor only for a finished read with one comuna or more. A null or empty list falls
  // through to the notice, as does a read that did not finish well.
  if (lectura.estado === 'listo' && (lectura.valor?.length ?? 0) > 0) return <TrabajadorAceptarCrearPaquetes trabajador={trabajador} />;
  return <Aviso texto="Favor de agregar comunas donde prestará servicios." />;
});

/** The schedules tab opens once the worker has a package. */
export const ValidarPaquetes = observer(function ValidarPaquetes({ trabajador, vuelta }: Props & { vuelta: number }) {
  // The read is reduced to a yes or no, so the package list itself is not kept here.
  const lectura = useLectura(async () => (await new ServicioProvider().getPaquetes(trabajador.id_paseador as number)).length > 0, [trabajador]);
  if (lectura.estado === 'esperando') return <Esperando />;
  // A new key discards the mounted loader and its state, so tapping the tab while it is already
  // showing fetches the schedule rows again.
  if (lectura.estado === 'listo' && lectura.valor) return <CargarFechasCalendario key={vuelta} trabajador={trabajador} />;
  return <Aviso texto="Favor de crear paquetes de servicios antes de crear sus horarios de trabajo." />;
});

/** The month's rows from today on and their marked days. */
export async function cargarHorariosDesdeHoy(trabajador: TrabajadorUsuario, referencia: Date): Promise<{ horarios: Horarios[]; eventos: MapaEventos }> {
  // Builds day/month/year text in which only the month is padded: 5 March 2024 becomes
  // "5/03/2024". The 1 is added because getMonth counts from zero.
  const mes = `${referencia.getDate()}/${String(referencia.getMonth() + 1).padStart(2, '0')}/${referencia.getFullYear()}`;
  const filas = await new ServicioProvider().getHorariosParaServiciosTrabajador(trabajador.id_paseador as number, mes);
  // Today is read at each load, in Santiago, so a tab left open overnight does not keep yesterday.
  const hoy = hoySantiago();
  const eventos: MapaEventos = new Map();
  const horarios: Horarios[] = [];
  for (const h of filas) {
    // A row whose date gives no day is left out of both results, so the editor gets neither the
    // row nor a mark for it.
    const dia = diaDeTexto(h.fecha_disponible);
    if (dia == null) continue;
    // Negative means the row's day lies before today. Zero and above is kept, so today's own rows
    // stay in the result.
    if (FunctionsMascota.calculateDate(dia, hoy) < 0) {
      debugPrint('pasado');
      continue;
    }
    horarios.push(h);
    // Setting the key again replaces the entry, so several rows on one day leave a single mark
    // while the list keeps them all: three rows for the same day give three schedules and one
    // event.
    eventos.set(claveDia(dia), [new Event(TITULO_EVENTO)]);
  }
  return { horarios, eventos };
}

/** Loads the worker's schedule rows before the schedule editor shows. */
export const CargarFechasCalendario = observer(function CargarFechasCalendario({ trabajador }: Props) {
  const lectura = useLectura(() => cargarHorariosDesdeHoy(trabajador, hoySantiago()), [trabajador]);
  // A failed read keeps the indicator; choosing the tab again retries.
  if (lectura.estado !== 'listo') return <Esperando />;
  return <TrabajadorAceptarCrearPaseos trabajador={trabajador} horarios={lectura.valor.horarios} eventos={lectura.valor.eventos} />;
});

/**
 * The order is tied to the switch in the home below: an entry's position is the index that picks
 * its screen. Moving or inserting an entry means changing the cases too.
 */
const PESTANAS: { etiqueta: string; icono: ReactNode }[] = [
  { etiqueta: 'Agenda', icono: <IonIcon icon={calendar} aria-hidden="true" /> },
  { etiqueta: 'Comunas', icono: <IonIcon icon={addCircleOutline} aria-hidden="true" /> },
  { etiqueta: 'Paquetes', icono: <IonIcon icon={addCircleOutline} aria-hidden="true" /> },
  { etiqueta: 'Horarios', icono: <IonIcon icon={addCircleOutline} aria-hidden="true" /> },
  { etiqueta: 'Perfil', icono: <IconoZubApp codigo={0xe83e} /> },
];

/** The accepted worker's home: five tabs over a bottom bar, all sharing one worker record. */
export const TrabajadorAceptadoPageViewBuilder = observer(function TrabajadorAceptadoPageViewBuilder({ trabajador }: Props) {
  const [indice, setIndice] = useState(0);
  // Every tap redraws the home: the comunas tab and the schedules loader start over.
  const [vuelta, setVuelta] = useState(0);

  // Only the chosen screen is mounted. Leaving a tab drops its local state, but what it wrote on
  // the worker object remains.
  const tabs = (i: number) => {
    switch (i) {
      case 0:
        return <TrabajadorAceptadoServiciosAgendados trabajador={trabajador} />;
      case 1:
        return <TrabajadorAceptarAgregarComunas key={vuelta} trabajador={trabajador} />;
      case 2:
        // Without a key, tapping this tab while it is showing keeps the mounted screen; coming
        // from another tab mounts it anew and reads the comunas again.
        return <ValidarComunas trabajador={trabajador} />;
      case 3:
        return <ValidarPaquetes trabajador={trabajador} vuelta={vuelta} />;
      // Covers index 4, the profile, the last entry of the bar.
      default:
        return <TrabajadorAceptadoPerfil trabajador={trabajador} />;
    }
  };

  return (
    <div className="hogar-trabajador">
      <section className="hogar-trabajador-contenido" aria-label={PESTANAS[indice].etiqueta}>
        {tabs(indice)}
      </section>
      <nav className="barra-trabajador" aria-label="Secciones del trabajador">
        {PESTANAS.map((p, i) => (
          <button
            key={p.etiqueta}
            type="button"
            className={i === indice ? 'barra-trabajador-item barra-trabajador-actual' : 'barra-trabajador-item'}
            aria-current={i === indice ? 'page' : undefined}
            onClick={() => {
              // Tapping the current tab leaves the index as it was, yet the counter below still
              // grows, and that is what restarts the keyed screens.
              setIndice(i);
              setVuelta((v) => v + 1);
            }}
          >
            {p.icono}
            <span>{p.etiqueta}</span>
          </button>
        ))}
      </nav>
    </div>
  );
});
