/*
 * Shows the heading of a service search together with a button that opens the filter panel and
 * sums up the chosen filter. A filter picked in the panel goes to the parent first and then into
 * the bar's state, which keeps two things: the values seen so far and the text of the latest
 * filter. The first only decides whether the second is shown or the default wording stays.
 */
import { IonIcon } from '../../ionic/IonIcon';
import { caretDownOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import type { Comuna } from '../../entities/Comuna';
import { FiltroServiciosScreen, type CallbackFiltrosServicios } from '../servicios/FiltroServiciosScreen';
import { fechaResumen } from './fechaResumen';
import { BotonChevronAtras, FondoBarra, TituloBarra } from './FondoBarra';
import { mostrarPanelLateral } from './PanelLateral';

/**
 * Used only to tell whether all three values have been given at some time; the visible text is not
 * built from it.
 */
interface Recordados {
  inicio?: Date;
  fin?: Date;
  comuna?: Comuna;
}

/** The panel that holds the service filter; it slides in from the right. */
export function AlertaFiltroServicios({ callbackFiltros }: { callbackFiltros: CallbackFiltrosServicios }) {
  return <FiltroServiciosScreen callbackFiltros={callbackFiltros} />;
}

interface Props {
  callbackFiltros: CallbackFiltrosServicios;
  titulo: string;
  /**
   * Height of the bar, and also the offset from the top at which the side panel begins.
   */
  altura: number;
  icono: ReactNode;
}

/** The worker search's bar: back, the service type, and a line that sums up the filter. */
export function AppBarBusquedaServicios({ callbackFiltros, titulo, altura, icono }: Props) {
  // Each value is replaced only when a filter gives one, and never cleared.
  const [{ recordados, resumen }, setEstado] = useState<{ recordados: Recordados; resumen: string }>({ recordados: {}, resumen: '' });

  const alFiltrar: CallbackFiltrosServicios = (inicio, fin, comuna) => {
    callbackFiltros(inicio, fin, comuna);
    // The updater form works on the latest state, even when the open panel holds a callback from
    // an earlier render.
    setEstado((e) => {
      const r = { ...e.recordados };
      let texto = '';
      if (comuna) {
        r.comuna = comuna;
        texto = comuna.comuna_nombre ?? '';
      }
      // An end date counts only together with a start: without one it is neither shown nor
      // remembered, though the parent has received it. A full filter gives "Providencia
      // 5/enero/2022 - 7/enero/2022".
      if (inicio) {
        r.inicio = inicio;
        texto += ` ${fechaResumen(inicio)}`;
        if (fin) {
          r.fin = fin;
          texto += ` - ${fechaResumen(fin)}`;
        }
      }
      // Remembered values accumulate, while the text is replaced whole, so an empty filter leaves
      // an empty text.
      return { recordados: r, resumen: texto };
    });
  };

  // Once true, this stays true while the bar is mounted, and later partial filters then show their
  // own shorter text.
  const completo = recordados.inicio != null && recordados.fin != null && recordados.comuna != null;

  const abrir = () =>
    mostrarPanelLateral(() => <AlertaFiltroServicios callbackFiltros={alFiltrar} />, { lado: 'derecha', arriba: altura, abajo: 48, etiqueta: 'Filtro de servicios' });

  return (
    <FondoBarra altura={altura}>
      <div className="fila-barra fila-barra-fija">
        <span className="parte-barra">
          <BotonChevronAtras />
        </span>
        <span className="parte-barra parte-barra-5">
          <TituloBarra titulo={titulo} estilo={{ textAlign: 'center' }} />
        </span>
        <span className="parte-barra" aria-hidden="true">
          {icono}
        </span>
      </div>
      <button type="button" className="resumen-filtro-barra" aria-haspopup="dialog" onClick={() => void abrir()}>
        <span>{completo ? resumen : 'Cualquier comuna y día'}</span>
        <IonIcon icon={caretDownOutline} aria-hidden="true" />
      </button>
    </FondoBarra>
  );
}
