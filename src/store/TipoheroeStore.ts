/*
 * Keeps one list fetched through a provider, with a flag for the list and one for the whole load.
 * `loadEverything` fetches the list, then drops `everythingIsLoading`, while `cargaRegistrada`
 * records an error that is thrown on the way. Null is a value the list can hold, so readers must
 * allow for it.
 */
import { action, makeObservable, runInAction } from 'mobx';
import type { TipoHeroe } from '../entities/TipoHeroe';
import { HeroeProvider } from '../providers/HeroeProvider';
import { debugPrint } from '../utils/log';
import { cargaRegistrada, celda, textoStore } from './celdas';

/** The kinds of help a hero can offer; null after a failed read. */
export class TipoheroeStore {
  /**
   * A plain array inside a cell: assigning a new one is reported to views, changing it in place is
   * not.
   */
  tiposHeroe: TipoHeroe[] | null = [];
  tiposHeroeIsLoading = true;
  everythingIsLoading = true;
  errorCarga: unknown = null;

  constructor() {
    makeObservable(this, {
      tiposHeroe: celda,
      tiposHeroeIsLoading: celda,
      everythingIsLoading: celda,
      errorCarga: celda,
      changeTipoHeroeIsLoading: action,
      changeTipoHeroeIsNotLoading: action,
      changeEverythingIsNotLoading: action,
      reset: action,
    }, { name: 'TipoheroeStore' });
  }

  changeTipoHeroeIsLoading(): void {
    this.tiposHeroeIsLoading = true;
  }

  changeTipoHeroeIsNotLoading(): void {
    this.tiposHeroeIsLoading = false;
  }

  changeEverythingIsNotLoading(): void {
    this.everythingIsLoading = false;
  }

  async getTipoHeroeFromAPI(): Promise<void> {
    this.changeTipoHeroeIsLoading();
    const tipos = await new HeroeProvider().consultarTipoHeroes();
    // List and flag are written in one action, so a view redraws once, with both new values.
    runInAction(() => {
      this.tiposHeroe = tipos;
      this.changeTipoHeroeIsNotLoading();
    });
  }

  loadEverything(): Promise<void> {
    return cargaRegistrada(this, async () => {
      debugPrint('cargando heroe');
      await this.getTipoHeroeFromAPI();
      this.changeEverythingIsNotLoading();
    });
  }

  /** Empties the list in place; a null list stays null. */
  reset(): void {
    // `splice(0)` removes everything from the same array and reports nothing itself; views learn
    // of the reset from the flag writes below.
    this.tiposHeroe?.splice(0);
    this.tiposHeroeIsLoading = true;
    this.everythingIsLoading = true;
    this.errorCarga = null;
  }

  toString(): string {
    return textoStore(this, ['tiposHeroe', 'tiposHeroeIsLoading', 'everythingIsLoading']);
  }
}
