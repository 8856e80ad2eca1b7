/*
 * Holds what the shop's filters offer as observable fields, filled from one provider. A full load
 * starts five requests together and stores their results in a fixed order, with the two store
 * lists and the lowered flag coming last. A separate reload refreshes just the store lists under
 * its own flag, so a view can tell it from the first load. Reset empties the loaded arrays in
 * place and puts the full-load flag and the error back to their starting values.
 */
import { action, makeObservable, runInAction } from 'mobx';
import type { ColorProducto } from '../entities/ColorProducto';
import type { MarcaProducto } from '../entities/MarcaProducto';
import type { ProveedorProducto } from '../entities/ProveedorProducto';
import type { TallaProducto } from '../entities/TallaProducto';
import type { TipoProducto } from '../entities/TipoProducto';
import { EcommerceFiltrosProvider } from '../providers/EcommerceFiltrosProvider';
import { debugPrint } from '../utils/log';
import { cargaRegistrada, celda, textoStore } from './celdas';
import { adelantar } from '../utils/enParalelo';

/** The shop's filter catalogues and partner stores; a list is absent (null) until loaded. */
export class EcommerceFiltrosStore {
  /**
   * Null means not loaded or not readable, while an empty array means a list that was loaded and
   * has no rows, or was reset.
   */
  tiposProducto: TipoProducto[] | null = null;
  coloresProducto: ColorProducto[] | null = null;
  marcasProducto: MarcaProducto[] | null = null;
  tallasProducto: TallaProducto[] | null = null;
  proveedoresProducto: ProveedorProducto[] | null = null;
  proveedoresCercanos: ProveedorProducto[] | null = null;
  proveedoresIsLoading = false;
  /**
   * Starts up, so a view drawn before the first load already shows it as pending; the reload flag
   * above starts down.
   */
  everythingIsLoading = true;
  /**
   * What made the last full load fail. A failed store reload does not write it, but rejects to its
   * caller.
   */
  errorCarga: unknown = null;
  private provider = new EcommerceFiltrosProvider();

  constructor() {
    // `provider` is left out because no view depends on it. The two loading methods are not
    // actions, so they group related writes with runInAction after an await.
    makeObservable(this, {
      tiposProducto: celda,
      coloresProducto: celda,
      marcasProducto: celda,
      tallasProducto: celda,
      proveedoresProducto: celda,
      proveedoresCercanos: celda,
      proveedoresIsLoading: celda,
      everythingIsLoading: celda,
      errorCarga: celda,
      changeProveedoresIsLoading: action,
      changeProveedoresIsNotLoading: action,
      changeEverythingIsNotLoading: action,
      reset: action,
    }, { name: 'EcommerceFiltrosStore' });
  }

  changeProveedoresIsLoading(): void {
    this.proveedoresIsLoading = true;
  }

  changeProveedoresIsNotLoading(): void {
    this.proveedoresIsLoading = false;
  }

  changeEverythingIsNotLoading(): void {
    this.everythingIsLoading = false;
  }

  /** The four catalogues and the stores, one request after the other. */
  loadEverything(): Promise<void> {
    return cargaRegistrada(this, async () => {
      debugPrint('cargando ecommerce');
      // The five catalogues are independent: asked together, stored in their order as before.
      const pTipos = adelantar(() => this.provider.obtenerTipoProducto());
      const pColores = adelantar(() => this.provider.obtenerColorProducto());
      const pMarcas = adelantar(() => this.provider.obtenerMarcasProducto());
      const pTallas = adelantar(() => this.provider.obtenerTallasProducto());
      const pProveedores = adelantar(() => this.provider.obtenerProveedoresProducto());
      // The waits follow a fixed order whatever order the answers come in. If the sizes arrive
      // first, `tallasProducto` still stays null until types, colours and brands have been stored.
      const tipos = await pTipos;
      this.tiposProducto = tipos;
      const colores = await pColores;
      this.coloresProducto = colores;
      const marcas = await pMarcas;
      this.marcasProducto = marcas;
      const tallas = await pTallas;
      this.tallasProducto = tallas;
      const { proveedores, proveedoresCercanos } = await pProveedores;
      // One action for the three writes, so an observer never sees the flag down with the store
      // lists still missing, or one list without the other.
      runInAction(() => {
        this.proveedoresProducto = proveedores;
        this.proveedoresCercanos = proveedoresCercanos;
        this.changeEverythingIsNotLoading();
      });
    });
  }

  /** Reloads every store and the nearby ones; the full-load flag is not touched. */
  async getProveedorFromAPI(): Promise<void> {
    this.changeProveedoresIsLoading();
    try {
      // If this rejects, neither list is written, so the previous stores stay in place and the
      // error goes on to the caller after the flag is lowered.
      const { proveedores, proveedoresCercanos } = await this.provider.obtenerProveedoresProducto();
      runInAction(() => {
        this.proveedoresProducto = proveedores;
        this.proveedoresCercanos = proveedoresCercanos;
      });
    } finally {
      // A failed reload must not leave the store chooser spinning.
      this.changeProveedoresIsNotLoading();
    }
  }

  reset(): void {
    this.provider = new EcommerceFiltrosProvider();
    // splice(0) removes everything but keeps the array object, and `?.` leaves a list that is
    // still null as it is.
    this.tiposProducto?.splice(0);
    this.coloresProducto?.splice(0);
    this.marcasProducto?.splice(0);
    this.tallasProducto?.splice(0);
    this.proveedoresProducto?.splice(0);
    this.proveedoresCercanos?.splice(0);
    this.everythingIsLoading = true;
    this.errorCarga = null;
  }

  toString(): string {
    // `errorCarga` is not part of the text.
    return textoStore(this, [
      'tiposProducto',
      'coloresProducto',
      'marcasProducto',
      'tallasProducto',
      'proveedoresProducto',
      'proveedoresCercanos',
      'proveedoresIsLoading',
      'everythingIsLoading',
    ]);
  }
}
