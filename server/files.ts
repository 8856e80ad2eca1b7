import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve, sep } from 'node:path';
import type { Hono } from 'hono';
import { rutaObjetoValida } from '../src/platform/archivos';

// Object storage on disk (or memory), addressed by object path.
export class FileStore {
  private readonly memoria = new Map<string, { bytes: Buffer; tipo: string }>();
  private readonly raiz: string | null;

  constructor(dataDir: string) {
    this.raiz = dataDir === ':memory:' ? null : resolve(dataDir, 'files');
    if (this.raiz) mkdirSync(this.raiz, { recursive: true });
  }

  // The app's own path rule, and no NUL byte, which the file system would cut at.
  static rutaValida(ruta: string): boolean {
    return rutaObjetoValida(ruta) && !ruta.includes('\0');
  }

  private enDisco(ruta: string): string {
    const p = resolve(this.raiz!, ruta);
    if (!p.startsWith(this.raiz! + sep)) throw new Error('ruta fuera del almacén');
    return p;
  }

  guardar(ruta: string, bytes: Buffer, tipo: string): void {
    if (!FileStore.rutaValida(ruta)) throw new Error('ruta inválida');
    if (!this.raiz) {
      this.memoria.set(ruta, { bytes, tipo });
      return;
    }
    const p = this.enDisco(ruta);
    mkdirSync(dirname(p), { recursive: true });
    writeFileSync(p, bytes);
    writeFileSync(`${p}.__tipo`, tipo);
  }

  leer(ruta: string): { bytes: Buffer; tipo: string } | null {
    if (!FileStore.rutaValida(ruta)) return null;
    if (!this.raiz) return this.memoria.get(ruta) ?? null;
    const p = this.enDisco(ruta);
    if (!existsSync(p)) return null;
    const tipo = existsSync(`${p}.__tipo`) ? readFileSync(`${p}.__tipo`, 'utf8') : 'application/octet-stream';
    return { bytes: readFileSync(p), tipo };
  }
}

export function rutaDeUrl(pathname: string, prefijo: string): string {
  return pathname.slice(prefijo.length).split('/').map(decodeURIComponent).join('/');
}

export function registrarArchivos(app: Hono, files: FileStore, publicUrl: () => string): void {
  const prefijo = '/_files/o/';
  app.post(`${prefijo}*`, async (c) => {
    const ruta = rutaDeUrl(new URL(c.req.url).pathname, prefijo);
    if (!FileStore.rutaValida(ruta)) return c.json({ error: 'ruta inválida' }, 400);
    const bytes = Buffer.from(await c.req.arrayBuffer());
    files.guardar(ruta, bytes, c.req.header('content-type') ?? 'application/octet-stream');
    return c.json({ ruta, url: `${publicUrl()}${prefijo}${ruta.split('/').map(encodeURIComponent).join('/')}`, bytes: bytes.length });
  });
  const servir = (cuerpo: boolean) => (c: import('hono').Context) => {
    const ruta = rutaDeUrl(new URL(c.req.url).pathname, prefijo);
    const f = files.leer(ruta);
    if (!f) return c.json({ error: 'no existe' }, 404);
    return new Response(cuerpo ? new Uint8Array(f.bytes) : null, {
      headers: { 'content-type': f.tipo, 'content-length': String(f.bytes.length), 'cache-control': 'public, max-age=3600' },
    });
  };
  app.get(`${prefijo}*`, servir(true));
  app.on('HEAD', `${prefijo}*`, servir(false));
}

