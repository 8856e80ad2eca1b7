import { action, makeObservable } from 'mobx';
import type { AreaComuna } from '../entities/AreaComuna';
import { ComunaProvider } from '../providers/ComunaProvider';
import { debugPrint } from '../utils/log';
import { cargaRegistrada, celda, textoStore } from './celdas';

const LIMITE_AREAS_MS = 8_000;

/** The comuna areas, nearest first; the main screen asks the user's comuna from the first. */
export class AreaComunaStore {
  areasGenerales: AreaComuna[] | null = null;
  everythingIsLoading = true;
  errorCarga: unknown = null;
  private provider = new ComunaProvider();

  constructor() {
    makeObservable(this, {
      areasGenerales: celda,
      everythingIsLoading: celda,
      errorCarga: celda,
      changeEverythingIsNotLoading: action,
      reset: action,
    }, { name: 'AreaComunaStore' });
  }

  changeEverythingIsNotLoading(): void {
    this.everythingIsLoading = false;
  }

  /**
   * Waits at most 8 s for the areas. A late answer is dropped (the call itself runs
   * on); an answer of the wrong shape is logged; both still end the load.
   */
  loadEverything(): Promise<void> {
    return cargaRegistrada(this, async () => {
      debugPrint('cargando area comuna');
      const llamada = this.provider.obtenerAreaComunasRadioMayor();
      let reloj: ReturnType<typeof setTimeout> | undefined;
      const limite = new Promise<'limite'>((r) => (reloj = setTimeout(() => r('limite'), LIMITE_AREAS_MS)));
      try {
        const r = await Promise.race([llamada.then((areas) => ({ areas })), limite]);
        if (r === 'limite') {
          debugPrint('cargando area comuna: se agotó el tiempo de espera');
          // Its late failure is no one's to handle.
          llamada.catch((e: unknown) => debugPrint(`area comuna tardía: ${String(e)}`));
        } else {
          this.areasGenerales = r.areas;
        }
      } catch (e) {
        if (!(e instanceof TypeError)) throw e;
        debugPrint(`Error: ${e.message}`);
      } finally {
        clearTimeout(reloj);
      }
      this.changeEverythingIsNotLoading();
    });
  }

  reset(): void {
    this.provider = new ComunaProvider();
    if (this.areasGenerales == null) this.areasGenerales = [];
    this.areasGenerales.splice(0);
    this.everythingIsLoading = true;
    this.errorCarga = null;
  }

  toString(): string {
    return textoStore(this, ['areasGenerales', 'everythingIsLoading']);
  }
}
