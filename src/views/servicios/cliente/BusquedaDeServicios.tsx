/*
 * Lists the workers offering one trade and leads from a worker to the booking screen. The bar's
 * filter lives in state; changing it or the trade triggers a new read, whose outcome decides
 * between waiting, error, empty text and list. Tapping a card first loads that worker's comunas
 * and only then pushes the booking, which needs them as a prop.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { Comuna } from '../../../entities/Comuna';
import type { Trabajador } from '../../../entities/Trabajador';
import { conCarga } from '../../../generico/conCarga';
import { AvisoError, Esperando, TextoVacio } from '../../../generico/Estados';
import { mostrarMensajeError } from '../../../generico/Functions';
import { navegador } from '../../../generico/navegacion/Navegador';
import { perezosa } from '../../../generico/perezosa';
import { useLectura } from '../../../generico/useLectura';
import { ServicioProvider } from '../../../providers/ServicioProvider';
import { AppBarBusquedaServicios } from '../../appbars/AppBarBusquedaServicios';
import { DatosTrabajador, nombreTrabajador } from './TarjetaPaseador';
import './cliente.css';

const PagoConfirmacionCitaScreen = perezosa(() => import('./PagoConfirmacionCitaScreen'), 'PagoConfirmacionCitaScreen');

/** The worker the list never shows. */
export const TRABAJADOR_EXCLUIDO = 8;

/**
 * Lives outside the components, so it holds for all cards together: while one worker is opening,
 * taps on any other are dropped.
 */
let abriendo = false;

/** Loads the worker's comunas and opens the booking; a failed load stays on the list. */
export async function abrirReserva(trabajador: Trabajador): Promise<void> {
  if (abriendo) return;
  abriendo = true;
  try {
    const comunas = await conCarga(() => new ServicioProvider().getComunasTrabajador(Number(trabajador.idpaseador_entrenador)), { error: null });
    // Only null counts as failure; an empty list of comunas still opens the booking.
    if (comunas == null) {
      await mostrarMensajeError('No se pudo cargar la infomación completa del prestador de servicio');
      return;
    }
    await navegador.push(<PagoConfirmacionCitaScreen trabajador={trabajador} comunasTrabajador={comunas} />);
  } finally {
    // Runs after the early return and after a thrown error as well; without it, one failed load
    // would block every later booking.
    abriendo = false;
  }
}

/** One worker of the search; the photo and the rating chip have actions of their own. */
export function TarjetaPaseador({ trabajador }: { trabajador: Trabajador }) {
  // The card and its name button call the same function. Should a single tap trigger both, the
  // second call finds abriendo set and returns, so the booking opens once.
  return (
    // A tap anywhere but the photo and the rating opens the booking; the name is its button.
    <article className="tarjeta-paseador" aria-label={nombreTrabajador(trabajador)} onClick={() => void abrirReserva(trabajador)}>
      <DatosTrabajador trabajador={trabajador} alAbrir={() => void abrirReserva(trabajador)} />
    </article>
  );
}

/**
 * All fields are optional, and an empty object means no filter. The bar's callback builds a new
 * object each time, so searching again with the same values also reads again.
 */
interface Filtro {
  desde?: Date;
  hasta?: Date;
  comuna?: Comuna;
}

/** The accepted workers of one trade, narrowed by the bar's filter. */
export const BusquedaDeServicios = observer(function BusquedaDeServicios({ titulo, tipoServicio, icono }: { titulo: string; tipoServicio: number; icono: string }) {
  const [filtro, setFiltro] = useState<Filtro>({});
  const lectura = useLectura(() => {
    const p = new ServicioProvider();
    const { desde, hasta, comuna } = filtro;
    // Any single value is enough for the filtered request: a comuna without dates, or a start
    // without an end, goes that way.
    if (!desde && !hasta && !comuna) return p.getTrabajadores(tipoServicio);
    // The comuna comes before the dates here, while the bar's callback delivers it last.
    return p.getTrabajadoresFiltrado(tipoServicio, comuna, desde, hasta);
  }, [filtro, tipoServicio]);

  let cuerpo;
  // The value is read only once waiting and failure are ruled out, so the length check needs a
  // finished read.
  if (lectura.estado === 'esperando') cuerpo = <Esperando />;
  else if (lectura.estado === 'fallo') cuerpo = <AvisoError texto="Surgió un error (1)." alReintentar={lectura.reintentar} />;
  else if (lectura.valor.length === 0) cuerpo = <TextoVacio>No se encontraron prestadores de servicio</TextoVacio>;
  else
    cuerpo = (
      <ul className="lista-paseadores" aria-label={titulo}>
        {lectura.valor.map((t, i) =>
          t.idpaseador_entrenador === TRABAJADOR_EXCLUIDO ? null : (
            <li key={`${String(t.idpaseador_entrenador)}-${i}`}>
              <TarjetaPaseador trabajador={t} />
            </li>
          ),
        )}
      </ul>
    );

  return (
    <div className="pagina-barra">
      <AppBarBusquedaServicios
        titulo={titulo}
        altura={96}
        icono={<IonIcon icon={icono} className="icono-blanco" aria-hidden="true" />}
        callbackFiltros={(desde, hasta, comuna) => setFiltro({ desde, hasta, comuna })}
      />
      <main className="pagina-barra-contenido fondo-servicios" aria-label={`Búsqueda de ${titulo}`}>
        {cuerpo}
      </main>
    </div>
  );
});
