// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Producto } from '../../entities/Producto';
import { navegador } from '../../generico/navegacion/Navegador';
import { configurarPlataforma } from '../../platform';
import { CarritoStore } from '../../store/CarritoStore';
import { obtenerStore } from '../../store/registro';
import { instalarPlataformaPrueba } from '../../test/entorno';
import { conectarNavegadorPrueba, type PilaPrueba } from '../../test/navegadorPrueba';
import { AppBarGenerico } from './AppBarGenerico';
import { AppBarGenericoDefinitivo } from './AppBarGenericoDefinitivo';
import { AppBarPublicacion } from './AppBarPublicacion';
import { AppBarSencillo } from './AppBarSencillo';

setupIonicReact({ mode: 'md' });

/**
 * The navigator's pages, starting with a single one, and the number of times the platform was
 * asked to close the app.
 */
let pila: PilaPrueba;
let salidas: number;
beforeEach(async () => {
  instalarPlataformaPrueba({ baseUrl: 'http://127.0.0.1:9' });
  salidas = 0;
  // Set after the test platform is installed, so it replaces that platform's device. Closing the
  // app only raises the counter here; void turns the increment into the empty result the promise
  // should have.
  configurarPlataforma({ dispositivo: { plataforma: () => 'android', abrirUrl: async () => {}, salirApp: async () => void salidas++ } });
  pila = await conectarNavegadorPrueba();
  // The badge tests count from an empty cart, so units added by an earlier test must be gone.
  obtenerStore(CarritoStore).reset();
});
afterEach(() => {
  cleanup();
  // The navigator is shared by the whole module, so each test lets go of the pages it connected.
  pila.desconectar();
});

const volver = () => fireEvent.click(screen.getByRole('button', { name: 'Volver' }));

describe('the plain bar', () => {
  it('goes back one page, and an empty title leaves only the chevron', async () => {
    // The promise of a push settles when the page is left, so awaiting it here would block the
    // test. The test waits for the second page to appear instead.
    void navegador.push(<>detalle</>);
    await waitFor(() => expect(pila.pantallas).toHaveLength(2));
    // The bar is rendered on its own, outside the pushed page: its back button works on the shared
    // navigator and needs no place in the page tree.
    render(<AppBarSencillo titulo="" />);
    expect(screen.queryByRole('heading')).toBeNull();
    volver();
    await waitFor(() => expect(pila.pantallas).toHaveLength(1));
  });
});

describe('the generic bar', () => {
  it('without a trailing value shows no cart', () => {
    render(<AppBarGenerico titulo="Collar reflectante" />);
    expect(screen.getByRole('heading', { name: 'Collar reflectante' })).toBeTruthy();
    // The pattern covers both names of the button, "Carrito" and "Carrito, n unidades", so neither
    // an empty nor a filled cart can slip through.
    expect(screen.queryByRole('button', { name: /^Carrito/ })).toBeNull();
  });

  it('with one, the cart badge follows the units in the cart at once', () => {
    // The value 1 is not shown anywhere; the bar only checks that a trailing value is present and
    // draws the cart button itself.
    render(<AppBarGenerico titulo="Collar reflectante" trailing={1} />);
    expect(screen.getByRole('button', { name: 'Carrito' })).toBeTruthy();
    const collar = new Producto({ id: 5 } as Partial<Producto>);
    const carrito = obtenerStore(CarritoStore);
    // act applies the redraw before it returns, so the new name is checked without waiting. The
    // two additions also cover the singular and the plural wording.
    act(() => carrito.addArticuloToCarrito(collar));
    expect(screen.getByRole('button', { name: 'Carrito, 1 unidad' })).toBeTruthy();
    act(() => carrito.addArticuloToCarrito(collar));
    expect(screen.getByRole('button', { name: 'Carrito, 2 unidades' })).toBeTruthy();
  });

  it('the cart button pushes the cart page', async () => {
    render(<AppBarGenerico titulo="Collar" trailing={1} />);
    fireEvent.click(screen.getByRole('button', { name: 'Carrito' }));
    // The first page stays underneath, so a pushed cart page makes two.
    await waitFor(() => expect(pila.pantallas).toHaveLength(2));
  });
});

describe("the conversation's bar", () => {
  it('on the only page of the navigator asks the platform to close the app', async () => {
    render(<AppBarGenericoDefinitivo altura={84} titulo="Matías" trailing={<button type="button">Reportar</button>} />);
    expect(screen.getByRole('button', { name: 'Reportar' })).toBeTruthy();
    volver();
    // With one page the navigator cannot go back, so the tap takes the other branch and the
    // counter goes from 0 to 1. The page count below shows that the root page was not removed.
    await waitFor(() => expect(salidas).toBe(1));
    expect(pila.pantallas).toHaveLength(1);
  });

  it('on any other page goes back one page', async () => {
    void navegador.push(<>chat</>);
    await waitFor(() => expect(pila.pantallas).toHaveLength(2));
    render(<AppBarGenericoDefinitivo altura={84} titulo="" trailing={null} />);
    expect(screen.queryByRole('heading')).toBeNull();
    volver();
    await waitFor(() => expect(pila.pantallas).toHaveLength(1));
    // The counter must stay at 0: going back and closing the app exclude each other.
    expect(salidas).toBe(0);
  });
});

describe("the composer's bar", () => {
  it('shows only the back button while the post may not be published', () => {
    render(<AppBarPublicacion puedePublicar={false} onPublicar={() => {}} altura={56} />);
    // Compares the names of all the buttons, taking the visible text where there is no label. The
    // exact list proves that "Publicar" is absent, not merely disabled.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['Volver']);
  });

  it('shows the outlined "Publicar" once it may, and a tap runs the action once', () => {
    const onPublicar = vi.fn();
    const { rerender } = render(<AppBarPublicacion puedePublicar={false} onPublicar={onPublicar} altura={56} />);
    // The same bar receives the new permission, as happens while a post is being written, and the
    // button has to appear without a new mount.
    rerender(<AppBarPublicacion puedePublicar onPublicar={onPublicar} altura={56} />);
    fireEvent.click(screen.getByRole('button', { name: 'Publicar' }));
    expect(onPublicar).toHaveBeenCalledTimes(1);
  });
});
