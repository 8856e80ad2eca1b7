import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { HTTPException } from 'hono/http-exception';
import { CLAVES_PROHIBIDAS, claveProhibida } from '../src/platform/documentos/valores';

// The bounds every request meets before any route reads it: body size per route, no key that
// reaches an object's prototype, and texts of a sane length.

const MB = 1024 * 1024;

/** Largest upload of each kind, as the app's own pickers allow them (the composer's 8 MB image and 20 MB video). */
export const TAMANO_MAXIMO_SUBIDA = { imagen: 9_437_184, video: 22_020_096, pdf: 2 * MB } as const;

// Multipart bodies carry a few fields and boundaries around their files.
const MARGEN_FORMULARIO = 64 * 1024;

/** Body caps by path prefix, longest prefix first; anything else gets the last. */
const CUERPOS: [prefijo: string, bytes: number][] = [
  ['/_files/o/', TAMANO_MAXIMO_SUBIDA.video + MARGEN_FORMULARIO],
  // The worker application: five documents of at most 2 MB.
  ['/cambio/paseador_tipo_documentos', 5 * TAMANO_MAXIMO_SUBIDA.pdf + MARGEN_FORMULARIO],
  ['/cambio/foto_perfil', TAMANO_MAXIMO_SUBIDA.imagen + MARGEN_FORMULARIO],
  // A pet's photo: up to 10 MB.
  ['/cambio/animal', 10 * MB + MARGEN_FORMULARIO],
  // A document is at most about 1 MB; a batch of a few of them.
  ['/_docs/', 2 * MB],
  ['/login', 8 * 1024],
  ['/signup', 8 * 1024],
  ['/recuperacion_pass', 8 * 1024],
  ['/webpay', 16 * 1024],
];
const CUERPO_POR_DEFECTO = 256 * 1024;

export function limiteDeCuerpo(path: string): number {
  for (const [prefijo, bytes] of CUERPOS) if (path.startsWith(prefijo)) return bytes;
  return CUERPO_POR_DEFECTO;
}

export const MENSAJE_CUERPO_GRANDE = 'La petición es demasiado grande';

function demasiadoGrande(c: Context, bytes: number): Response {
  const path = new URL(c.req.url).pathname;
  const message = `${MENSAJE_CUERPO_GRANDE} (máximo ${Math.floor(bytes / 1024)} KB)`;
  // The client is told not to send the rest: the connection closes instead of being read to the end.
  const cabeceras = { connection: 'close' };
  if (path.startsWith('/_docs/')) return c.json({ error: { code: 'invalid-argument', message } }, 413, cabeceras);
  return c.json({ error: message }, 413, cabeceras);
}

/** Refuses a body over its route's cap from its declared length, before reading it, or as soon as the stream passes it. */
export function limitarCuerpos(): MiddlewareHandler {
  const porTamano = new Map<number, MiddlewareHandler>();
  return (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    const bytes = limiteDeCuerpo(new URL(c.req.url).pathname);
    const declarado = c.req.header('content-length');
    // A declared length decides without touching the body; only a streamed one is counted as it comes.
    if (declarado !== undefined && c.req.header('transfer-encoding') === undefined) {
      return Number(declarado) > bytes ? Promise.resolve(demasiadoGrande(c, bytes)) : next();
    }
    let mw = porTamano.get(bytes);
    if (!mw) porTamano.set(bytes, (mw = bodyLimit({ maxSize: bytes, onError: (ctx) => demasiadoGrande(ctx, bytes) })));
    return mw(c, next);
  };
}

/** Longest text a REST field takes: names, addresses and comments are far shorter. */
export const TEXTO_REST_MAXIMO = 5000;

export class JsonRechazado extends Error {}

const LISTA_PROHIBIDAS = [...CLAVES_PROHIBIDAS];

/**
 * JSON.parse that refuses prototype keys at any depth and overlong texts. The common body has
 * neither, and skips the slower walk.
 */
export function leerJson(texto: string, textoMaximo = TEXTO_REST_MAXIMO): unknown {
  const sospechoso = texto.includes('\\u') || LISTA_PROHIBIDAS.some((k) => texto.includes(k));
  if (!sospechoso && texto.length <= textoMaximo) return JSON.parse(texto);
  return JSON.parse(texto, function (this: unknown, k, v: unknown) {
    if (claveProhibida(k) && !Array.isArray(this)) throw new JsonRechazado(`Nombre no permitido: "${k}"`);
    if (typeof v === 'string' && v.length > textoMaximo) throw new JsonRechazado(`Un texto supera los ${textoMaximo} caracteres`);
    return v;
  });
}

export function rechazoJson(mensaje: string): HTTPException {
  return new HTTPException(400, { res: Response.json({ error: mensaje }, { status: 400 }) });
}
