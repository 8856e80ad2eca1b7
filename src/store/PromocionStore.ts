/*
 * Fits the generic list loader ListaConCarga to promotions. The base class keeps the items and the
 * loading flag; this class supplies the provider read and exposes that state under promotion
 * names.
 */
import type { IObservableArray } from 'mobx';
import type { Promocion } from '../entities/Promocion';
import { EcommercePromocionProvider } from '../providers/EcommercePromocionProvider';
import { textoStore } from './celdas';
import { ListaConCarga } from './listaConCarga';

/** The promotions that apply to the signed-in user; the checkout picks those that fit. */
export class PromocionStore extends ListaConCarga<Promocion> {
  /**
   * Assigned only after super() returns, so the base constructor must not call obtener.
   */
  private provider = new EcommercePromocionProvider();

  constructor() {
    super('PromocionStore', '_listaPromociones', 'checando promociones');
  }

  /**
   * Hands out the base list itself, not a copy, so a caller that changes it changes the store.
   */
  get listaPromociones(): IObservableArray<Promocion> {
    return this._items;
  }

  get promocionIsLoading(): boolean {
    return this.itemsIsLoading;
  }

  /**
   * Writes through to the base flag, so there is no second flag to keep in step.
   */
  set promocionIsLoading(v: boolean) {
    this.itemsIsLoading = v;
  }

  changePromocionIsLoading(): void {
    this.itemsIsLoading = true;
  }

  changePromocionIsNotLoading(): void {
    this.itemsIsLoading = false;
  }

  getPromocionFromAPI(): Promise<void> {
    return this.cargarLista();
  }

  protected obtener(): Promise<Promocion[]> {
    return this.provider.obtenerPromociones();
  }

  protected nuevoProvider(): void {
    this.provider = new EcommercePromocionProvider();
  }

  override toString(): string {
    return textoStore(this, ['promocionIsLoading', 'everythingIsLoading']);
  }
}
