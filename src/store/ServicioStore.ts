/*
 * Loads four lists, three from the back end through two providers and the saved addresses from the
 * preferences, with a loading flag for each. `loadEverything` starts the four loaders together and
 * drops `everythingIsLoading` only when all have succeeded. A loader raises its flag at once,
 * awaits its source, then puts in a new list and drops the flag in one action. If it fails,
 * `soltarSiFalla` drops the flag and the list already held stays.
 */
import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import type { Comuna } from '../entities/Comuna';
import { Direccion } from '../entities/Direccion';
import type { Oficios } from '../entities/Oficios';
import type { TagsServicios } from '../entities/TagsServicios';
import { esMapa } from '../entities/tipos';
import { ComunaProvider } from '../providers/ComunaProvider';
import { ServicioProvider } from '../providers/ServicioProvider';
import { PrefsHelper } from '../utils/PrefsHelper';
import { cargaRegistrada, celda, esperarTodas, soltarSiFalla, textoStore } from './celdas';
import { usuarioActual } from './sesion';

/**
 * Shallow: the array reports items added or removed, but the items themselves are kept as given
 * and not made observable. The default `[]` is a new array on each call, so two lists cannot share
 * one.
 */
const lista = <T>(nombre: string, items: T[] = []) => observable.array(items, { deep: false, name: `_ServicioStore.${nombre}` });

/** The services catalogues (comunas, tags, trades) and the user's saved addresses. */
export class ServicioStore {
  private servicioProvider = new ServicioProvider();
  private comunaProvider = new ComunaProvider();
  _listaTags: IObservableArray<TagsServicios> = lista('_listaTags');
  _listaComunas: IObservableArray<Comuna> = lista('_listaComunas');
  _listaOficios: IObservableArray<Oficios> = lista('_listaOficios');
  _listaDirecciones: IObservableArray<Direccion> = lista('_listaDirecciones');
  /**
   * The flags start at true, so a store that has not loaded yet already reads as loading.
   */
  direccionesIsLoading = true;
  comunaIsLoading = true;
  tagsIsLoading = true;
  oficiosIsLoading = true;
  everythingIsLoading = true;
  errorCarga: unknown = null;

  constructor() {
    // The field initialisers have to run before this call, because `celda` takes the value each
    // field holds now as its first one and then replaces the field with a getter and setter.
    makeObservable(this, {
      _listaTags: celda,
      _listaComunas: celda,
      _listaOficios: celda,
      _listaDirecciones: celda,
      direccionesIsLoading: celda,
      comunaIsLoading: celda,
      tagsIsLoading: celda,
      oficiosIsLoading: celda,
      everythingIsLoading: celda,
      errorCarga: celda,
      changeComunaIsLoading: action,
      changeComunaIsNotLoading: action,
      changePromocionIsLoading: action,
      changePromocionIsNotLoading: action,
      changeOficiosIsLoading: action,
      changeOficiosIsNotLoading: action,
      changeDireccionesIsLoading: action,
      changeDireccionesIsNotLoading: action,
      changeEverythingIsNotLoading: action,
      reset: action,
    }, { name: 'ServicioStore' });
  }

  /**
   * Needs no annotation of its own: reading through it reads the cell, so a view follows both a
   * new list and a change inside the current one.
   */
  get listaTags(): IObservableArray<TagsServicios> {
    return this._listaTags;
  }

  get listaComunas(): IObservableArray<Comuna> {
    return this._listaComunas;
  }

  get listaOficios(): IObservableArray<Oficios> {
    return this._listaOficios;
  }

  get listaDirecciones(): IObservableArray<Direccion> {
    return this._listaDirecciones;
  }

  changeComunaIsLoading(): void {
    this.comunaIsLoading = true;
  }

  changeComunaIsNotLoading(): void {
    this.comunaIsLoading = false;
  }

  // The tag load's flag actions keep the names the screens know them by.
  changePromocionIsLoading(): void {
    this.tagsIsLoading = true;
  }

  changePromocionIsNotLoading(): void {
    this.tagsIsLoading = false;
  }

  changeOficiosIsLoading(): void {
    this.oficiosIsLoading = true;
  }

  changeOficiosIsNotLoading(): void {
    this.oficiosIsLoading = false;
  }

  changeDireccionesIsLoading(): void {
    this.direccionesIsLoading = true;
  }

  changeDireccionesIsNotLoading(): void {
    this.direccionesIsLoading = false;
  }

  changeEverythingIsNotLoading(): void {
    this.everythingIsLoading = false;
  }

  /** The four loads together; a failed one fails the whole once all have ended. */
  loadEverything(): Promise<void> {
    // The loaders start before this call returns, so a caller that reads the four flags right
    // after it finds them at true.
    return cargaRegistrada(this, async () => {
      // If only the tags fail, the other three lists are still put in place; the tags error is
      // then thrown here, the next line is skipped, and `cargaRegistrada` records the error and
      // drops `everythingIsLoading`.
      await esperarTodas([this.getComunasAPI(), this.getTagsServiciosAPI(), this.getOficiosApi(), this.getDirecionesPrefsHelper()]);
      this.changeEverythingIsNotLoading();
    });
  }

  async getComunasAPI(): Promise<void> {
    this.changeComunaIsLoading();
    await soltarSiFalla(
      () => this.changeComunaIsNotLoading(),
      async () => {
        const comunas = await this.comunaProvider.obtenerComunasCodigoPostal();
        // The code after an await no longer belongs to an earlier action, so it opens one. List
        // and flag change together, and no view sees the new list while the flag is still up.
        runInAction(() => {
          this._listaComunas = lista('_listaComunas', comunas);
          this.changeComunaIsNotLoading();
        });
      },
    );
  }

  async getTagsServiciosAPI(): Promise<void> {
    this.changePromocionIsLoading();
    await soltarSiFalla(
      () => this.changePromocionIsNotLoading(),
      async () => {
        const tags = await this.servicioProvider.obtenerTagsServicios();
        // A null answer counts as a failure and leaves the current tags in place; an empty list is
        // accepted as an answer.
        if (tags == null) throw new Error('No se pudieron leer los tags de servicios');
        runInAction(() => {
          this._listaTags = lista('_listaTags', tags);
          this.changePromocionIsNotLoading();
        });
      },
    );
  }

  async getOficiosApi(): Promise<void> {
    this.changeOficiosIsLoading();
    await soltarSiFalla(
      () => this.changeOficiosIsNotLoading(),
      async () => {
        const oficios = await this.servicioProvider.getOficios();
        runInAction(() => {
          this._listaOficios = lista('_listaOficios', oficios);
          this.changeOficiosIsNotLoading();
        });
      },
    );
  }

  /** Rereads the saved addresses; the preference holds every user's, so only the signed-in user's are kept. */
  async getDirecionesPrefsHelper(): Promise<void> {
    this.changeDireccionesIsLoading();
    await soltarSiFalla(
      () => this.changeDireccionesIsNotLoading(),
      async () => {
        const textos = await PrefsHelper.getUserAddresses();
        // Read after the await, so the filter uses whoever is signed in once the texts have
        // arrived. The null test in the filter matters with nobody signed in: an address without
        // an owner would otherwise match, undefined being equal to undefined.
        const idUsuario = usuarioActual().idusuario;
        const propias = textos
          .map((t) => {
            // Parsing comes before the filter, so a text that is not valid JSON or not an object
            // fails the load, whoever the address belongs to.
            const m: unknown = JSON.parse(t);
            if (!esMapa(m)) throw new TypeError('Una dirección guardada no es un objeto');
            return Direccion.fromJson(m);
          })
          .filter((d) => d.idUsuario != null && d.idUsuario === idUsuario);
        runInAction(() => {
          this._listaDirecciones = lista('_listaDirecciones', propias);
          this.changeDireccionesIsNotLoading();
        });
      },
    );
  }

  /** Only the tags go; the other lists stay until the next full load replaces them. */
  reset(): void {
    // Emptied in place, so a view holding this array sees it go empty. After a full load, a reset
    // leaves the tags flag and `everythingIsLoading` at true and the other three at false.
    this._listaTags.clear();
    this.tagsIsLoading = true;
    this.everythingIsLoading = true;
    this.errorCarga = null;
  }

  toString(): string {
    return textoStore(this, ['direccionesIsLoading', 'comunaIsLoading', 'tagsIsLoading', 'oficiosIsLoading', 'everythingIsLoading']);
  }
}
