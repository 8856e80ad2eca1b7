/*
 * Draws the shop front's bar and turns what the user does in it into loads of the product store.
 * The text being typed lives in component state, the last submitted text in a ref, and the text
 * the query uses in the store, so typing alone loads nothing. A search empties the product list,
 * puts the text in the store and then fetches behind the loading dialog. The two chips open side
 * panels, whose callbacks make the bar draw its labels again. When the bar unmounts, the store is
 * told to close the shop front.
 */
import { IonIcon } from '../../ionic/IonIcon';
import { caretDownOutline, chevronForwardOutline, menu } from 'ionicons/icons';
import { runInAction } from 'mobx';
import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useAlAtras } from '../../generico/navegacion/NavegadorHost';
import { ArticulosStore } from '../../store/ArticulosStore';
import { useStore } from '../../store/registro';
import { tiendaSeleccionada } from '../../store/sesion';
import { conCarga } from '../../generico/conCarga';
import { PrefsHelper } from '../../utils/PrefsHelper';
import { BotonNotificacionDrawer } from '../menu/BotonNotificacionDrawer';
import { AlertaFiltrosAcoplados, AlertaTiendas } from './AlertasTienda';
import { BotonCarrito } from './AppBarGenerico';
import type { CallbackModoVista } from './CambiarModoVistaEccomerce';
import { CampoBusquedaBarra } from './CampoBusquedaBarra';
import { FondoBarra } from './FondoBarra';
import { mostrarPanelLateral } from './PanelLateral';

/** "Filtrar", or "Filtrar (n)" with the number of chosen filter values; sort order and store not counted. */
export function etiquetaFiltros(a: ArticulosStore): string {
  // Two colours and one brand give 3, hence "Filtrar (3)".
  const n = a.filtroColor.length + a.filtroMarca.length + a.filtroTalla.length + a.filtroTipo.length;
  return n === 0 ? 'Filtrar' : `Filtrar (${n})`;
}

/** The shop front's bar: menu, product search, cart, the chosen store and the filters. */
export function AppBarEcommerce({ altura, callbackModoVista }: { altura: number; callbackModoVista: CallbackModoVista }) {
  const campo = useRef<HTMLInputElement>(null);
  const [texto, setTexto] = useState('');
  const articulos = useStore(ArticulosStore);
  // The text last submitted, which can differ from the one in the field. It is a ref because
  // nothing drawn depends on it.
  const busqueda = useRef('');
  // The counter's value is unused; raising it forces a render, so the chips read the chosen store
  // and filters again.
  const [, redibujar] = useReducer((n: number) => n + 1, 0);

  // A visit leaves no search, filter, store or products behind.
  useLayoutEffect(() => () => articulos.cerrarFrente(), [articulos]);

  // The back key only takes the focus from the search field.
  useAlAtras(() => {
    campo.current?.blur();
    return true;
  });

  const filterSearchResults = async (textoCampo: string) => {
    // Both changes go in one action, so observers never see the new text with the old products.
    // They come before the fetch, which takes no argument and finds the text in the store.
    runInAction(() => {
      articulos.articulosTienda.clear();
      articulos.busqueda = textoCampo;
    });
    await articulos.getArticulostiendaFromAPI();
    return true;
  };

  const cargar = async (textoCampo: string) => {
    // A failed page load is only logged by the store: nothing to say here.
    await conCarga(() => filterSearchResults(textoCampo), { error: null });
  };

  const buscar = (valor: string) => {
    // Sent as typed: case and blanks included.
    busqueda.current = valor;
    void cargar(valor);
  };

  const limpiar = async () => {
    // A reload needs text in the field and a search already submitted. If "Arnés" was typed but
    // never sent, the ref is still empty and the field is just emptied.
    if (texto !== '' && busqueda.current !== '') {
      setTexto('');
      busqueda.current = '';
      await cargar('');
    } else setTexto('');
    campo.current?.blur();
  };

  const abrirTiendas = () =>
    mostrarPanelLateral(() => <AlertaTiendas callbackCP={() => redibujar()} callbackTienda={() => redibujar()} />, { lado: 'izquierda', arriba: altura, etiqueta: 'Tiendas' });

  const abrirFiltros = async () => {
    // Read at each opening, so a mode chosen in an earlier panel is the one shown in the next.
    const modo = await PrefsHelper.getModoVista();
    await mostrarPanelLateral(() => <AlertaFiltrosAcoplados callbackModoVista={callbackModoVista} callbackRefresh={() => redibujar()} modoGuardado={modo} />, {
      lado: 'derecha',
      arriba: altura,
      etiqueta: 'Filtros',
    });
  };

  const tienda = tiendaSeleccionada();
  return (
    <FondoBarra altura={altura}>
      <div className="fila-barra">
        <BotonNotificacionDrawer icono={menu} abrePantallaNotificacion={false} focusNode={campo} />
        <CampoBusquedaBarra campo={campo} valor={texto} alCambiar={setTexto} alBuscar={buscar} alLimpiar={() => void limpiar()} />
        <BotonCarrito paginas={0} />
      </div>
      <div className="fila-chips-barra">
        <button type="button" className="chip-barra chip-barra-tienda" aria-haspopup="dialog" onClick={() => void abrirTiendas()}>
          <span>{tienda ? String(tienda.nombre ?? '') : 'Todas las tiendas'}</span>
          <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
        </button>
        <span className="separador-chips" aria-hidden="true" />
        <button type="button" className="chip-barra chip-barra-filtro" aria-haspopup="dialog" onClick={() => void abrirFiltros()}>
          <span>{etiquetaFiltros(articulos)}</span>
          <IonIcon icon={caretDownOutline} aria-hidden="true" />
        </button>
      </div>
    </FondoBarra>
  );
}
