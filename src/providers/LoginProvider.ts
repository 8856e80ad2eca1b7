/*
 * Talks to the back end for sign-in, sign-up, password recovery, version checks and session end,
 * turning its answers into enum values or booleans. Interactive sign-in first passes the version
 * check off the web, then posts the credentials, stores the token and hands a second token to
 * Firebase. The silent path repeats that sign-in from the stored user, without the version check.
 * Most requests go through one helper that records the last answer, while a throttled request is
 * recognised from the rejection kept on the shared Responses object. That field must be cleared
 * before a request and read right after it.
 */
import { config, VERSION_APP } from '../config';
import { esMapa, type Mapa } from '../entities/tipos';
import { entregarTokenFirebase, plataforma } from '../platform';
import { PrefsHelper } from '../utils/PrefsHelper';
import { debugPrint } from '../utils/log';
import { Responses, urlDe, type Respuesta } from './Responses';

/**
 * olderVersion and errorVersion are decided before any credentials are sent; the other values come
 * from the /login exchange.
 */
export enum SignInResponse {
  success = 'success',
  error = 'error',
  noConfirmation = 'noConfirmation',
  incorrectCredrential = 'incorrectCredrential',
  olderVersion = 'olderVersion',
  errorVersion = 'errorVersion',
  /** Too many wrong passwords: the back end holds further tries for a while. */
  demasiadosIntentos = 'demasiadosIntentos',
}

export enum SignUpResponse {
  success = 'success',
  error = 'error',
  registeredAlready = 'registeredAlready',
}

export enum PassRecovResponse {
  success = 'success',
  error = 'error',
  noRegistered = 'noRegistered',
  /** Too many recovery mails asked for one address. */
  demasiadasSolicitudes = 'demasiadasSolicitudes',
}

/**
 * The version fields are unknown because they are copied from the back end's row without a type
 * check. They are null when the sign-in was throttled.
 */
export interface ResultadoSignIn {
  signInResp: SignInResponse;
  mensaje: string;
  version_en_dispositivo: unknown;
  version_esperada: unknown;
}

/**
 * Travels in the err field of a failed version check. signIn does not copy it: its mensaje for
 * that case is 'Error'.
 */
export const MENSAJE_ERROR_VERSION = 'Falló al verificar versión, intente más tarde';
export const MENSAJE_DEMASIADOS_INTENTOS = 'Demasiados intentos fallidos. Espere unos minutos e intente nuevamente.';
export const MENSAJE_DEMASIADAS_SOLICITUDES = 'Ya se enviaron varias contraseñas temporales. Revise su correo o intente nuevamente más tarde.';

/** The back end's own words for a 429 it just gave (null without words); undefined for no 429. */
function rechazoPorFreno(r: Respuesta | null): string | null | undefined {
  // Three outcomes, so callers must compare with undefined and not test truthiness. A 429 with {
  // message: 'Espere' } gives 'Espere', a 429 with a plain text body gives null, and a 400 gives
  // undefined.
  if (r?.status !== 429) return undefined;
  return esMapa(r.body) && typeof r.body['message'] === 'string' ? r.body['message'] : null;
}

/** The hosted store's sign-in rides on the REST one; a failure there shows on the first document call. */
async function entrarAFirebase(token: unknown): Promise<void> {
  // Swallows the failure so that a sign-in whose REST token is already stored still counts as
  // successful.
  try {
    await entregarTokenFirebase(token);
  } catch (e) {
    debugPrint(e);
  }
}

export class LoginProvider {
  /**
   * Answer of the latest request made through post or loginaAutenticacion, null when that request
   * gave none. The version check inside signIn does not show up here.
   */
  ultimaRespuesta: Respuesta | null = null;
  private readonly responses = new Responses();

  private async post(path: string, body: Mapa): Promise<Respuesta | null> {
    const r = await this.responses.responsePost(path, JSON.stringify(body));
    this.ultimaRespuesta = r;
    return r;
  }

  async signIn(email: string, pass: string): Promise<ResultadoSignIn> {
    const body = { email_u: email, pass_u: pass };
    const web = plataforma.dispositivo.plataforma() === 'web';
    let version: Mapa | null = null;
    if (!web) {
      // A separate provider makes this request, so its answer does not replace ultimaRespuesta on
      // this one.
      version = await new LoginProvider().verificacionVersion();
      const acceso = version?.['acceso'];
      // Only 0 and 2 stop the sign-in. A failed check also yields 2, so without a valid version
      // answer no credentials leave the device.
      if (acceso === 0 || acceso === 2) {
        return {
          signInResp: acceso === 0 ? SignInResponse.olderVersion : SignInResponse.errorVersion,
          mensaje: acceso === 0 ? 'Vieja' : 'Error',
          version_en_dispositivo: version?.['version_en_dispositivo'] ?? null,
          version_esperada: version?.['version_esperada'] ?? null,
        };
      }
    }
    // The Responses object outlives the call; an old 429 left here would make this attempt look
    // throttled.
    this.responses.ultimoRechazo = null;
    const r = await this.post('/login', body);
    let resultado: SignInResponse;
    // Tested before r == null, otherwise a throttled request that comes back as null would be
    // reported as a plain error.
    const freno = rechazoPorFreno(this.responses.ultimoRechazo);
    if (freno !== undefined) {
      return { signInResp: SignInResponse.demasiadosIntentos, mensaje: freno ?? MENSAJE_DEMASIADOS_INTENTOS, version_en_dispositivo: null, version_esperada: null };
    }
    if (r == null) {
      resultado = SignInResponse.error;
    } else {
      const d = r.body;
      // Thrown to the caller: unlike the other public methods here, signIn has no catch, so
      // callers must handle a rejected promise.
      if (!esMapa(d)) throw new TypeError('La respuesta de /login no es un objeto');
      if (d['message'] === 'Confirmar email') resultado = SignInResponse.noConfirmation;
      else if (d['Status'] === 'Auth exitosa') {
        const token = d['token'];
        if (typeof token !== 'string') throw new TypeError('La respuesta de /login no trae token');
        // Stored before the Firebase step, whose failure is swallowed and leaves this token in
        // place.
        await PrefsHelper.setToken(token);
        await entrarAFirebase(d['firebaseToken']);
        resultado = SignInResponse.success;
      } else resultado = SignInResponse.incorrectCredrential;
    }
    // mensaje is 'Bien' for every result that reaches this point, so callers must branch on
    // signInResp. The web made no version check and reports 1 for both versions, which therefore
    // compare equal.
    return {
      signInResp: resultado,
      mensaje: 'Bien',
      version_en_dispositivo: web ? 1 : (version?.['version_en_dispositivo'] ?? null),
      version_esperada: web ? 1 : (version?.['version_esperada'] ?? null),
    };
  }

  /** Null on the web, where no check is made. */
  async verificacionVersion(): Promise<Mapa | null> {
    const nombre = plataforma.dispositivo.plataforma();
    if (nombre === 'web') return null;
    // Shared result for a malformed answer and a thrown error. It has no version fields, so signIn
    // reports both as null.
    const fallo = { acceso: 2, err: MENSAJE_ERROR_VERSION };
    try {
      const r = await this.post('/verificar_version_os', { version: VERSION_APP, os: nombre === 'android' ? 'android' : 'ios' });
      const p = Array.isArray(r?.body) ? r.body[0] : undefined;
      // The comparison is strict: a first row with acceso 1 is returned whole, while '1' as text,
      // an empty list or a bare object gives fallo.
      if (esMapa(p) && (p['acceso'] === 0 || p['acceso'] === 1)) return p;
      return fallo;
    } catch (e) {
      debugPrint(e);
      return fallo;
    }
  }

  /**
   * Tells the back end the session with `token` ends, so the token is refused there at once. One
   * small request, never retried nor renewed: a device offline signs out all the same.
   */
  async revocarSesion(token: string): Promise<void> {
    if (!token) return;
    try {
      // Goes straight to the platform's fetch with the token passed in, not the stored one, and
      // gives up after the configured time limit. The answer's status is not read.
      await plataforma.http.fetch(urlDe('/logout'), { method: 'POST', headers: { authorization: `Bearer ${token}` }, signal: AbortSignal.timeout(config().tiempoLimiteMs) });
    } catch (e) {
      debugPrint(e);
    }
  }

  async refreshToken(): Promise<boolean> {
    // Needs the password kept with the stored user; a missing email or password is sent as empty
    // text.
    const usuario = await PrefsHelper.getUser();
    return this.loginaAutenticacion(usuario.email ?? '', usuario.pass ?? '');
  }

  /** The silent re-sign-in: no version check, and no renewal of its own. */
  async loginaAutenticacion(email: string, pass: string): Promise<boolean> {
    try {
      const r = await this.responses.responsePostSinRenovar('/login', JSON.stringify({ email_u: email, pass_u: pass }));
      this.ultimaRespuesta = r;
      // Runs once the request has resolved but before its body is examined: an answer without a
      // token leaves none stored, whereas a thrown request keeps the old one.
      await PrefsHelper.removeToken();
      const token = esMapa(r?.body) ? r.body['token'] : undefined;
      if (typeof token !== 'string') {
        debugPrint('Sin token en la respuesta de /login');
        return false;
      }
      await PrefsHelper.setToken(token);
      await entrarAFirebase(esMapa(r?.body) ? r.body['firebaseToken'] : undefined);
      return true;
    } catch (e) {
      debugPrint(e);
      return false;
    }
  }

  async recuperacionPass(email: string): Promise<PassRecovResponse> {
    try {
      this.responses.ultimoRechazo = null;
      const r = await this.post('/recuperacion_pass', { email_u: email });
      // Must precede the null check, which would turn a throttled request into a plain error. The
      // back end's own words are dropped, as only the enum value is returned.
      if (rechazoPorFreno(this.responses.ultimoRechazo) !== undefined) return PassRecovResponse.demasiadasSolicitudes;
      if (r == null) throw new Error('Sin respuesta de /recuperacion_pass');
      // This outcome is a bare string body, while success is an object with a Status; anything
      // else counts as error.
      if (r.body === 'El usuario no existe') return PassRecovResponse.noRegistered;
      return esMapa(r.body) && r.body['Status'] === 'password temporal enviado' ? PassRecovResponse.success : PassRecovResponse.error;
    } catch (e) {
      debugPrint(e);
      return PassRecovResponse.error;
    }
  }

  async signUp(email: string, pass: string, nombre: string, apellido: string, telefono: string, nacimiento: string): Promise<SignUpResponse> {
    try {
      const r = await this.post('/signup', {
        email_u: email,
        pass_u: pass,
        nombre_u: nombre,
        apellido_u: apellido,
        telfono_u: telefono,
        nacimiento_u: nacimiento,
      });
      if (r == null) throw new Error('Sin respuesta de /signup');
      return r.body === 'The user already exist' ? SignUpResponse.registeredAlready : SignUpResponse.success;
    } catch (e) {
      debugPrint(e);
      return SignUpResponse.error;
    }
  }

  /** True only when the back end took the token; a refusal or no answer is false. */
  async updateTokenFirebase(token: string): Promise<boolean> {
    try {
      const r = await this.post('/login/firebase', { token });
      return r != null && r.status >= 200 && r.status < 300;
    } catch (e) {
      debugPrint(e);
      return false;
    }
  }
}
