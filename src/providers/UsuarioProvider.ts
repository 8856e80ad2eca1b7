import { Usuario } from '../entities/Usuario';
import { esMapa, primerMapa, type Mapa } from '../entities/tipos';
import { debugPrint } from '../utils/log';
import { EnCamino } from '../utils/enCamino';
import { PrefsHelper } from '../utils/PrefsHelper';
import { plataforma } from '../platform';
import { multipartFileFromPathSync, multipartPlano, Responses, type Respuesta } from './Responses';
import { alTerminarSesionRed } from './sesionRed';

function usuarioDe(body: unknown): Usuario {
  const fila = primerMapa(body);
  if (!fila) throw new TypeError('La respuesta no trae el usuario');
  return Usuario.fromJson(fila);
}

// The signed-in user's record is read once per sign-in (its token): start-up, the loading
// screen and the stores all ask for it. A change to the record through this provider, or
// a new sign-in, reads it again.
let leido: { token: string; http: unknown; respuesta: Promise<Respuesta | null> } | null = null;

// A sign-in asks for the own photo from several loads at once; reads still on their way are
// shared. A change through this provider ends the sharing, so a later read sees it.
const fotosEnCamino = new EnCamino<Respuesta | null>();

export function olvidarUsuarioLeido(): void {
  leido = null;
  fotosEnCamino.olvidar();
}
// Reads of an ended session never settle: the next one asks again.
alTerminarSesionRed(olvidarUsuarioLeido);

/** The signed-in user's REST calls, and the photo of any user. */
export class UsuarioProvider {
  respuesta: Respuesta | null = null;

  /** The signed-in user's record; null when the back end does not give it. */
  async consultarUsuario(): Promise<Usuario | null> {
    try {
      const token = await PrefsHelper.getToken();
      // A new platform (as tests install) is a new device: nothing read before counts.
      const http: unknown = plataforma.http;
      if (leido?.token !== token || leido.http !== http || !token) {
        const actual = { token, http, respuesta: new Responses().responseGet('/consulta/usuario', true) };
        leido = actual;
        // A failed read is not kept: the next call asks again.
        void actual.respuesta.then(
          (r) => r == null && leido === actual && olvidarUsuarioLeido(),
          () => leido === actual && olvidarUsuarioLeido(),
        );
      }
      this.respuesta = await leido.respuesta;
      if (this.respuesta == null) throw new Error('Sin respuesta de /consulta/usuario');
      return usuarioDe(this.respuesta.body);
    } catch (e) {
      debugPrint(e);
      return null;
    }
  }

  /** The URL of a user's photo; null when the user has none or the back end does not answer. */
  async consultarFotoUsuario(idUsuario: number | string | null | undefined): Promise<string | null> {
    try {
      const id = String(idUsuario);
      this.respuesta = await fotosEnCamino.leer(id, () => new Responses().responsePost('/consulta/usuario_foto_id', JSON.stringify({ userid: id })));
      const fila = primerMapa(this.respuesta?.body);
      const foto = fila?.['foto_perfil'];
      return typeof foto === 'string' && foto !== '' ? foto : null;
    } catch (e) {
      debugPrint(e);
      return null;
    }
  }

  async cambiarPass(pass: string): Promise<boolean> {
    try {
      olvidarUsuarioLeido();
      this.respuesta = await new Responses().responsePost('/cambio/password', JSON.stringify({ pass_user: pass }));
      const body = this.respuesta?.body;
      return esMapa(body) && body['Status'] === 'cambio realizado';
    } catch (e) {
      debugPrint(e);
      return false;
    }
  }

  /** True only when the back end took the change; the frame answers null for no answer or an error status. */
  async editarInfoUsuario(datos: Mapa): Promise<boolean> {
    try {
      olvidarUsuarioLeido();
      this.respuesta = await new Responses().responsePost('/cambio/perfil_usuario', JSON.stringify(datos));
      return this.respuesta != null;
    } catch (e) {
      debugPrint(e);
      return false;
    }
  }

  /** Uploads a new profile photo (the path of a picked file); the user record with it, or null. */
  async guardarFotoUsuario(imagen: string): Promise<Usuario | null> {
    try {
      const parte = multipartFileFromPathSync(imagen, 'image/jpeg', imagen.split('/').pop());
      olvidarUsuarioLeido();
      this.respuesta = await multipartPlano('/cambio/foto_perfil', [], [['profile_Picture', parte]]);
      if (this.respuesta == null) throw new Error('Sin respuesta de /cambio/foto_perfil');
      const body = typeof this.respuesta.body === 'string' ? (JSON.parse(this.respuesta.body) as unknown) : this.respuesta.body;
      return usuarioDe(body);
    } catch (e) {
      debugPrint(e);
      return null;
    }
  }
}
