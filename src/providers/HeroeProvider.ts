import { TipoHeroe } from '../entities/TipoHeroe';
import { TipoHeroeUsuario } from '../entities/TipoHeroeUsuario';
import type { Mapa } from '../entities/tipos';
import { debugPrint } from '../utils/log';
import { registrosDe } from './registrosDe';
import { Responses, type Respuesta } from './Responses';
import { olvidarUsuarioLeido } from './UsuarioProvider';

export interface Punto {
  latitude: number;
  longitude: number;
}

/** The hero settings of the signed-in user (known to the back end by the token). */
export class HeroeProvider {
  response: Respuesta | null = null;

  /** True only when the back end took the write; the frame answers null for no answer or an error status. */
  private async escribir(path: string, body: Mapa): Promise<boolean> {
    try {
      this.response = await new Responses().responsePost(path, JSON.stringify(body));
      return this.response != null;
    } catch (e) {
      debugPrint(e);
      return false;
    }
  }

  private async leer<T>(path: string, fromJson: (m: Mapa) => T): Promise<T[] | null> {
    try {
      this.response = await new Responses().responseGet(path, true);
      if (this.response == null) throw new Error(`Sin respuesta de ${path}`);
      return registrosDe(this.response.body, fromJson);
    } catch (e) {
      debugPrint(e);
      return null;
    }
  }

  ubicacionRadioHeroe(posicion: Punto, radio: number): Promise<boolean> {
    return this.escribir('/cambio/heroe_ubucacion_ayuda', { radio, lng: posicion.longitude, lat: posicion.latitude });
  }

  consultarTipoHeroesUsuario(): Promise<TipoHeroeUsuario[] | null> {
    return this.leer('/consulta/tipo_ayuda_heroe_id', TipoHeroeUsuario.fromJson);
  }

  /** `detalle` is the user's row for this kind of help, 0 when there is none yet. */
  cambiarTipoAyudaHeroe(tipoAyuda: unknown, estatus: number, detalle: unknown): Promise<boolean> {
    return this.escribir('/cambio/tipo_ayuda', { tipo_ayuda: tipoAyuda, tipo_ayuda_det_id: detalle, tipo_ayuda_det_id_status: estatus });
  }

  activarHeroe(estatus: number): Promise<boolean> {
    return this.escribir('/cambio/heroe', { heroe_estatus: estatus });
  }

  /** `comunaId` goes out as text. The user record read before holds the old comuna: it is read again next time. */
  async heroeComuna(comunaId: string): Promise<boolean> {
    // After the write: a read made while it was on its way may hold the old comuna too.
    try {
      return await this.escribir('/cambio/heroe_comuna', { comuna_id: comunaId });
    } finally {
      olvidarUsuarioLeido();
    }
  }

  consultarTipoHeroes(): Promise<TipoHeroe[] | null> {
    return this.leer('/consulta/tipo_ayuda_heroe', TipoHeroe.fromJson);
  }
}
