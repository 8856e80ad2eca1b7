/*
 * Loads a page of notifications through a provider and offers it to MobX observers with two
 * loading flags. A full load raises the list flag, awaits the provider, publishes the list and
 * drops that flag in one action, and only then drops the flag for the whole load. A reset returns
 * the store to its starting state.
 */
import { action, makeObservable, runInAction } from 'mobx';
import type { Notificacion } from '../entities/Notificacion';
import { NotificacionProvider } from '../providers/NotificacionProvider';
import { debugPrint } from '../utils/log';
import { cargaRegistrada, celda, soltarSiFalla, textoStore } from './celdas';

/** The first page of the signed-in user's notifications. */
export class NotificacionStore {
  notificaciones: Notificacion[] = [];
  notificacionesIsLoading = true;
  everythingIsLoading = true;
  errorCarga: unknown = null;
  private provider = new NotificacionProvider();

  constructor() {
    makeObservable(this, {
      notificaciones: celda,
      notificacionesIsLoading: celda,
      everythingIsLoading: celda,
      errorCarga: celda,
      changeNotificacionesIsLoading: action,
      changeNotificacionesIsNotLoading: action,
      changeEverythingIsNotLoading: action,
      reset: action,
    }, { name: 'NotificacionStore' });
  }

  changeNotificacionesIsLoading(): void {
    this.notificacionesIsLoading = true;
  }

  changeNotificacionesIsNotLoading(): void {
    this.notificacionesIsLoading = false;
  }

  changeEverythingIsNotLoading(): void {
    this.everythingIsLoading = false;
  }

  async getNotificacionesFirebase(): Promise<void> {
    this.changeNotificacionesIsLoading();
    await soltarSiFalla(
      () => this.changeNotificacionesIsNotLoading(),
      async () => {
        const lista = await this.provider.TraerListaNotificaciones();
        // Code after an await no longer runs inside an action, so these writes need their own.
        // Grouped, they never show observers the new list with its flag still up.
        runInAction(() => {
          this.notificaciones = lista;
          this.changeNotificacionesIsNotLoading();
        });
      },
    );
  }

  loadEverything(): Promise<void> {
    return cargaRegistrada(this, async () => {
      debugPrint('cargando notificaciones');
      await this.getNotificacionesFirebase();
      this.changeEverythingIsNotLoading();
    });
  }

  reset(): void {
    // Empties the array in place, so code that holds a reference to it sees it emptied too.
    this.notificaciones.splice(0);
    this.notificacionesIsLoading = true;
    this.everythingIsLoading = true;
    this.errorCarga = null;
    // A new instance takes over nothing the old one kept from earlier reads.
    this.provider = new NotificacionProvider();
  }

  toString(): string {
    return textoStore(this, ['notificaciones', 'notificacionesIsLoading', 'everythingIsLoading']);
  }
}
