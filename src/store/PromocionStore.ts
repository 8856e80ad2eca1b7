import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import type { Promocion } from '../entities/Promocion';
import { EcommercePromocionProvider } from '../providers/EcommercePromocionProvider';
import { debugPrint } from '../utils/log';
import { cargaRegistrada, celda, soltarSiFalla, textoStore } from './celdas';

const nuevaLista = (items: Promocion[] = []) => observable.array(items, { deep: false, name: '_PromocionStore._listaPromociones' });

/** The promotions that apply to the signed-in user; the checkout picks those that fit. */
export class PromocionStore {
  _listaPromociones: IObservableArray<Promocion> = nuevaLista();
  promocionIsLoading = true;
  everythingIsLoading = true;
  errorCarga: unknown = null;
  private provider = new EcommercePromocionProvider();

  constructor() {
    makeObservable(this, {
      _listaPromociones: celda,
      promocionIsLoading: celda,
      everythingIsLoading: celda,
      errorCarga: celda,
      changePromocionIsLoading: action,
      changePromocionIsNotLoading: action,
      changeEverythingIsNotLoading: action,
      reset: action,
    });
  }

  get listaPromociones(): IObservableArray<Promocion> {
    return this._listaPromociones;
  }

  changePromocionIsLoading(): void {
    this.promocionIsLoading = true;
  }

  changePromocionIsNotLoading(): void {
    this.promocionIsLoading = false;
  }

  changeEverythingIsNotLoading(): void {
    this.everythingIsLoading = false;
  }

  async getPromocionFromAPI(): Promise<void> {
    this.changePromocionIsLoading();
    await soltarSiFalla(
      () => this.changePromocionIsNotLoading(),
      async () => {
        const promociones = await this.provider.obtenerPromociones();
        runInAction(() => {
          this._listaPromociones = nuevaLista(promociones);
          this.changePromocionIsNotLoading();
        });
      },
    );
  }

  loadEverything(): Promise<void> {
    return cargaRegistrada(this, async () => {
      debugPrint('checando promociones');
      await this.getPromocionFromAPI();
      this.changeEverythingIsNotLoading();
    });
  }

  reset(): void {
    this._listaPromociones.clear();
    this.promocionIsLoading = true;
    this.everythingIsLoading = true;
    this.errorCarga = null;
    this.provider = new EcommercePromocionProvider();
  }

  toString(): string {
    return textoStore(this, ['promocionIsLoading', 'everythingIsLoading']);
  }
}
