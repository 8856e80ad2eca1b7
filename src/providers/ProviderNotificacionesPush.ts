import type { Http } from '../platform/http';
import { PrefsHelper } from '../utils/PrefsHelper';
import { LoginProvider } from './LoginProvider';

import { MENSAJE_EMERGENCIA, MENSAJE_PERDIDO } from './textosPush';

export { MENSAJE_EMERGENCIA, MENSAJE_PERDIDO };

/** Asks the back end to push alerts about a new post; the answer is never read. */
export class ProviderNotificacionesPush {
  constructor(
    readonly baseUrl: string,
    readonly http: Http,
  ) {}

  /**
   * One POST; on 401 one silent renewal and one repetition. Other HTTP failures are dropped;
   * a failure to reach the back end at all passes to the caller.
   */
  private async enviar(path: string, body: Record<string, unknown>, repetida = false): Promise<void> {
    const token = await PrefsHelper.getToken();
    const r = await this.http.fetch(`${this.baseUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    if (r.status === 401 && !repetida && (await new LoginProvider().refreshToken())) await this.enviar(path, body, true);
  }

  /** Heroes who offer the help type `emergenciaId` near `posicion`. */
  async enviarNotificacionPush(emergenciaId: number, posicion: { latitude: number; longitude: number }, idPub: string, tipoNotificacion: string): Promise<void> {
    await this.enviar('/firebase/notification', {
      tipoNotificacion,
      message: MENSAJE_EMERGENCIA,
      lat: posicion.latitude,
      lng: posicion.longitude,
      emergenciaId,
      idPub,
    });
  }

  /** Every user. */
  async enviarNotificacionPushTodos(idPub: string, tipoNotificacion: string): Promise<void> {
    await this.enviar('/firebase/notificationAll', { tipoNotificacion, message: MENSAJE_PERDIDO, idPub });
  }
}
