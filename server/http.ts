import { getRequestListener } from '@hono/node-server';
import { existsSync, readFileSync, statSync } from 'node:fs';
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
}

export interface ServidorEnMarcha {
  server: Server;
  url: string;
  cerrar(): Promise<void>;
}

// Paths the back end answers; everything else is the app.
const PREFIJOS_BACKEND = ['/login', '/signup', '/recuperacion_pass', '/verificar_version_os', '/consulta/', '/cambio/', '/pago/', '/firebase/', '/functions/', '/links/', '/l/', '/maps/', '/webpay', '/_'];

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

function servirEstatico(raiz: string, req: IncomingMessage, res: ServerResponse): void {
  const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
  let archivo = resolve(raiz, `.${path}`);
  if (!archivo.startsWith(raiz + sep) && archivo !== raiz) {
    res.writeHead(400).end();
    return;
  }
  if (!existsSync(archivo) || statSync(archivo).isDirectory()) archivo = join(raiz, 'index.html');
  const tipo = TIPOS[extname(archivo)] ?? 'application/octet-stream';
  const inmutable = archivo.includes(`${sep}assets${sep}`);
  res.writeHead(200, { 'content-type': tipo, 'cache-control': inmutable ? 'public, max-age=31536000, immutable' : 'no-cache' });
  res.end(readFileSync(archivo));
}

export async function iniciarServidor(backend: Backend, opciones: OpcionesServidor): Promise<ServidorEnMarcha> {
  const escuchar = getRequestListener(backend.app.fetch);
  const raiz = opciones.estatico ? resolve(opciones.estatico) : null;
  const server = createServer((req, res) => {
    if (esRutaBackend(req.url ?? '/')) {
      void escuchar(req, res);
      return;
    }
    if (raiz) servirEstatico(raiz, req, res);
    else if (opciones.middleware) opciones.middleware(req, res, () => res.writeHead(404).end());
    else res.writeHead(404).end();
  });
  server.on('upgrade', (req, socket, head) => {
    const path = (req.url ?? '').split('?')[0];
    const manejador = backend.ctx.upgrades.get(path);
    if (manejador) manejador(req, socket, head);
    // Other upgrades (Vite's HMR) are handled by their own listeners.
  });
  await new Promise<void>((ok) => server.listen(opciones.port, opciones.host ?? '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  backend.ctx.fijarPublicUrl(url);
  return {
    server,
    url,
    async cerrar() {
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
      for (const f of backend.ctx.alCerrar.reverse()) await f();
    },
  };
}
