import { config } from '../config';
import { plataforma } from '../platform';
import { abrirArchivoLocal } from '../platform/archivosLocales';
import { PrefsHelper } from '../utils/PrefsHelper';
import { debugPrint } from '../utils/log';
import { LoginProvider } from './LoginProvider';

/** An answer of the back end: status and decoded body (JSON value, or the text). */
export interface Respuesta {
  status: number;
  body: unknown;
}

/** A file part that remembers its file, so a form can be sent again. */
export class MultipartFileExtended {
  constructor(
    readonly filePath: string,
    readonly contenido: Blob,
    readonly length: number,
    readonly contentType: string,
    readonly filename: string,
  ) {}
}

export function multipartFileFromPathSync(filePath: string, contentType: string, filename?: string): MultipartFileExtended {
  const blob = abrirArchivoLocal(filePath);
  const nombre = filename ?? filePath.split('/').pop() ?? 'archivo';
  return new MultipartFileExtended(filePath, blob, blob.size, contentType, nombre);
}

export interface FormularioMultipart {
  fields: [string, string][];
  files: [string, MultipartFileExtended][];
}

export function decodificarCuerpo(texto: string): unknown {
  if (texto === '') return '';
  try {
    return JSON.parse(texto);
  } catch {
    return texto;
  }
}

/** One request; null when there was no answer at all. */
async function enviar(url: string, init: RequestInit): Promise<Respuesta | null> {
  // A back end that takes the request and never answers must not hold a screen for ever.
  const limite = init.body instanceof FormData ? config().tiempoLimiteSubidaMs : config().tiempoLimiteMs;
  let r: Response;
  try {
    r = await plataforma.http.fetch(url, { ...init, signal: AbortSignal.timeout(limite) });
  } catch {
    return null;
  }
  let texto: string;
  try {
    texto = await r.text();
  } catch {
    return null;
  }
  return { status: r.status, body: decodificarCuerpo(texto) };
}

const esExito = (r: Respuesta) => r.status >= 200 && r.status < 300;

// LoginProvider imports this module too; the cycle is safe because both are used only at call time.
let renovacion: Promise<boolean> | null = null;

/**
 * The silent renewal after a 401 of a request sent with `usado`. Reads refused together
 * share one "/login"; a request refused with a token already replaced just goes again.
 */
export async function renovarSesion(usado?: string | null): Promise<boolean> {
  if (renovacion) return renovacion;
  if (usado != null) {
    const actual = await PrefsHelper.getToken();
    if (renovacion) return renovacion;
    if (actual && actual !== usado) return true;
  }
  const esta = new LoginProvider().refreshToken().finally(() => {
    if (renovacion === esta) renovacion = null;
  });
  renovacion = esta;
  return esta;
}

const renovar = renovarSesion;

export function urlDe(path: string): string {
  return config().baseUrl + path;
}

/** The JSON request frame: Bearer token, one silent renewal and one repetition on 401. */
export class Responses {
  ultimaRespuesta: Respuesta | null = null;
  /** The last answer that was not a success, for callers that tell a refusal from a failure. */
  ultimoRechazo: Respuesta | null = null;

  responsePost(path: string, body: string): Promise<Respuesta | null> {
    return this.post(path, body, true);
  }

  /** The sign-in's own "/login": a 401 to it must not start another renewal. */
  responsePostSinRenovar(path: string, body: string): Promise<Respuesta | null> {
    return this.post(path, body, false);
  }

  private async post(path: string, body: string, renueva: boolean, repetida = false): Promise<Respuesta | null> {
    const token = await PrefsHelper.getToken();
    const r = await enviar(urlDe(path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', authorization: `Bearer ${token}` },
      body,
    });
    if (r == null) {
      debugPrint('aqui 2');
      return this.ultimaRespuesta;
    }
    if (esExito(r)) return (this.ultimaRespuesta = r);
    this.ultimoRechazo = r;
    if (r.status === 401 && renueva && !repetida) {
      const ok = await renovar(token);
      debugPrint('aqui 1');
      if (ok) return this.post(path, body, renueva, true);
    }
    return this.ultimaRespuesta;
  }

  async responseGet(path: string, conToken: boolean, repetida = false): Promise<Respuesta | null> {
    const token = await PrefsHelper.getToken();
    const r = await enviar(urlDe(path), {
      method: 'GET',
      headers: { 'Content-Type': 'application/json', authorization: conToken ? `Bearer ${token}` : '' },
    });
    if (r == null) return this.ultimaRespuesta;
    if (esExito(r)) return (this.ultimaRespuesta = r);
    if (r.status === 401 && !repetida && (await renovar(token))) return this.responseGet(path, conToken, true);
    return this.ultimaRespuesta;
  }

  /** Worker registration documents; each attempt opens every file again. Null only when nothing answered. */
  async responsePostMultipartFile(form: FormularioMultipart, repetida = false): Promise<Respuesta | null> {
    await renovar();
    const token = await PrefsHelper.getToken();
    const datos = new FormData();
    for (const [nombre, valor] of form.fields) datos.append(nombre, valor);
    for (const [nombre, parte] of form.files) {
      const copia = multipartFileFromPathSync(parte.filePath, parte.contentType, parte.filename);
      datos.append(nombre, new Blob([copia.contenido], { type: copia.contentType }), copia.filename);
    }
    const r = await enviar(urlDe('/cambio/paseador_tipo_documentos'), {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: datos,
    });
    if (r == null) {
      debugPrint('aqui 2');
      return null;
    }
    if (esExito(r)) return (this.ultimaRespuesta = r);
    if (r.status === 401 && !repetida && (await renovar(token))) return this.responsePostMultipartFile(form, true);
    // A refusal is an answer: the form names its code instead of blaming the connection.
    return r;
  }
}

/**
 * The direct variant: the data-access method owns the request; only the Bearer
 * header, no content type of its own. Answers null on a failure, after one
 * renewal and repetition on 401.
 */
export async function peticionDirecta(
  method: 'GET' | 'POST',
  path: string,
  body?: string,
  repetida = false,
): Promise<Respuesta | null> {
  const token = await PrefsHelper.getToken();
  const r = await enviar(urlDe(path), { method, headers: { authorization: `Bearer ${token}` }, body });
  if (r == null) return null;
  if (esExito(r)) return r;
  if (r.status === 401 && !repetida && (await renovar(token))) return peticionDirecta(method, path, body, true);
  return null;
}

/**
 * A plain multipart upload (profile photo, pet with photo): any status but 401
 * is read as an answer; null when sending or reading fails.
 */
export async function multipartPlano(
  path: string,
  campos: [string, string][],
  archivos: [string, MultipartFileExtended][],
  repetida = false,
): Promise<Respuesta | null> {
  const token = await PrefsHelper.getToken();
  const datos = new FormData();
  for (const [n, v] of campos) datos.append(n, v);
  for (const [n, p] of archivos) {
    const copia = multipartFileFromPathSync(p.filePath, p.contentType, p.filename);
    datos.append(n, new Blob([copia.contenido], { type: copia.contentType }), copia.filename);
  }
  const r = await enviar(urlDe(path), { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: datos });
  if (r == null) return null;
  if (r.status === 401 && !repetida && (await renovar(token))) return multipartPlano(path, campos, archivos, true);
  return r.status === 401 ? null : r;
}
