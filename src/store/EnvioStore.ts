/*
 * Gives the generic list-with-loading base class the names and the data source for past orders.
 * List and flag live in the base class, and the accessors here only pass through to them. Loading
 * goes through `cargarLista`, with `obtener` and `nuevoProvider` as the parts this class supplies.
 */
import type { IObservableArray } from 'mobx';
import type { EnvioProducto } from '../entities/EnvioProducto';
import { EcommerceEnvioProvider } from '../providers/EcommerceEnvioProvider';
import { textoStore } from './celdas';
import { ListaConCarga } from './listaConCarga';

/** The signed-in user's past shop orders. */
export class EnvioStore extends ListaConCarga<EnvioProducto> {
  /**
   * Set after super() returns, so the base constructor must not call `obtener`.
   */
  private provider = new EcommerceEnvioProvider();

  constructor() {
    super('EnvioStore', '_listaEnvios', 'checando envios');
  }

  /**
   * Read it again after a reload, which replaces the list object.
   */
  get listaEnvios(): IObservableArray<EnvioProducto> {
    return this._items;
  }

  get enviosIsLoading(): boolean {
    return this.itemsIsLoading;
  }

  set enviosIsLoading(v: boolean) {
    this.itemsIsLoading = v;
  }

  changeEnviosIsLoading(): void {
    this.itemsIsLoading = true;
  }

  changeEnviosIsNotLoading(): void {
    this.itemsIsLoading = false;
  }

  getEnviosFromAPI(): Promise<void> {
    return this.cargarLista();
  }

  protected obtener(): Promise<EnvioProducto[]> {
    return this.provider.obtenerHistorial();
  }

  protected nuevoProvider(): void {
    this.provider = new EcommerceEnvioProvider();
  }

  override toString(): string {
    return textoStore(this, ['enviosIsLoading', 'everythingIsLoading']);
  }
}
