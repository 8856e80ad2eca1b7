import { IonIcon } from '../../ionic/IonIcon';
import { paw } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { BotonIconoElevacion } from '../../generico/BotonIconoElevacion';
import { TipoPublicacion } from '../../generico/enums/Enums';
import { IconoZubApp } from '../../generico/IconoZubApp';
import { GlifoZub } from './GlifoZub';
import { TextoAjustado } from '../../generico/TextoAjustado';
import { MuroStore } from '../../store/MuroStore';
import { useStore } from '../../store/registro';
import { debugPrint } from '../../utils/log';
import { AdopcionAlert, type ResultadoAdopcion } from './filtros/AdopcionAlert';
import { abrirDialogoFiltro } from './filtros/DialogoFiltro';
import { HeroeAlert, type ResultadoHeroe } from './filtros/HeroeAlert';
import { PerdidoAlert, type ResultadoPerdido } from './filtros/PerdidoAlert';
import { trasCatalogos } from '../store/EsperaCatalogos';
import './TabsMuro.css';

export const TAB_TODO = 5;

interface Tab {
  etiqueta: string;
  /**
   * A function rather than a finished node, because the same icon is drawn twice over: in the
   * tab's own colour at 26 when selected, and in `currentColor` at 25 when not.
   */
  icono: (color: string, tamano: number) => ReactNode;
  /** Icon, border and shadow. */
  color: string;
  /** The label: the same hue, dark enough to read on white. */
  colorTexto: string;
}

/**
 * Fixes the glyph code now and leaves colour and size for the moment of drawing, which gives the
 * shape `Tab.icono` asks for.
 */
const zub = (codigo: number) => (color: string, tamano: number) => <GlifoZub codigo={codigo} tamano={tamano} color={color} />;

/**
 * Position is identity here: the first three entries form the upper row, the last three the lower
 * one, and the index picks the step to run. Labels must stay distinct because they also serve as
 * React keys.
 */
const TABS: Tab[] = [
  { etiqueta: 'Momento ZUB', icono: zub(0xe815), color: 'var(--muro-tipo-momento)', colorTexto: 'var(--muro-tab-texto-momento)' },
  { etiqueta: 'Emergencia', icono: zub(0xe83c), color: 'var(--muro-tab-emergencia)', colorTexto: 'var(--muro-tab-emergencia)' },
  { etiqueta: 'Perdido', icono: zub(0xe817), color: 'var(--muro-tab-perdido)', colorTexto: 'var(--muro-tab-texto-perdido)' },
  { etiqueta: 'Adopción', icono: zub(0xe818), color: 'var(--muro-tipo-adopcion)', colorTexto: 'var(--muro-tipo-adopcion)' },
  { etiqueta: 'Encontrado', icono: zub(0xe816), color: 'var(--muro-tipo-encontrado)', colorTexto: 'var(--muro-tab-texto-encontrado)' },
  {
    etiqueta: 'Todo',
    // Hidden from assistive technology because the button around it already carries the label.
    icono: (color, tamano) => <IonIcon icon={paw} aria-hidden="true" style={{ color, fontSize: tamano }} />,
    color: 'var(--zub-verde)',
    colorTexto: 'var(--zub-verde-oscuro)',
  },
];

/**
 * Candidate sizes for the label of the selected tab, largest first, handed to `TextoAjustado`.
 */
const TAMANOS_ETIQUETA = [16, 15, 14, 13, 12, 11, 10];

const TIPO_DE_TAB = [TipoPublicacion.momentozub, TipoPublicacion.emergencia, TipoPublicacion.perdido, TipoPublicacion.adopcion, TipoPublicacion.encontrado];

/** The tab of the type the feed holds; "Todo" for all types and for a search. */
function tabDe(tipo: TipoPublicacion): number {
  // For example, `perdido` is found at 2 and selects the third tab, while `verTodo` gives -1 and
  // falls back to 5.
  const i = TIPO_DE_TAB.indexOf(tipo);
  return i < 0 ? TAB_TODO : i;
}

/**
 * The selected tab has no click handler, so tapping it again does not reload the feed. It is a
 * separate component from the button used for the other tabs.
 */
function TabElegida({ tab }: { tab: Tab }) {
  return (
    <button type="button" className="tab-muro-elegida" aria-pressed="true" aria-label={tab.etiqueta} style={{ borderColor: tab.color, boxShadow: `0 1px 6px ${tab.color}` }}>
      <span className="tab-muro-icono">{tab.icono(tab.color, 26)}</span>
      <TextoAjustado texto={tab.etiqueta} tamanos={TAMANOS_ETIQUETA} className="tab-muro-etiqueta" estilo={{ color: tab.colorTexto }} />
    </button>
  );
}

/**
 * The six type tabs above the feed. The four special types first ask for a filter; a
 * dialog closed without a choice leaves the tab, the store and the feed as they were.
 */
export const TabsMuro = observer(function TabsMuro() {
  const store = useStore(MuroStore);
  const tipoFeed = store.tipoPublicacion;
  // The strip shows the type the feed holds: a new strip over a feed of one type, and a
  // search (all types), must not offer a tab that does nothing.
  const [elegida, setElegida] = useState(() => tabDe(tipoFeed));
  // Follows changes of type made anywhere, not just by this strip. After a tap here the step has
  // already set the same index, so the effect then changes nothing.
  useEffect(() => setElegida(tabDe(tipoFeed)), [tipoFeed]);

  // A reload of the signed-in user brings the strip back to "Todo"; the feed stays.
  const recargandoUsuario = store.usuarioIsLoading;
  useEffect(() => {
    if (recargandoUsuario) setElegida(TAB_TODO);
  }, [recargandoUsuario]);

  // Turns a failed load into a log entry. The click handler discards the promise of its step, so
  // without this a rejection would go unhandled.
  const cargar = (carga: Promise<void>) => carga.catch((e: unknown) => debugPrint(e));

  // One step per tab, in the order of `TABS`. Steps with a dialog change nothing until it has
  // resolved.
  const pasos: (() => Promise<void>)[] = [
    async () => {
      setElegida(0);
      await cargar(store.getListaTipoPublicacionesFromAPI(TipoPublicacion.momentozub));
    },
    async () => {
      const r = await abrirDialogoFiltro<ResultadoHeroe>('Filtrar emergencias', (cerrar) => <HeroeAlert cerrar={cerrar} />);
      // `undefined` means the dialog was closed without a choice. Returning before any setter is
      // what keeps the tab, the store and the feed as they were.
      if (r === undefined) return;
      setElegida(1);
      store.changeTipoPublicacion(TipoPublicacion.emergencia);
      // A string is one chosen help type and narrows the load to it; the other possible result
      // loads emergencies of all types.
      await cargar(
        typeof r === 'string' ? store.getListaTipoPublicacionesEmergenciaFromAPI(r, TipoPublicacion.emergencia) : store.getListaTipoPublicacionesFromAPI(TipoPublicacion.emergencia),
      );
    },
    () => perdidoOEncontrado(2, TipoPublicacion.perdido, 'Ayuda a tus vecinos a encontrar sus mascotas, y si la ves por favor retenla', 0xe817, 'var(--muro-tab-perdido)'),
    async () => {
      const r = await abrirDialogoFiltro<ResultadoAdopcion>('Filtrar adopciones', (cerrar) =>
        trasCatalogos(<AdopcionAlert titulo="Adopta a tu compañero ideal" icono={<IconoZubApp codigo={0xe818} tamano={55} color="var(--muro-tipo-adopcion)" />} cerrar={cerrar} />),
      );
      if (r === undefined) return;
      setElegida(3);
      // Set before the load because the filtered adoption loader below receives just the filter,
      // not the type.
      store.changeTipoPublicacion(TipoPublicacion.adopcion);
      // `true` stands for no filter. Otherwise the loader gets a shallow copy of the chosen
      // filter, not the dialog's own object.
      await cargar(r === true ? store.getListaTipoPublicacionesFromAPI(TipoPublicacion.adopcion) : store.getListaTipoPublicacionesAdopcionFromAPI({ ...r }));
    },
    () => perdidoOEncontrado(4, TipoPublicacion.encontrado, '¿Quieres ver si alguien encontró a tu mascota?', 0xe816, 'var(--muro-tipo-encontrado)'),
    async () => {
      setElegida(TAB_TODO);
      await cargar(store.getListaPublicacionesFromAPI());
    },
  ];

  // Shared by "Perdido" (2) and "Encontrado" (4); the index picks the dialog's name and the tab to
  // select. Being a function declaration it is hoisted, so the steps above can refer to it.
  async function perdidoOEncontrado(indice: number, tipo: TipoPublicacion, titulo: string, codigo: number, color: string): Promise<void> {
    const r = await abrirDialogoFiltro<ResultadoPerdido>(indice === 2 ? 'Filtrar perdidos' : 'Filtrar encontrados', (cerrar) =>
      trasCatalogos(<PerdidoAlert titulo={titulo} icono={<IconoZubApp codigo={codigo} tamano={55} color={color} />} cerrar={cerrar} />),
    );
    if (r === undefined) return;
    setElegida(indice);
    store.changeTipoPublicacion(tipo);
    // The filtered case goes through the loader also used for emergencies, with `tipo` telling it
    // which kind of post to fetch.
    await cargar(r === true ? store.getListaTipoPublicacionesFromAPI(tipo) : store.getListaTipoPublicacionesEmergenciaFromAPI(r, tipo));
  }

  const fila = (desde: number) => (
    <div className="tabs-muro-fila">
      {TABS.slice(desde, desde + 3).map((tab, j) => {
        // Turns the position in the row into the index in the whole list: in the row that starts
        // at 3, the second tab is 4, "Encontrado". Selection and steps both use this index.
        const i = desde + j;
        return (
          <div key={tab.etiqueta} className="tab-muro" style={{ flexGrow: i === elegida ? 2 : 1 }}>
            {i === elegida ? (
              <TabElegida tab={tab} />
            ) : (
              <BotonIconoElevacion
                etiqueta={tab.etiqueta}
                icono={tab.icono('currentColor', 25)}
                colorIcono="var(--muro-gris-icono)"
                colorFondo="var(--zub-blanco)"
                tamano={25}
                elevado
                funcion={() => void pasos[i]()}
              />
            )}
          </div>
        );
      })}
    </div>
  );

  return (
    <nav className="tabs-muro" aria-label="Tipos de publicación">
      {fila(0)}
      {fila(3)}
    </nav>
  );
});
