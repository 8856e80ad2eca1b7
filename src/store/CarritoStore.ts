import { action, computed, makeObservable, observable } from 'mobx';
import type { Producto } from '../entities/Producto';
import { sumaPesos } from '../utils/FormatoStrings';
import { textoStore } from './celdas';

/** Price of one unit: the offer price where it differs from the list price. */
export function precioUnidad(p: Producto): number {
  const precio = (p.precioDescuento === p.precio ? p.precio : p.precioDescuento) ?? 0;
  return Number.isFinite(precio) ? precio : 0;
}

/** The shop's cart, one entry per unit; in memory only. */
export class CarritoStore {
  readonly _articulosCarrito = observable.array<Producto>([], { deep: false, name: '_CarritoStore._articulosCarrito' });

  constructor() {
    makeObservable(this, {
      articulosCarritoUnicos: computed,
      cartValue: computed,
      addArticuloToCarrito: action,
      deleteArticuloToCarrito: action,
      emptyArticulosCarrito: action,
      reset: action,
    }, { name: 'CarritoStore' });
  }

  get articulosCarrito(): readonly Producto[] {
    return this._articulosCarrito;
  }

  /** One entry per product id, in first-entry order; the unit added last stands for its id. */
  get articulosCarritoUnicos(): Producto[] {
    const porId = new Map<number | null, Producto>();
    for (const p of this._articulosCarrito) porId.set(p.id, p);
    return [...porId.values()];
  }

  /** The unit prices added as they are; the screens round the sum when they show it. */
  get cartValue(): number {
    return sumaPesos(this._articulosCarrito.map(precioUnidad));
  }

  addArticuloToCarrito(producto: Producto): void {
    this._articulosCarrito.push(producto);
  }

  /** Removes one unit: the first entry that is this very object. */
  deleteArticuloToCarrito(producto: Producto): void {
    const i = this._articulosCarrito.indexOf(producto);
    if (i >= 0) this._articulosCarrito.splice(i, 1);
  }

  emptyArticulosCarrito(): void {
    this._articulosCarrito.clear();
  }

  /** Units with the product's id; reads the cart, so a view that calls it follows the cart. */
  getArticuloQuantity(producto: Producto): number {
    let n = 0;
    for (const p of this._articulosCarrito) if (p.id === producto.id) n++;
    return n;
  }

  reset(): void {
    this._articulosCarrito.clear();
  }

  toString(): string {
    return textoStore(this, ['articulosCarritoUnicos', 'cartValue']);
  }
}
