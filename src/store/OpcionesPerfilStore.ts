/*
 * Loads two independent lists and tracks them with one shared list flag and one flag for the whole
 * load. A full load starts both reads together and drops its own flag once both are done; either
 * read can also be called alone to refresh its list. Each read raises the shared flag, awaits a
 * provider made for that call, then writes its result and drops the flag in one action.
 */
import { action, makeObservable, runInAction } from 'mobx';
import type { Mascota } from '../entities/Mascota';
import type { TipoHeroeUsuario } from '../entities/TipoHeroeUsuario';
import { HeroeProvider } from '../providers/HeroeProvider';
import { MascotaProvider } from '../providers/MascotaProvider';
import { debugPrint } from '../utils/log';
import { cargaRegistrada, celda, esperarTodas, textoStore } from './celdas';

/** The signed-in user's pets and the kinds of help the user offers as a hero. */
export class OpcionesPerfilStore {
  /**
   * An empty array means not loaded yet or no pets, while null means a failed read, so readers
   * must check for null before they use the length.
   */
  listaMascota: Mascota[] | null = [];
  /** Shared by both loads: whichever ends first drops it. */
  listaMascotaIsLoading = false;
  listaTipoHusuario: TipoHeroeUsuario[] | null = [];
  /**
   * Starts true while the list flag starts false, so before the first load this is the flag that
   * tells a view to wait.
   */
  everythingIsLoading = true;
  errorCarga: unknown = null;

  constructor() {
    // `reset` is not an action: each of its writes reaches the views on its own.
    makeObservable(this, {
      listaMascota: celda,
      listaMascotaIsLoading: celda,
      listaTipoHusuario: celda,
      everythingIsLoading: celda,
      errorCarga: celda,
      changeListaMascotaIsLoading: action,
      changeListaMascotaIsNotLoading: action,
      changeEverythingIsNotLoading: action,
    }, { name: 'OpcionesPerfilStore' });
  }

  changeListaMascotaIsLoading(): void {
    this.listaMascotaIsLoading = true;
  }

  changeListaMascotaIsNotLoading(): void {
    this.listaMascotaIsLoading = false;
  }

  changeEverythingIsNotLoading(): void {
    this.everythingIsLoading = false;
  }

  loadEverything(): Promise<void> {
    return cargaRegistrada(this, async () => {
      debugPrint('catando perfil');
      // Both calls have raised the shared flag before esperarTodas receives their promises. A view
      // that needs both lists has to watch everythingIsLoading, not the shared flag.
      await esperarTodas([this.getListaMascotaFromAPI(), this.getListaTipoHeroeUsuario()]);
      this.changeEverythingIsNotLoading();
    });
  }

  /** A failed read leaves null in the list. */
  async getListaMascotaFromAPI(): Promise<void> {
    this.changeListaMascotaIsLoading();
    const mascotas = await new MascotaProvider().consultarMascotaUsuario();
    runInAction(() => {
      this.listaMascota = mascotas;
      this.changeListaMascotaIsNotLoading();
    });
  }

  async getListaTipoHeroeUsuario(): Promise<void> {
    this.changeListaMascotaIsLoading();
    const tipos = await new HeroeProvider().consultarTipoHeroesUsuario();
    runInAction(() => {
      this.listaTipoHusuario = tipos;
      this.changeListaMascotaIsNotLoading();
    });
  }

  reset(): void {
    // The optional call skips a null list, so a failed read stays null through a reset, while a
    // loaded array is emptied in place.
    this.listaMascota?.splice(0);
    this.listaMascotaIsLoading = false;
    this.listaTipoHusuario?.splice(0);
    this.everythingIsLoading = true;
    this.errorCarga = null;
  }

  toString(): string {
    return textoStore(this, ['listaMascota', 'listaMascotaIsLoading', 'listaTipoHusuario', 'everythingIsLoading']);
  }
}
