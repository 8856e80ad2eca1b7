import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { debugPrint } from '../utils/log';
import { cargaRegistrada, celda, soltarSiFalla } from './celdas';

/**
 * A store whose full load fetches one list of the signed-in user's (past orders,
 * promotions). The subclass names the list, its flag and its fetch; the load, the
 * failure handling and the reset are the same for both.
 */
export abstract class ListaConCarga<T> {
  _items: IObservableArray<T>;
  itemsIsLoading = true;
  everythingIsLoading = true;
  errorCarga: unknown = null;

  protected constructor(
    private readonly nombre: string,
    private readonly campo: string,
    private readonly aviso: string,
  ) {
    this._items = this.nuevaLista();
    makeObservable(
      this,
      { _items: celda, itemsIsLoading: celda, everythingIsLoading: celda, errorCarga: celda, changeEverythingIsNotLoading: action, reset: action },
      { name: nombre },
    );
  }

  /** The back end's list; a failed request answers its provider's default. */
  protected abstract obtener(): Promise<T[]>;
  /** A fresh provider after sign-out. */
  protected abstract nuevoProvider(): void;

  private nuevaLista(items: T[] = []): IObservableArray<T> {
    return observable.array(items, { deep: false, name: `_${this.nombre}.${this.campo}` });
  }

  changeEverythingIsNotLoading(): void {
    this.everythingIsLoading = false;
  }

  /** Fetches the list; the flag drops also when the fetch fails (the error passes on). */
  protected async cargarLista(): Promise<void> {
    this.itemsIsLoading = true;
    await soltarSiFalla(
      () => (this.itemsIsLoading = false),
      async () => {
        const items = await this.obtener();
        runInAction(() => {
          this._items = this.nuevaLista(items);
          this.itemsIsLoading = false;
        });
      },
    );
  }

  loadEverything(): Promise<void> {
    return cargaRegistrada(this, async () => {
      debugPrint(this.aviso);
      await this.cargarLista();
      this.changeEverythingIsNotLoading();
    });
  }

  reset(): void {
    this._items.clear();
    this.itemsIsLoading = true;
    this.everythingIsLoading = true;
    this.errorCarga = null;
    this.nuevoProvider();
  }
}
