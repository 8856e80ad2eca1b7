// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { describe, expect, it } from 'vitest';
import { Producto } from '../entities/Producto';
import { CarritoStore } from './CarritoStore';
import { MuroStore } from './MuroStore';
import { obtenerStore, useStore } from './registro';

describe('views that read a store', () => {
  it('redraw on every write of a field they read, also of the same value, and share one store', () => {
    let dibujos = 0;
    const Cargando = observer(function Cargando() {
      const muro = useStore(MuroStore);
      dibujos++;
      return <p>{muro.everythingIsLoading ? 'Obteniendo tu información...' : 'listo'}</p>;
    });
    render(<Cargando />);
    expect(screen.getByText('Obteniendo tu información...')).toBeTruthy();
    // This is the instance the view looked up while rendering, so writes made through it reach the
    // view.
    const muro = obtenerStore(MuroStore);
    act(() => {
      muro.everythingIsLoading = true;
    });
    // One drawing from the first render and one from writing `true` over `true`; a store that
    // compared values would leave the count at 1.
    expect(dibujos).toBe(2);
    act(() => muro.changeEverythingIsNotLoading());
    expect(screen.getByText('listo')).toBeTruthy();
  });

  it('a cart badge follows the units added', () => {
    const Insignia = observer(function Insignia() {
      const carrito = useStore(CarritoStore);
      return <span>{`${carrito.articulosCarrito.length} unidades, $${carrito.cartValue}`}</span>;
    });
    // Drawn before anything is added, so the text expected below has to come from a redraw.
    render(<Insignia />);
    // The two prices differ so that the total shows which one counts: one unit adds the discounted
    // 2000, not 2500.
    act(() => obtenerStore(CarritoStore).addArticuloToCarrito(new Producto({ id: 3, precio: 2500, precioDescuento: 2000 })));
    expect(screen.getByText('1 unidades, $2000')).toBeTruthy();
  });
});
