import { Usuario } from '../entities/Usuario';
import { plataforma } from '../platform';

// Preferences are strings; these encode the app's other kinds explicitly.
const CLAVE_PASSWORD = 'pass_usuario';
const TOKEN = 'Token';

let tokenEnMemoria: string | null | undefined;
// The stored user's password as last read or written, with the stored text it goes with:
// decrypting it from the credential store on every read is what made reading the user slow.
// The text itself is read each time (cheap), so a change made around this helper is seen.
let usuarioEnMemoria: { texto: string; pass: string | undefined } | undefined;

function codificarNumero(n: number): string {
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  return String(n);
}

function decodificarNumero(v: string | null, defecto: number): number {
  if (v == null) return defecto;
  const n = Number(v);
  return Number.isNaN(n) ? defecto : n;
}

async function leerBooleano(clave: string): Promise<boolean> {
  return (await plataforma.preferencias.get(clave)) === 'true';
}

async function escribir(clave: string, valor: string): Promise<boolean> {
  await plataforma.preferencias.set(clave, valor);
  return true;
}

export class PrefsHelper {
  // The Bearer token is a secret: it lives in the credential store, with a memory copy for speed.
  static async getToken(): Promise<string> {
    if (tokenEnMemoria === undefined) tokenEnMemoria = await plataforma.credenciales.get(TOKEN);
    return tokenEnMemoria ?? '';
  }

  /** The credential store opened and the token read ahead of a sign-in, whose request reads it. */
  static async prepararCredenciales(): Promise<void> {
    await plataforma.credenciales.preparar();
    await PrefsHelper.getToken();
  }

  static async setToken(token: string | null | undefined): Promise<boolean> {
    if (token == null) throw new TypeError('setToken: el token no puede ser nulo');
    tokenEnMemoria = token;
    await plataforma.credenciales.set(TOKEN, token);
    return true;
  }

  static async removeToken(): Promise<void> {
    tokenEnMemoria = null;
    await plataforma.credenciales.remove(TOKEN);
    await plataforma.preferencias.remove(TOKEN);
  }

  /** Fails when no user is stored: the empty text is not JSON. */
  static async getUser(): Promise<Usuario> {
    const texto = (await plataforma.preferencias.get('Usuario')) ?? '';
    const usuario = Usuario.fromJson(JSON.parse(texto) as Record<string, unknown>);
    if (usuarioEnMemoria?.texto !== texto) usuarioEnMemoria = { texto, pass: (await plataforma.credenciales.get(CLAVE_PASSWORD)) ?? undefined };
    usuario.pass = usuarioEnMemoria.pass;
    return usuario;
  }

  static async setUser(usuario: Usuario): Promise<boolean> {
    const texto = JSON.stringify(usuario.toJson());
    const nueva = usuario.pass != null && usuario.pass !== '' ? usuario.pass : undefined;
    // The user written again with the password already stored (a push token, a refreshed
    // record): the password is neither encrypted again nor decrypted by a read meanwhile.
    // Should the write fail, the text read back differs from the copy's and is read in full.
    const guardada = usuarioEnMemoria?.pass;
    if (guardada !== undefined && (nueva === undefined || nueva === guardada)) {
      usuarioEnMemoria = { texto, pass: guardada };
      await plataforma.preferencias.set('Usuario', texto);
      return true;
    }
    // Forgotten first, so a failed write is read back from the device next time.
    usuarioEnMemoria = undefined;
    await plataforma.preferencias.set('Usuario', texto);
    if (nueva) await plataforma.credenciales.set(CLAVE_PASSWORD, nueva);
    usuarioEnMemoria = { texto, pass: nueva ?? (await plataforma.credenciales.get(CLAVE_PASSWORD)) ?? undefined };
    return true;
  }

  /** Removes the stored user together with its password. */
  static async removeUser(): Promise<void> {
    usuarioEnMemoria = undefined;
    await plataforma.preferencias.remove('Usuario');
    await plataforma.credenciales.remove(CLAVE_PASSWORD);
  }

  static async getModoVista(): Promise<string> {
    return (await plataforma.preferencias.get('modoVista')) ?? 'galeria';
  }

  static async setModoVista(modo: string): Promise<boolean> {
    return escribir('modoVista', modo);
  }

  static async getDistanciaDeTiendas(): Promise<number> {
    return decodificarNumero(await plataforma.preferencias.get('distanciaTienda'), 500000);
  }

  static async setDistanciaDeTiendas(): Promise<boolean> {
    return escribir('distanciaTienda', codificarNumero(Infinity));
  }

  static async getUserAddresses(): Promise<string[]> {
    const v = await plataforma.preferencias.get('direcUsuario');
    if (v == null) return [];
    const lista: unknown = JSON.parse(v);
    return Array.isArray(lista) ? lista.filter((x): x is string => typeof x === 'string') : [];
  }

  static async setUserAddresses(lista: string[]): Promise<boolean> {
    return escribir('direcUsuario', JSON.stringify(lista));
  }

  static async setTourIsDone(): Promise<boolean> {
    return escribir('tourIsDone', 'true');
  }

  static async getAccionExitosa(): Promise<boolean> {
    return leerBooleano('accionExitosa');
  }

  static async setAccionExitosa(valor: boolean): Promise<boolean> {
    return escribir('accionExitosa', String(valor));
  }

  static async getVersionDirecciones(): Promise<boolean> {
    return leerBooleano('versionDireccion');
  }

  static async setVersionDirecciones(): Promise<boolean> {
    return escribir('versionDireccion', 'true');
  }

  /** Forget the memory copy (a new platform was installed, as tests do). */
  static olvidarCache(): void {
    tokenEnMemoria = undefined;
    usuarioEnMemoria = undefined;
  }
}
