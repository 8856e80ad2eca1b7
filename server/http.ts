/*
 * Puts the back end and the app behind one Node server. Each request waits out the optional delay,
 * then goes by its path either to the back end's fetch handler or to the app: the static folder if
 * one is given, else the dev middleware, else a 404. The static side keeps files and their
 * compressed forms in memory and checks the modification time on each request. WebSocket upgrades
 * take their own way, through the handlers registered in the back end's context, without the
 * delay.
 */
import { getRequestListener } from '@hono/node-server';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import type { Backend } from './app';

export interface OpcionesServidor {
  port: number;
  host?: string;
  /** Serve a built app from this folder (production build, browser tests). */
  estatico?: string;
  /** Or hand every non-back-end request to a dev middleware (Vite). */
  middleware?: (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
  /** Milliseconds every HTTP answer waits before it is made (the bench's phone network); read per request. */
  retrasoMs?: () => number;
}

export interface ServidorEnMarcha {
  server: Server;
  url: string;
  cerrar(): Promise<void>;
}

// Paths the back end answers; everything else is the app.
const PREFIJOS_BACKEND = ['/login', '/logout', '/signup', '/recuperacion_pass', '/verificar_version_os', '/consulta/', '/cambio/', '/pago/', '/firebase/', '/functions/', '/links/', '/l/', '/maps/', '/webpay', '/_'];

/**
 * A prefix ending in a slash also matches without it: `/pago/` takes `/pago` and `/pago/x` but not
 * `/pagos`. One without a slash matches whatever begins with it, so `/_` covers `/_docs/` and
 * `/_files/`.
 */
export function esRutaBackend(url: string): boolean {
  const path = url.split('?')[0];
  return PREFIJOS_BACKEND.some((p) => path === p.replace(/\/$/, '') || path.startsWith(p));
}

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

const COMPRIMIBLES = new Set(['.html', '.js', '.css', '.json', '.svg', '.webmanifest', '.txt', '.map']);
const comprimirBr = promisify(brotliCompress);
const comprimirGz = promisify(gzip);

type Codificacion = 'br' | 'gzip' | 'identity';

/**
 * The compressed forms hang from the same entry as the bytes they came from, so replacing the
 * entry drops them together and old compressed content can't outlive a rebuild.
 */
interface Archivo {
  mtimeMs: number;
  cuerpo: Buffer;
  // Each encoding is made once, on the first request that asks for it, and kept.
  br?: Promise<Buffer>;
  gzip?: Promise<Buffer>;
}

/** The best encoding the client accepts: brotli, then gzip; q=0 refuses one. */
export function elegirCodificacion(aceptadas: string | undefined): Codificacion {
  const q = new Map<string, number>();
  for (const parte of (aceptadas ?? '').split(',')) {
    const [nombre, ...params] = parte.trim().toLowerCase().split(';');
    if (!nombre) continue;
    const valor = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const n = valor ? Number(valor.slice(2)) : 1;
    // A weight that isn't a number counts as 0, that is, as a refusal.
    q.set(nombre, Number.isNaN(n) ? 0 : n);
  }
  // A coding's own entry wins over `*`: with `br;q=0, *` brotli is refused and gzip is taken
  // through the star. Weights only accept or refuse; they don't rank, so `gzip;q=1, br;q=0.1`
  // still gives brotli.
  const acepta = (c: string) => (q.get(c) ?? q.get('*') ?? 0) > 0;
  if (acepta('br')) return 'br';
  if (acepta('gzip')) return 'gzip';
  return 'identity';
}

export function crearEstatico(carpeta: string) {
  const raiz = resolve(carpeta);
  const cache = new Map<string, Archivo>();

  function leer(archivo: string): Archivo {
    const { mtimeMs } = statSync(archivo);
    let a = cache.get(archivo);
    // A rebuilt file (same name, new content) is read and compressed again.
    if (!a || a.mtimeMs !== mtimeMs) {
      a = { mtimeMs, cuerpo: readFileSync(archivo) };
      cache.set(archivo, a);
    }
    return a;
  }

  // Keeps the promise rather than the finished bytes, so requests arriving while a file is being
  // compressed wait for that same run instead of starting another. This makes the slow top levels
  // a cost paid once per version of the file.
  function comprimido(a: Archivo, cod: 'br' | 'gzip'): Promise<Buffer> {
    if (cod === 'br') return (a.br ??= comprimirBr(a.cuerpo, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: a.cuerpo.length } }));
    return (a.gzip ??= comprimirGz(a.cuerpo, { level: 9 }));
  }

  return async function servir(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let path: string;
    try {
      // The query is cut off before decoding, so an escaped `%3F` stays part of the file name. A
      // malformed escape throws and is answered with 400.
      path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // The leading dot makes the path relative; `resolve` would drop `raiz` if given an absolute
    // one.
    let archivo = resolve(raiz, `.${path}`);
    // The separator matters: with a root of `/app/dist`, a bare prefix test would also accept
    // `/app/dist-old/x`.
    if (!archivo.startsWith(raiz + sep) && archivo !== raiz) {
      res.writeHead(400).end();
      return;
    }
    // Unknown paths and folders get the page, so the app's own routes load when opened directly.
    // The type and cache headers below then follow index.html, not the path asked for.
    if (!existsSync(archivo) || statSync(archivo).isDirectory()) archivo = join(raiz, 'index.html');
    const ext = extname(archivo);
    const tipo = TIPOS[ext] ?? 'application/octet-stream';
    // Built assets carry a content hash in their name: they never change under that name.
    const inmutable = archivo.includes(`${sep}assets${sep}`);
    const a = leer(archivo);
    const cabeceras: Record<string, string> = { 'content-type': tipo, 'cache-control': inmutable ? 'public, max-age=31536000, immutable' : 'no-cache' };
    let cuerpo = a.cuerpo;
    if (COMPRIMIBLES.has(ext) && a.cuerpo.length > 1024) {
      // Set even when the plain bytes are sent, because that answer depended on the header too and
      // a shared cache must know it.
      cabeceras.vary = 'Accept-Encoding';
      const cod = elegirCodificacion(req.headers['accept-encoding']);
      if (cod !== 'identity') {
        cuerpo = await comprimido(a, cod);
        cabeceras['content-encoding'] = cod;
      }
    }
    cabeceras['content-length'] = String(cuerpo.length);
    res.writeHead(200, cabeceras);
    res.end(req.method === 'HEAD' ? undefined : cuerpo);
  };
}

export async function iniciarServidor(backend: Backend, opciones: OpcionesServidor): Promise<ServidorEnMarcha> {
  const escuchar = getRequestListener(backend.app.fetch);
  const raiz = opciones.estatico ? resolve(opciones.estatico) : null;
  const servirEstatico = raiz ? crearEstatico(raiz) : null;
  const atender = (req: IncomingMessage, res: ServerResponse) => {
    if (esRutaBackend(req.url ?? '/')) {
      void escuchar(req, res);
      return;
    }
    if (servirEstatico)
      servirEstatico(req, res).catch(() => {
        // Once the headers are out the status can't change, so the answer is just ended.
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    else if (opciones.middleware) opciones.middleware(req, res, () => res.writeHead(404).end());
    else res.writeHead(404).end();
  };
  const server = createServer((req, res) => {
    const retraso = opciones.retrasoMs?.() ?? 0;
    if (retraso > 0) setTimeout(() => atender(req, res), retraso);
    else atender(req, res);
  });
  server.on('upgrade', (req, socket, head) => {
    const path = (req.url ?? '').split('?')[0];
    const manejador = backend.ctx.upgrades.get(path);
    if (manejador) manejador(req, socket, head);
    // Another listener (a dev tool's) may take it; otherwise it is closed at once, not left open.
    else if (server.listenerCount('upgrade') <= 1) {
      // An `error` event with no listener would be thrown and could bring the process down, for
      // instance if the client has already hung up.
      socket.on('error', () => socket.destroy());
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n', () => socket.destroy());
    }
  });
  await new Promise<void>((ok) => server.listen(opciones.port, opciones.host ?? '127.0.0.1', ok));
  // With port 0 the system picks the port, so it is known only after listening; the public URL is
  // handed to the back end from here.
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  backend.ctx.fijarPublicUrl(url);
  return {
    server,
    url,
    async cerrar() {
      // Open connections are cut first because `close` calls back only when they have ended, and
      // an idle keep-alive one would hold it up. The back end's closing tasks then run one by one,
      // last registered first.
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
      for (const f of backend.ctx.alCerrar.reverse()) await f();
    },
  };
}
