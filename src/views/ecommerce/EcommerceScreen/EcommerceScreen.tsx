/*
 * Shows the shop's products in a virtualised grid with a load-more cell at the end. Mounting
 * resets the product list in the store, starts the first load and sets the default shop; the grid
 * observes the store and redraws as products arrive. EcommerceScreen owns the view mode and the
 * scrolling element, and passes both down to the grid, which derives columns, row height and row
 * count from them. Further pages are requested from the last cell, not by scrolling.
 */
import { IonSkeletonText } from '../../../ionic/IonSkeletonText';
import { IonSpinner } from '../../../ionic/IonSpinner';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { ModoVistaEcommerce } from '../../../generico/enums/EnumsGenerico';
import { TextoVacio } from '../../../generico/Estados';
import { useAlMontar } from '../../../generico/useLectura';
import { ArticulosStore } from '../../../store/ArticulosStore';
import { CarritoStore } from '../../../store/CarritoStore';
import { obtenerStore, useStore } from '../../../store/registro';
import { fijarTiendaSeleccionada } from '../../../store/sesion';
import { AppBarEcommerce } from '../../appbars/AppBarEcommerce';
import { TarjetaArticulo } from '../Componentes/TarjetaArticulo';
import { tiendaPorDefecto } from '../tienda';
import '../tienda.css';
import './EcommerceScreen.css';

/**
 * Gap in pixels between cells. It is also added to each row's height, so the space below a row is
 * part of the virtualizer's arithmetic and must agree with the CSS grid gap.
 */
const ESPACIO = 10;
/**
 * Outer margin in pixels: taken off twice from the width, and given to the virtualizer as padding
 * above the first row and below the last.
 */
const MARGEN = 20;

/**
 * Kept at module level so its identity is stable; useSyncExternalStore would unsubscribe and
 * subscribe again on each render if it received a new function.
 */
function suscribirAncho(fn: () => void) {
  window.addEventListener('resize', fn);
  return () => window.removeEventListener('resize', fn);
}

/** The screen's width, followed as it changes. */
export function useAnchoPantalla(): number {
  // The snapshot is a plain number, so a resize that changes only the height causes no render
  // through this hook.
  return useSyncExternalStore(suscribirAncho, () => window.innerWidth);
}

/** Columns and cell shape (width / height) of each view mode. */
export function disposicion(modo: ModoVistaEcommerce, anchoPantalla: number): { columnas: number; proporcion: number } {
  // A proportion above 1 means a cell wider than it is high: at 3, a cell 360 wide is 120 high.
  if (modo === ModoVistaEcommerce.mosaico) return { columnas: 1, proporcion: 3 };
  if (modo === ModoVistaEcommerce.listado) return { columnas: 1, proporcion: 1 };
  // The limit is strict: a width of 500 still gives 2 columns and 501 gives 3. At 0.75 a cell 180
  // wide is 240 high.
  return { columnas: anchoPantalla > 500 ? 3 : 2, proporcion: 0.75 };
}

/** The load-more tile: one page per tap, never two at once. */
const TarjetaCargarMasArticulos = observer(function TarjetaCargarMasArticulos({ store }: { store: ArticulosStore }) {
  // Remembers that this tile was tapped. It is not set back to false here; the grid puts the
  // product count in the tile's key, so a longer list mounts a new tile with a fresh false.
  const [cargando, setCargando] = useState(false);
  const tocar = () => {
    // Covers loads started elsewhere too, such as the first one, because it asks the store and not
    // the local flag.
    if (store.articulosTiendaIsLoading || store.yaNoHayMasArticulos) return;
    void store.getArticulostiendaFromAPI({ recordarNumChunk: true });
    setCargando(true);
  };
  // Both conditions are needed: the flag alone would stay on after a load that added nothing, and
  // the store's flag alone would show the spinner for loads this tile did not start.
  const ocupado = cargando && store.articulosTiendaIsLoading;
  return (
    <div className="celda-centrada">
      <button type="button" className={ocupado ? 'tarjeta-cargar-mas tarjeta-cargar-mas-cargando' : 'tarjeta-cargar-mas'} aria-busy={ocupado} onClick={tocar}>
        {ocupado ? 'Cargando más artículos...' : 'Cargar más artículos'}
        {ocupado && <IonSpinner name="crescent" aria-hidden="true" />}
      </button>
    </div>
  );
});

/**
 * Placeholder cards that the favourites screen uses as well. The status role lets screen readers
 * announce the wait.
 */
export function EsqueletosArticulos({ cuantos }: { cuantos: number }) {
  return (
    <div className="esqueletos-articulos" role="status" aria-label="Cargando artículos">
      {Array.from({ length: cuantos }, (_, i) => (
        <div key={i} className="esqueleto-articulo">
          <IonSkeletonText animated className="esqueleto-foto" />
          <IonSkeletonText animated className="esqueleto-linea" />
          <IonSkeletonText animated className="esqueleto-linea-corta" />
        </div>
      ))}
    </div>
  );
}

interface PropsGrid {
  modo: ModoVistaEcommerce;
  callbackRefresh: () => void;
  /**
   * The element that scrolls belongs to EcommerceScreen; the grid uses it for its measurements and
   * for the virtualizer.
   */
  scroll: React.RefObject<HTMLElement | null>;
}

/** The product grid: only the rows in view are mounted, the last cell loads the next page. */
const GridBuilder = observer(function GridBuilder({ modo, callbackRefresh, scroll }: PropsGrid) {
  const store = useStore(ArticulosStore);
  const ancho = useAnchoPantalla();
  // A first estimate, capped at 1000, that holds until the scrolling element has been measured.
  // The column count does not use it: that follows the window's width.
  const [anchoGrid, setAnchoGrid] = useState(Math.min(ancho, 1000));
  // Compared with each row's start offset to tell the cards which ones belong to the first
  // screenful, whatever the current scroll position.
  const [altoVista, setAltoVista] = useState(window.innerHeight);
  const { columnas, proporcion } = disposicion(modo, ancho);
  const productos = store.articulosTienda;
  const total = productos.length;
  // One extra cell for the load-more tile or the end notice. With 8 products in 2 columns there
  // are 9 cells and so 5 rows; with 7 products the extra cell fills the fourth row.
  const celdas = total + 1;
  const filas = Math.ceil(celdas / columnas);
  // Takes both margins and the gaps between columns off the width before dividing. For a width of
  // 410 and 2 columns: (410 - 40 - 10) / 2 = 180. The floor of 80 keeps the result positive on
  // tiny widths.
  const anchoCelda = Math.max(80, (anchoGrid - 2 * MARGEN - (columnas - 1) * ESPACIO) / columnas);
  // Continuing that example at 0.75: 180 / 0.75 + 10 = 250, of which the row itself is drawn 240
  // high and the other 10 are the gap.
  const altoFila = anchoCelda / proporcion + ESPACIO;

  useLayoutEffect(() => {
    const el = scroll.current;
    if (!el) return;
    const medir = () => {
      // An element without layout reports a width of 0, in which case the window's width is used;
      // the height falls back the same way.
      setAnchoGrid(el.clientWidth || ancho);
      setAltoVista(el.clientHeight || window.innerHeight);
    };
    medir();
    const obs = new ResizeObserver(medir);
    obs.observe(el);
    return () => obs.disconnect();
  }, [scroll, ancho]);

  // Rows are virtualised, not single cells, so count is the number of rows. Two more rows are kept
  // mounted beyond the visible range.
  const virtual = useVirtualizer({ count: filas, getScrollElement: () => scroll.current, estimateSize: () => altoFila, overscan: 2, paddingStart: MARGEN, paddingEnd: MARGEN });
  // The virtualizer caches row sizes, so a new altoFila needs measure() to drop them; otherwise
  // rows would keep the offsets of the former mode or width.
  useEffect(() => virtual.measure(), [altoFila, virtual]);

  // Placed after the hooks, which must run in the same order on each render. An empty list
  // therefore shows either skeletons or the empty notice, never the load-more tile.
  if (total === 0) return store.articulosTiendaIsLoading ? <EsqueletosArticulos cuantos={4} /> : <TextoVacio>No hay artículos para mostrar</TextoVacio>;

  return (
    <div className="grid-articulos" role="feed" aria-busy={store.articulosTiendaIsLoading} aria-label="Artículos" style={{ height: virtual.getTotalSize() }}>
      {virtual.getVirtualItems().map((fila) => (
        <div
          key={fila.key}
          className="fila-articulos"
          style={{ transform: `translateY(${fila.start}px)`, height: altoFila - ESPACIO, gridTemplateColumns: `repeat(${columnas}, minmax(0, 1fr))` }}
        >
          {Array.from({ length: columnas }, (_, c) => {
            // Turns row and column into a position in the list: row 2, column 1 of a 3-column grid
            // is 2 * 3 + 1 = 7.
            const i = fila.index * columnas + c;
            // Leaves the rest of the last row blank after the extra cell. With 8 products in 2
            // columns, position 8 is the extra cell and 9 yields nothing.
            if (i > total) return null;
            if (i === total)
              return store.yaNoHayMasArticulos ? (
                <div key="fin" className="celda-centrada">
                  <p className="tarjeta-fin-articulos">Ya no hay más artículos</p>
                </div>
              ) : (
                <TarjetaCargarMasArticulos key={`mas-${total}`} store={store} />
              );
            const p = productos[i];
            return (
              <TarjetaArticulo
                key={`${p.id}-${i}`}
                producto={p}
                modo={modo}
                favoritos={false}
                index={i}
                callbackRefresh={callbackRefresh}
                posicion={i + 1}
                total={total}
                enPrimeraPantalla={fila.start < altoVista}
              />
            );
          })}
        </div>
      ))}
    </div>
  );
});

/** The shop front: its bar over the product grid of the chosen view mode. */
export function EcommerceScreen({ modo }: { modo: ModoVistaEcommerce | null }) {
  // The prop only supplies the starting mode, with galeria for null; later changes come through
  // the app bar's callback.
  const [modoActual, setModo] = useState<ModoVistaEcommerce>(modo ?? ModoVistaEcommerce.galeria);
  // A counter whose value is ignored; raising it makes this component render again.
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const scroll = useRef<HTMLElement>(null);

  useAlMontar(() => {
    const articulos = obtenerStore(ArticulosStore);
    // Whatever a screen outside the shop left in the list, the shop starts from empty.
    articulos.abrirFrente();
    void articulos.getArticulostiendaFromAPI();
    fijarTiendaSeleccionada(tiendaPorDefecto());
    redibujar();
    // The cleanup empties the cart and looks its store up at the moment it runs.
    return () => obtenerStore(CarritoStore).emptyArticulosCarrito();
  });

  // Serves two purposes for the app bar: called with a mode it switches to it, called without one
  // it just renders again.
  const switchModVistaRefresh = (nuevo?: ModoVistaEcommerce) => {
    if (nuevo) setModo(nuevo);
    else redibujar();
  };

  return (
    <div className="cuerpo-menu">
      <AppBarEcommerce altura={76.72} callbackModoVista={switchModVistaRefresh} />
      <main ref={scroll} className="cuerpo-menu-contenido fondo-tienda" aria-label="Productos">
        <GridBuilder modo={modoActual} callbackRefresh={redibujar} scroll={scroll} />
      </main>
    </div>
  );
}
