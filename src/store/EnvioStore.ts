import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import type { EnvioProducto } from '../entities/EnvioProducto';
import { EcommerceEnvioProvider } from '../providers/EcommerceEnvioProvider';
import { debugPrint } from '../utils/log';
import { cargaRegistrada, celda, soltarSiFalla, textoStore } from './celdas';

const nuevaLista = (items: EnvioProducto[] = []) => observable.array(items, { deep: false, name: '_EnvioStore._listaEnvios' });

/** The signed-in user's past shop orders. */
export class EnvioStore {
  _listaEnvios: IObservableArray<EnvioProducto> = nuevaLista();
  enviosIsLoading = true;
  everythingIsLoading = true;
  errorCarga: unknown = null;
  private provider = new EcommerceEnvioProvider();

  constructor() {
    makeObservable(this, {
      _listaEnvios: celda,
      enviosIsLoading: celda,
      everythingIsLoading: celda,
      errorCarga: celda,
      changeEnviosIsLoading: action,
      changeEnviosIsNotLoading: action,
      changeEverythingIsNotLoading: action,
      reset: action,
    });
  }

  get listaEnvios(): IObservableArray<EnvioProducto> {
    return this._listaEnvios;
  }

  changeEnviosIsLoading(): void {
    this.enviosIsLoading = true;
  }

  changeEnviosIsNotLoading(): void {
    this.enviosIsLoading = false;
  }

  changeEverythingIsNotLoading(): void {
    this.everythingIsLoading = false;
  }

  async getEnviosFromAPI(): Promise<void> {
    this.changeEnviosIsLoading();
    await soltarSiFalla(
      () => this.changeEnviosIsNotLoading(),
      async () => {
        const envios = await this.provider.obtenerHistorial();
        runInAction(() => {
          this._listaEnvios = nuevaLista(envios);
          this.changeEnviosIsNotLoading();
        });
      },
    );
  }

  loadEverything(): Promise<void> {
    return cargaRegistrada(this, async () => {
      debugPrint('checando envios');
      await this.getEnviosFromAPI();
      this.changeEverythingIsNotLoading();
    });
  }

  reset(): void {
    this._listaEnvios.clear();
    this.enviosIsLoading = true;
    this.everythingIsLoading = true;
    this.errorCarga = null;
    this.provider = new EcommerceEnvioProvider();
  }

  toString(): string {
    return textoStore(this, ['enviosIsLoading', 'everythingIsLoading']);
  }
}
