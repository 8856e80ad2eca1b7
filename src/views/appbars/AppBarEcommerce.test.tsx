/**
 * @vitest-environment happy-dom
 * @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProveedorProducto } from '../../entities/ProveedorProducto';
import { Producto } from '../../entities/Producto';
import { ModoVistaEcommerce } from '../../generico/enums/EnumsGenerico';
import { cerrarTodo } from '../../generico/overlay/overlay';
import { OverlayHost } from '../../generico/overlay/OverlayHost';
import { configurarPlataforma } from '../../platform';
import { crearDocumentosMemoria } from '../../platform/documentos/memoria';
import { ArticulosStore } from '../../store/ArticulosStore';
import { CarritoStore } from '../../store/CarritoStore';
import { obtenerStore } from '../../store/registro';
import { fijarTiendaSeleccionada } from '../../store/sesion';
import { iniciarBackendPrueba, type BackendPrueba } from '../../test/entorno';
import { instalarTiendaPrueba, type TiendaPrueba } from '../../test/tiendaPrueba';
import { PrefsHelper } from '../../utils/PrefsHelper';
import { AppBarEcommerce } from './AppBarEcommerce';

setupIonicReact({ mode: 'md' });

/**
 * One backend serves the whole file, while the test shop on top of it is installed again before
 * each test, so the requests a test counts are those of its own shop.
 */
let b: BackendPrueba;
let t: TiendaPrueba;
beforeAll(async () => {
  b = await iniciarBackendPrueba();
});
afterAll(() => b.cerrar());
beforeEach(async () => {
  // The spy keeps debug output out of the test report.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  t = await instalarTiendaPrueba(b);
  // The menu button follows the user's documents.
  configurarPlataforma({ documentos: crearDocumentosMemoria() });
  // The bar and the tests reach the same store instances through the registry, so a cart or a
  // filter left by one test would show up in the badge or the chip of the next.
  obtenerStore(ArticulosStore).reset();
  obtenerStore(CarritoStore).reset();
  // With no store selected, the store chip starts at "Todas las tiendas"; the tests that need a
  // store set it themselves.
  fijarTiendaSeleccionada(null);
});
afterEach(() => {
  // Overlays are closed while their host is still mounted, and inside act so that React applies
  // the resulting updates before cleanup removes the tree.
  act(() => cerrarTodo());
  cleanup();
});

/**
 * Collects the modes the bar reports, in order and with repeats. It is emptied through its length
 * because the binding is constant and the callback keeps pushing into this same array.
 */
const modos: ModoVistaEcommerce[] = [];
function barra() {
  modos.length = 0;
  // The host is rendered beside the bar because the loading dialog and the side panels appear in
  // it, not inside the bar's own markup.
  return render(
    <>
      <AppBarEcommerce altura={76.72} callbackModoVista={(m) => modos.push(m)} />
      <OverlayHost />
    </>,
  );
}

/**
 * Reads the recorded requests afresh at each call and keeps those to the product query, with their
 * bodies parsed. The number of entries is therefore the number of searches sent so far, and nombre
 * is the text each one carried.
 */
const consultas = () => t.http.peticiones.filter((p) => p.url.endsWith('/consulta/filtros_nuevo')).map((p) => JSON.parse(String(p.body)) as { nombre: string });
const campo = () => screen.getByRole('searchbox', { name: 'Buscar en ZUB' });
/**
 * Typing and submitting are separate events: the change only fills the field, and the submit of
 * the surrounding form is what starts the search.
 */
const buscar = (texto: string) => {
  fireEvent.change(campo(), { target: { value: texto } });
  fireEvent.submit(screen.getByRole('search'));
};

describe('the shop bar', () => {
  it('keeps a cart filled before it opens, and its badge follows the cart', async () => {
    const carrito = obtenerStore(CarritoStore);
    const collar = new Producto({ id: 5, nombre: 'Collar' } as Partial<Producto>);
    // The cart is filled before the bar mounts, so the length checked below also proves that
    // mounting does not empty it.
    act(() => carrito.addArticuloToCarrito(collar));
    barra();
    expect(carrito.articulosCarrito).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Carrito, 1 unidad' })).toBeTruthy();
    // The same product is added again: the badge counts entries of the cart list, not distinct
    // products, so one necklace added twice reads 2 units.
    act(() => carrito.addArticuloToCarrito(collar));
    expect(screen.getByRole('button', { name: 'Carrito, 2 unidades' })).toBeTruthy();
  });

  // The second case has blanks at both ends and a lower-case initial, so trimming or changing the
  // case anywhere on the way to the request would fail it.
  it.each([['Collar'], ['  collar ']])('a search for %j sends it as typed, behind the loading dialog', async (texto) => {
    barra();
    buscar(texto);
    // The dialog must be seen first. Waiting only for its absence could succeed before it had
    // opened, and the request would then be checked too early.
    await screen.findByRole('dialog', { name: 'Cargando' });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Cargando' })).toBeNull());
    expect(consultas().map((c) => c.nombre)).toEqual([texto]);
    expect(obtenerStore(ArticulosStore).busqueda).toBe(texto);
  });

  it('the close icon reloads without the text after a search, and only empties a text never submitted', async () => {
    barra();
    fireEvent.change(campo(), { target: { value: 'Arnés' } });
    fireEvent.click(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    expect((campo() as HTMLInputElement).value).toBe('');
    // A request that must not happen cannot be awaited, so the test gives a stray one 50 ms to be
    // recorded before it checks that the list is empty.
    await new Promise((r) => setTimeout(r, 50));
    expect(consultas()).toEqual([]);

    buscar('Arnés');
    await waitFor(() => expect(consultas()).toHaveLength(1));
    // The search has to finish and its dialog has to go before the close icon is pressed, so that
    // the second load starts from a settled bar.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Now the field and the last submitted text both hold "Arnés", which is the condition for
    // reloading. The second request carries an empty name, giving the list "Arnés", "".
    fireEvent.click(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    await waitFor(() => expect(consultas().map((c) => c.nombre)).toEqual(['Arnés', '']));
    expect((campo() as HTMLInputElement).value).toBe('');
  });

  // The values of the four lists are added up: 2 colours and 1 brand make 3, and so do 1 size and
  // 2 types. With nothing chosen the label has no number at all.
  it.each([
    [[], [], [], [], 'Filtrar'],
    [['1', '2'], ['7'], [], [], 'Filtrar (3)'],
    [[], [], ['3'], ['4', '5'], 'Filtrar (3)'],
  ])('colours %j, brands %j, sizes %j and types %j read "%s", whatever the sort order', (colores, marcas, tallas, tipos, etiqueta) => {
    const a = obtenerStore(ArticulosStore);
    act(() => {
      a.changeFiltroColor(colores);
      a.changeFiltroMarca(marcas);
      a.changeFiltroTalla(tallas);
      a.changeFiltroTipo(tipos);
      a.orden = 3;
    });
    barra();
    // The parentheses are escaped because a regular expression would take them as a group:
    // "Filtrar (3)" becomes ^Filtrar \(3\)$. The anchors matter for the first case, where a plain
    // "Filtrar" must not accept a label with a count.
    expect(screen.getByRole('button', { name: new RegExp(`^${etiqueta.replace(/[()]/g, '\\$&')}$`) })).toBeTruthy();
  });

  it('the store chip names the selected store, or "Todas las tiendas" when none is', () => {
    const { unmount } = barra();
    expect(screen.getByRole('button', { name: 'Todas las tiendas' })).toBeTruthy();
    // The first bar is removed before the store is chosen, so the second one reads the selection
    // on its first render and there are never two chips to find.
    unmount();
    fijarTiendaSeleccionada(new ProveedorProducto({ id: 133, nombre: 'Mascotas Felices Providencia' }));
    barra();
    expect(screen.getByRole('button', { name: 'Mascotas Felices Providencia' })).toBeTruthy();
  });

  it('leaving the shop clears the search, the filters, the store and its near-stores rule, and the products', () => {
    const a = obtenerStore(ArticulosStore);
    const { unmount } = barra();
    // Each value is moved away from the state the bar should leave behind, sort order and
    // near-stores rule included, so that a field skipped by the clearing would show.
    act(() => {
      a.busqueda = 'Collar';
      a.changeFiltroColor(['1']);
      a.changeFiltroProvedor('133');
      a.articulosTienda.push(new Producto({ id: 9 } as Partial<Producto>));
      a.orden = 2;
      a.soloCercano = false;
    });
    // Unmounting runs the cleanup of the bar's layout effect, which has the store clear itself.
    // The check follows without a wait because that cleanup is synchronous.
    unmount();
    expect([a.busqueda, a.filtroColor.length, a.filtroProvedor.length, a.articulosTienda.length, a.orden, a.soloCercano]).toEqual(['', 0, 0, 0, 1, true]);
  });
});

describe('the filter panel and its view-mode switcher', () => {
  // The name is matched exactly, so this helper works only while no filter is chosen; with one the
  // button would read "Filtrar (1)". The dialog is awaited because the bar reads the stored mode
  // before it opens the panel.
  async function abrirFiltros() {
    fireEvent.click(screen.getByRole('button', { name: 'Filtrar' }));
    return screen.findByRole('dialog', { name: 'Filtros' });
  }

  it('opens collapsed on the stored mode, and a card switches the layout, the header and the preference', async () => {
    // The preference has to be written before the panel is opened, since the bar reads it at that
    // moment and hands it over.
    await PrefsHelper.setModoVista('mosaico');
    barra();
    const panel = await abrirFiltros();
    // The header is found by its prefix because the rest of its text changes with the mode. The
    // same element is kept and checked again after the switch.
    const cabecera = within(panel).getByRole('button', { name: /^Modo:/ });
    expect(cabecera.textContent).toBe('Modo: Mosaico');
    expect(cabecera.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(cabecera);
    expect(cabecera.getAttribute('aria-expanded')).toBe('true');
    expect(within(panel).getByRole('button', { name: 'Mosaico' }).getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(within(panel).getByRole('button', { name: 'Listado' }));
    // The preference is written asynchronously, so it is read again until it holds the new mode.
    // The checks after it can then be made at once.
    await waitFor(async () => expect(await PrefsHelper.getModoVista()).toBe('listado'));
    expect(modos).toEqual([ModoVistaEcommerce.listado]);
    expect(cabecera.textContent).toBe('Modo: Listado');
    expect(within(panel).getByRole('button', { name: 'Listado' }).getAttribute('aria-pressed')).toBe('true');
    expect(within(panel).getByRole('button', { name: 'Mosaico' }).getAttribute('aria-pressed')).toBe('false');

    // The same card again does the same again, and the panel stays.
    fireEvent.click(within(panel).getByRole('button', { name: 'Listado' }));
    // Choosing the mode already in use is not filtered out: the callback runs again, and the list
    // holds "listado" twice.
    expect(modos).toEqual([ModoVistaEcommerce.listado, ModoVistaEcommerce.listado]);
    expect(screen.getByRole('dialog', { name: 'Filtros' })).toBeTruthy();
  });

  it('a tap outside closes it, and the next opening starts collapsed on the mode stored meanwhile', async () => {
    barra();
    let panel = await abrirFiltros();
    // No mode has been stored in this test, so the header shows the starting one, "Galería".
    expect(within(panel).getByRole('button', { name: /^Modo:/ }).textContent).toBe('Modo: Galería');
    fireEvent.click(within(panel).getByRole('button', { name: /^Modo:/ }));
    fireEvent.click(within(panel).getByRole('button', { name: 'Listado' }));
    await waitFor(async () => expect(await PrefsHelper.getModoVista()).toBe('listado'));
    // The tap lands on the backdrop behind the panel, and the panel must be gone before it is
    // opened again, or the search for the dialog could find the old one.
    fireEvent.click(screen.getByTestId('overlay-fondo'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    panel = await abrirFiltros();
    // The header is looked up in the new panel, as the earlier element went away with the old one.
    // Its text shows that the mode was read again, and its collapsed state that the expansion was
    // not kept.
    const cabecera = within(panel).getByRole('button', { name: /^Modo:/ });
    expect([cabecera.textContent, cabecera.getAttribute('aria-expanded')]).toEqual(['Modo: Listado', 'false']);
  });
});
