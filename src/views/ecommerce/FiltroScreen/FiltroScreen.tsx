/*
 * Collects sort order and filter choices in a draft object and writes them to the product store in
 * one go on confirmation. The draft is a plain mutable object, so changing it renders nothing;
 * each panel therefore keeps its own copy of its selection for display and reports changes to the
 * draft. Applying and clearing share one routine that changes the store, empties the product list,
 * loads it again and closes the overlay.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import { chevronDown } from 'ionicons/icons';
import { runInAction } from 'mobx';
import { useId, useState } from 'react';
import { conCarga } from '../../../generico/conCarga';
import { cerrar as cerrarArriba } from '../../../generico/overlay/overlay';
import { ArticulosStore } from '../../../store/ArticulosStore';
import { EcommerceFiltrosStore } from '../../../store/EcommerceFiltrosStore';
import { useStore } from '../../../store/registro';
import { PrefsHelper } from '../../../utils/PrefsHelper';
import './FiltroScreen.css';

interface Registro {
  /**
   * Numeric here, but selections hold ids as strings, so it goes through String() before
   * comparing.
   */
  id: number | null;
  nombre: string | null;
}

/** Sort codes sent as "orden", with the chip label and the header's title. */
export const ORDENES: { codigo: number; etiqueta: string; titulo: string }[] = [
  { codigo: 1, etiqueta: 'Menor precio', titulo: 'Menor Precio' },
  { codigo: 2, etiqueta: 'Mayor precio', titulo: 'Mayor Precio' },
  { codigo: 5, etiqueta: 'A - Z', titulo: 'A - Z' },
  { codigo: 6, etiqueta: 'Z - A', titulo: 'Z - A' },
];

/**
 * The body stays mounted while closed. inert keeps the hidden chips out of focus order and away
 * from clicks, and the generated id links each header to its own body.
 */
function Panel({ titulo, children }: { titulo: string; children: React.ReactNode }) {
  const [abierto, setAbierto] = useState(false);
  const id = useId();
  return (
    <div className="panel-filtro">
      <button type="button" className="panel-filtro-cabecera" aria-expanded={abierto} aria-controls={id} onClick={() => setAbierto(!abierto)}>
        <span>{titulo}</span>
        <IonIcon icon={chevronDown} aria-hidden="true" className={abierto ? 'panel-filtro-flecha panel-filtro-flecha-abierta' : 'panel-filtro-flecha'} />
      </button>
      <div id={id} className={abierto ? 'panel-filtro-cuerpo panel-filtro-abierto' : 'panel-filtro-cuerpo'} inert={!abierto}>
        <div className="chips-filtro">{children}</div>
      </div>
    </div>
  );
}

/**
 * Keeps no state: the parent decides whether it is chosen and what a tap does.
 */
function Chip({ etiqueta, elegido, alTocar }: { etiqueta: string; elegido: boolean; alTocar: () => void }) {
  return (
    <button type="button" className={elegido ? 'chip-filtro chip-filtro-elegido' : 'chip-filtro'} aria-pressed={elegido} onClick={alTocar}>
      {etiqueta}
    </button>
  );
}

/**
 * Shows one catalogue as chips that can be combined freely. A catalogue that is still null gives a
 * panel without chips, and entries named 'N/A' are left out.
 */
function TarjetaCategorias({ titulo, elegidos, callback, catalogo }: { titulo: string; elegidos: string[]; callback: (ids: string[]) => void; catalogo: readonly Registro[] | null }) {
  const [lista, setLista] = useState(elegidos);
  // Made once: a catalogue that arrives later shows the next time the dialog opens.
  const [registros] = useState(() => (catalogo ?? []).filter((r) => r.nombre !== 'N/A'));
  const cambiar = (id: string) => {
    // Toggles the id into a new array, as React needs a new reference to notice the change. From
    // ['3', '5'], tapping '3' gives ['5'] and tapping '8' gives ['3', '5', '8'].
    const nueva = lista.includes(id) ? lista.filter((x) => x !== id) : [...lista, id];
    setLista(nueva);
    // Passes the same array to the draft, so what is shown and what will be applied stay equal.
    callback(nueva);
  };
  // The title counts the selection even when the panel is closed, as in "Marca (2)".
  return (
    <Panel titulo={lista.length === 0 ? titulo : `${titulo} (${lista.length})`}>
      {registros.map((r) => (
        <Chip key={String(r.id)} etiqueta={r.nombre ?? ''} elegido={lista.includes(String(r.id))} alTocar={() => cambiar(String(r.id))} />
      ))}
    </Panel>
  );
}

function OrdenarArticulosScreen({ inicial, callback }: { inicial: number; callback: (codigo: number) => void }) {
  const [actual, setActual] = useState(inicial);
  // A code that is not in the table shows the title 'Menor Precio', though no chip is then marked.
  const titulo = ORDENES.find((o) => o.codigo === actual)?.titulo ?? 'Menor Precio';
  return (
    <Panel titulo={`Ordenado: ${titulo}`}>
      {ORDENES.map((o) => (
        <Chip
          key={o.codigo}
          etiqueta={o.etiqueta}
          elegido={o.codigo === actual}
          alTocar={() => {
            // One code replaces the other, so exactly one order is in force after a tap; tapping
            // the marked chip again does not clear it.
            setActual(o.codigo);
            callback(o.codigo);
          }}
        />
      ))}
    </Panel>
  );
}

/** What the panel has chosen, copied from the store when it opens. */
class EleccionFiltros {
  marcas: string[];
  tipos: string[];
  colores: string[];
  tallas: string[];
  orden: number;

  constructor(a: ArticulosStore) {
    // Spreading makes new arrays, so the draft does not share them with the store and closing
    // without applying leaves the store as it was.
    this.marcas = [...a.filtroMarca];
    this.tipos = [...a.filtroTipo];
    this.colores = [...a.filtroColor];
    this.tallas = [...a.filtroTalla];
    this.orden = a.orden;
  }

  /**
   * K ties the value's type to the key, so a list cannot be given for orden nor a number for
   * marcas. It changes the object in place and triggers no render.
   */
  fijar<K extends 'marcas' | 'tipos' | 'colores' | 'tallas' | 'orden'>(clave: K, valor: EleccionFiltros[K]): void {
    Object.assign(this, { [clave]: valor });
  }
}

/** The product filter of the shop's filter panel: nothing reaches the store before "Aplicar filtros". */
export function FiltroScreen({ callbackRefresh }: { callbackRefresh: () => void }) {
  const articulos = useStore(ArticulosStore);
  const filtros = useStore(EcommerceFiltrosStore);
  // The choices live here until "Aplicar filtros"; the store is not touched before.
  const [e] = useState(() => new EleccionFiltros(articulos));
  const [ocupado, setOcupado] = useState(false);

  // Runs the given change first, then clears and reloads, so the request is made with the new
  // filters already in the store.
  const recargar = async (cambio: () => Promise<void> | void) => {
    // Ignores a second run while one is in progress; the buttons are disabled for the same period.
    if (ocupado) return;
    setOcupado(true);
    try {
      await conCarga(async () => {
        // Awaiting accepts both kinds of change: the synchronous one for applying and the
        // asynchronous one for clearing.
        await cambio();
        // Products found with the former filters are dropped before the load, so they do not
        // remain next to the new results.
        runInAction(() => articulos.articulosTienda.clear());
        await articulos.getArticulostiendaFromAPI();
      });
    } finally {
      // In finally, so a failed change or load also unlocks the buttons and closes the overlay.
      setOcupado(false);
      cerrarArriba();
    }
  };

  const aplicarFiltros = () =>
    void recargar(() => {
      // One action around the five changes, so MobX observers react once to the complete set and
      // not to half-applied filters.
      runInAction(() => {
        const c = e;
        articulos.changeFiltroMarca(c.marcas);
        articulos.changeFiltroTalla(c.tallas);
        articulos.changeFiltroColor(c.colores);
        articulos.changeFiltroTipo(c.tipos);
        articulos.orden = c.orden;
      });
      // Runs before the list is cleared and loaded again, so the caller must not expect the new
      // products at this point.
      callbackRefresh();
    });

  const borrarFiltros = () =>
    void recargar(async () => {
      // Awaited before the filters are cleared. If it fails, the filters and the product list stay
      // as they are, and the overlay still closes.
      await PrefsHelper.setDistanciaDeTiendas();
      articulos.clearFilters();
      callbackRefresh();
    });

  return (
    <section className="filtro-screen" aria-label="Filtros de productos">
      <OrdenarArticulosScreen inicial={e.orden} callback={(c) => (e.fijar('orden', c))} />
      <TarjetaCategorias titulo="Marca" elegidos={e.marcas} callback={(l) => (e.fijar('marcas', l))} catalogo={filtros.marcasProducto} />
      <TarjetaCategorias titulo="Tipo" elegidos={e.tipos} callback={(l) => (e.fijar('tipos', l))} catalogo={filtros.tiposProducto} />
      <TarjetaCategorias titulo="Colores" elegidos={e.colores} callback={(l) => (e.fijar('colores', l))} catalogo={filtros.coloresProducto} />
      <TarjetaCategorias titulo="Talla" elegidos={e.tallas} callback={(l) => (e.fijar('tallas', l))} catalogo={filtros.tallasProducto} />
      <div className="botones-filtro">
        <button type="button" className="boton-tienda boton-tienda-borde" disabled={ocupado} onClick={borrarFiltros}>
          Borrar Filtros
        </button>
        <button type="button" className="boton-tienda boton-tienda-verde" disabled={ocupado} onClick={aplicarFiltros}>
          Aplicar filtros
        </button>
      </div>
    </section>
  );
}
