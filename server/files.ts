import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, resolve, sep } from 'node:path';
import type { Context, Hono } from 'hono';
import type { Auth } from './auth';
import { rutaObjetoValida } from '../src/platform/archivos';
import { TAMANO_MAXIMO_SUBIDA } from './limites';

// Object storage on disk (or memory), addressed by object path. Only pictures, videos and
// PDFs are kept, told by their first bytes: the type a client declares is never served back,
// so a page uploaded as "foto.jpeg" cannot come back as text/html from this origin.

export const TIPOS_PERMITIDOS = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'video/mp4',
  'video/quicktime',
  'video/webm',
  'video/3gpp',
  'application/pdf',
] as const;
export type TipoPermitido = (typeof TIPOS_PERMITIDOS)[number];

const ascii = (b: Buffer, desde: number, hasta: number) => b.subarray(desde, hasta).toString('latin1');

// ISO base media (ftyp) brands of video files; audio-only (M4A) and still-image (HEIC, AVIF) brands are not here.
const MARCAS_MP4 = new Set(['isom', 'iso2', 'iso3', 'iso4', 'iso5', 'iso6', 'iso8', 'iso9', 'mp41', 'mp42', 'mp71', 'avc1', 'M4V ', 'M4VP', 'M4VH', 'dash', 'MSNV', 'mmp4', 'f4v ', 'NDSC', 'NDSH', 'NDXC', 'XAVC']);

// Major brands of audio and still pictures, whose compatible lists often name video brands too.
const MARCAS_NO_VIDEO = new Set(['M4A ', 'M4B ', 'M4P ', 'heic', 'heix', 'hevc', 'mif1', 'msf1', 'avif', 'avis', 'crx ']);

function tipoIsoBmff(b: Buffer): TipoPermitido | null {
  const mayor = ascii(b, 8, 12);
  if (MARCAS_NO_VIDEO.has(mayor)) return null;
  if (mayor === 'qt  ') return 'video/quicktime';
  if (mayor.startsWith('3g')) return 'video/3gpp';
  if (MARCAS_MP4.has(mayor)) return 'video/mp4';
  // An unknown major brand still counts when a listed compatible brand is a video one.
  const largo = Math.min(b.length, b.readUInt32BE(0));
  for (let i = 16; i + 4 <= largo; i += 4) {
    const marca = ascii(b, i, i + 4);
    if (marca === 'qt  ') return 'video/quicktime';
    if (marca.startsWith('3g')) return 'video/3gpp';
    if (MARCAS_MP4.has(marca)) return 'video/mp4';
  }
  return null;
}

/** The allowed kind of a file, from its first bytes; null for anything else (HTML, SVG, scripts, archives...). */
export function tipoPorContenido(b: Buffer): TipoPermitido | null {
  if (b.length < 4) return null;
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a') return 'image/gif';
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP') return 'image/webp';
  if (ascii(b, 0, 5) === '%PDF-') return 'application/pdf';
  if (b.length >= 12 && ascii(b, 4, 8) === 'ftyp') return tipoIsoBmff(b);
  // Old QuickTime files start with a movie atom instead of ftyp.
  if (b.length >= 8 && ['moov', 'mdat', 'wide', 'pnot'].includes(ascii(b, 4, 8))) return 'video/quicktime';
  // EBML (Matroska family): only the WebM profile, named in the header's DocType.
  if (b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return ascii(b, 4, 64).includes('webm') ? 'video/webm' : null;
  return null;
}

const familia = (tipo: string) => (tipo === 'application/pdf' ? 'pdf' : tipo.split('/')[0]);

/** A file refused for its content: not one of the allowed kinds, or not the kind it says it is. */
export class ArchivoNoPermitido extends Error {
  readonly status = 415;
  constructor(mensaje = 'Tipo de archivo no permitido: solo imágenes JPEG, PNG, WebP o GIF, videos MP4, MOV, WebM o 3GP y documentos PDF') {
    super(mensaje);
    this.name = 'ArchivoNoPermitido';
  }
}

/** An upload over its kind's size or its owner's quota: 413. */
export class ArchivoDemasiadoGrande extends Error {
  readonly status = 413;
  constructor(mensaje: string) {
    super(mensaje);
    this.name = 'ArchivoDemasiadoGrande';
  }
}

const MB = 1024 * 1024;
const MAXIMO_POR_FAMILIA: Record<string, number> = { image: TAMANO_MAXIMO_SUBIDA.imagen, video: TAMANO_MAXIMO_SUBIDA.video, pdf: TAMANO_MAXIMO_SUBIDA.pdf };
// The maximum the app states next to each limit (the limits themselves are a little larger).
const MAXIMO_DICHO: Record<string, number> = { image: 8, video: 20 };

/** Space each user's uploads may take, unless the settings say otherwise. */
export const CUOTA_POR_USUARIO = 500 * MB;

/** An upload the storage rules refuse: not the uploader's post, or not a post's picture or video. */
export class SubidaNoPermitida extends Error {
  readonly status = 403;
  constructor() {
    super('Solo se suben fotos y videos de una publicación propia');
    this.name = 'SubidaNoPermitida';
  }
}

interface Meta {
  tipo: string;
  /** The user who uploaded it; null for objects the server made. */
  dueno: number | null;
  /** Pictures the seed draws itself (SVG), the only objects outside the allowed kinds. */
  sembrado?: boolean;
  bytes?: number;
}

export interface ObjetoGuardado {
  bytes: Buffer;
  tipo: string;
  dueno: number | null;
  sembrado: boolean;
}

// Worker applications' identity documents: trabajadores/<user id>/... read by that user only.
const PRIVADO = /^trabajadores\/(\d+)\//;

export class FileStore {
  private readonly memoria = new Map<string, { bytes: Buffer; meta: Meta }>();
  private readonly raiz: string | null;
  private readonly raizMeta: string | null;
  /** Bytes stored per owner, counted from the store on first need. */
  private usoPorDueno: Map<number, number> | null = null;

  constructor(
    dataDir: string,
    private readonly cuota = CUOTA_POR_USUARIO,
  ) {
    this.raiz = dataDir === ':memory:' ? null : resolve(dataDir, 'files');
    // Metadata lives in its own tree, so no object path can name (and overwrite) another object's type.
    this.raizMeta = dataDir === ':memory:' ? null : resolve(dataDir, 'files-meta');
    if (this.raiz) mkdirSync(this.raiz, { recursive: true });
    if (this.raizMeta) mkdirSync(this.raizMeta, { recursive: true });
  }

  // The app's own path rule, and no NUL byte, which the file system would cut at.
  static rutaValida(ruta: string): boolean {
    return rutaObjetoValida(ruta) && !ruta.includes('\0');
  }

  /** The only user who may read an object under the private prefix; undefined for public objects. */
  static duenoPrivado(ruta: string): number | undefined {
    const m = PRIVADO.exec(ruta);
    return m ? Number(m[1]) : undefined;
  }

  private enArbol(raiz: string, ruta: string): string {
    const p = resolve(raiz, ruta);
    if (!p.startsWith(raiz + sep)) throw new Error('ruta fuera del almacén');
    return p;
  }

  /** The one write to disk, kept apart so a failing disk can be simulated. */
  escribirArchivo(p: string, bytes: Buffer | string): void {
    writeFileSync(p, bytes);
  }

  private escribir(ruta: string, bytes: Buffer, meta: Meta): void {
    if (!FileStore.rutaValida(ruta)) throw new Error('ruta inválida');
    const previo = this.tamanoDe(ruta);
    if (!this.raiz || !this.raizMeta) {
      this.memoria.set(ruta, { bytes, meta: { ...meta, bytes: bytes.length } });
      this.contar(previo, meta.dueno, bytes.length);
      return;
    }
    const p = this.enArbol(this.raiz, ruta);
    const m = `${this.enArbol(this.raizMeta, ruta)}.json`;
    mkdirSync(dirname(p), { recursive: true });
    mkdirSync(dirname(m), { recursive: true });
    // Written beside their places and renamed only once whole: a cut write leaves no object.
    const sufijo = `.${randomBytes(6).toString('hex')}.parcial`;
    try {
      this.escribirArchivo(p + sufijo, bytes);
      this.escribirArchivo(m + sufijo, JSON.stringify({ ...meta, bytes: bytes.length }));
      // The record first: bytes without their record would be served as nobody's.
      renameSync(m + sufijo, m);
      renameSync(p + sufijo, p);
    } catch (e) {
      rmSync(p + sufijo, { force: true });
      rmSync(m + sufijo, { force: true });
      throw e;
    }
    this.contar(previo, meta.dueno, bytes.length);
  }

  private tamanoDe(ruta: string): { dueno: number | null; bytes: number } | null {
    const f = this.leerMeta(ruta);
    return f && { dueno: f.dueno, bytes: f.bytes ?? 0 };
  }

  private contar(previo: { dueno: number | null; bytes: number } | null, dueno: number | null, bytes: number): void {
    const uso = this.usoPorDueno;
    if (!uso) return;
    if (previo?.dueno != null) uso.set(previo.dueno, (uso.get(previo.dueno) ?? 0) - previo.bytes);
    if (dueno != null) uso.set(dueno, (uso.get(dueno) ?? 0) + bytes);
  }

  /** Bytes a user's uploads take now. */
  usoDe(dueno: number): number {
    if (!this.usoPorDueno) {
      const uso = new Map<number, number>();
      for (const { meta } of this.memoria.values()) if (meta.dueno != null) uso.set(meta.dueno, (uso.get(meta.dueno) ?? 0) + (meta.bytes ?? 0));
      if (this.raiz && this.raizMeta) {
        for (const rel of readdirSync(this.raizMeta, { recursive: true }) as string[]) {
          if (!rel.endsWith('.json')) continue;
          const ruta = rel.slice(0, -'.json'.length).split(sep).join('/');
          const meta = this.leerMeta(ruta);
          if (meta?.dueno != null) uso.set(meta.dueno, (uso.get(meta.dueno) ?? 0) + (meta.bytes ?? 0));
        }
      }
      this.usoPorDueno = uso;
    }
    return this.usoPorDueno.get(dueno) ?? 0;
  }

  /** Refuses, before anything is written, an upload over its kind's size (when asked) or its owner's space. */
  validarTamano(ruta: string, bytes: number, tipo: string, dueno: number | null, topePorTipo: boolean): void {
    const fam = familia(tipo);
    const maximo = MAXIMO_POR_FAMILIA[fam];
    if (topePorTipo && maximo !== undefined && bytes > maximo) {
      throw new ArchivoDemasiadoGrande(
        fam === 'pdf'
          ? 'El PDF no puede sobrepasar de 2 MB exactos. Utilice algún programa para reducir el tamaño de archivo.'
          : `Archivo excede el peso máximo: ${MAXIMO_DICHO[fam]} MB, tu archivo pesa ${Math.floor(bytes / MB)} MB`,
      );
    }
    if (dueno === null) return;
    const previo = this.tamanoDe(ruta);
    const libre = this.cuota - this.usoDe(dueno) + (previo?.dueno === dueno ? previo.bytes : 0);
    if (bytes > libre) throw new ArchivoDemasiadoGrande('Se alcanzó el espacio máximo para tus archivos. Elimina publicaciones antiguas o sube un archivo más liviano.');
  }

  private leerMeta(ruta: string): Meta | null {
    if (!FileStore.rutaValida(ruta)) return null;
    if (!this.raiz || !this.raizMeta) return this.memoria.get(ruta)?.meta ?? null;
    const p = this.enArbol(this.raiz, ruta);
    if (!existsSync(p)) return null;
    const m = `${this.enArbol(this.raizMeta, ruta)}.json`;
    try {
      const meta = JSON.parse(readFileSync(m, 'utf8')) as Meta;
      return { ...meta, bytes: meta.bytes ?? statSync(p).size };
    } catch {
      return { tipo: 'application/octet-stream', dueno: null, bytes: statSync(p).size };
    }
  }

  /**
   * Stores an upload after checking its content; answers the type it will be served with.
   * `declarado`, when it names an image, a video or a PDF, must agree with the content's kind.
   */
  guardar(
    ruta: string,
    bytes: Buffer,
    declarado?: string,
    dueno: number | null = null,
    topePorTipo = false,
    permitido: (tipo: TipoPermitido) => boolean = () => true,
  ): TipoPermitido {
    const tipo = tipoPorContenido(bytes);
    if (!tipo) throw new ArchivoNoPermitido();
    const dicho = (declarado ?? '').split(';')[0].trim().toLowerCase();
    if (['image', 'video', 'pdf'].includes(familia(dicho)) && familia(dicho) !== familia(tipo)) {
      throw new ArchivoNoPermitido(`El contenido del archivo no es ${familia(dicho) === 'pdf' ? 'un PDF' : familia(dicho) === 'video' ? 'un video' : 'una imagen'}`);
    }
    if (!permitido(tipo)) throw new SubidaNoPermitida();
    this.validarTamano(ruta, bytes.length, tipo, dueno, topePorTipo);
    this.escribir(ruta, bytes, { tipo, dueno });
    return tipo;
  }

  /** A picture the server drew itself (the seeded shop's SVG), kept with its own type. */
  guardarSembrado(ruta: string, bytes: Buffer, tipo: string): void {
    this.escribir(ruta, bytes, { tipo, dueno: null, sembrado: true });
  }

  leer(ruta: string): ObjetoGuardado | null {
    if (!FileStore.rutaValida(ruta)) return null;
    if (!this.raiz || !this.raizMeta) {
      const f = this.memoria.get(ruta);
      return f ? { bytes: f.bytes, tipo: f.meta.tipo, dueno: f.meta.dueno, sembrado: !!f.meta.sembrado } : null;
    }
    const p = this.enArbol(this.raiz, ruta);
    if (!existsSync(p)) return null;
    const bytes = readFileSync(p);
    const m = `${this.enArbol(this.raizMeta, ruta)}.json`;
    let meta: Meta | null;
    try {
      meta = existsSync(m) ? (JSON.parse(readFileSync(m, 'utf8')) as Meta) : null;
    } catch {
      meta = null;
    }
    // Without a record (a store from before types were checked) the content decides again.
    if (!meta) meta = { tipo: tipoPorContenido(bytes) ?? 'application/octet-stream', dueno: null };
    return { bytes, tipo: meta.tipo, dueno: meta.dueno ?? null, sembrado: !!meta.sembrado };
  }
}

export function rutaDeUrl(pathname: string, prefijo: string): string | null {
  try {
    return pathname.slice(prefijo.length).split('/').map(decodeURIComponent).join('/');
  } catch {
    // A broken %-escape is a bad path, not a server error.
    return null;
  }
}

// A seeded SVG opened on its own runs no script and loads nothing.
const CSP_SVG = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

/**
 * Whether a user may upload to a path. Under "publicaciones/", as storage.rules says: only a
 * picture or a video of a post of their own, named "<n>[_thumbnail].<ext>". The stand-in still
 * takes other paths from any signed-in user (the browser tests' own files), each kept by its uploader.
 */
export type PermisoSubida = (ruta: string, usuario: number, tipo: TipoPermitido) => boolean;

const RUTA_MEDIO = /^publicaciones\/([A-Za-z0-9_-]{1,128})\/\d{1,3}(?:_thumbnail)?\.[A-Za-z0-9]{1,10}$/;

export function permisoSubidaMedios(autorDe: (idPublicacion: string) => number | null): PermisoSubida {
  return (ruta, usuario, tipo) => {
    if (!ruta.startsWith('publicaciones/')) return true;
    const m = RUTA_MEDIO.exec(ruta);
    return !!m && (tipo.startsWith('image/') || tipo.startsWith('video/')) && autorDe(m[1] as string) === usuario;
  };
}

export function registrarArchivos(app: Hono, files: FileStore, auth: Auth, publicUrl: () => string, permiso: PermisoSubida = () => true): void {
  const prefijo = '/_files/o/';
  const error = (c: Context, status: 400 | 401 | 403 | 404 | 413 | 415, mensaje: string) => c.json({ error: mensaje }, status);

  app.post(`${prefijo}*`, async (c) => {
    const yo = auth.usuarioDe(c.req.header('authorization'));
    if (yo === null) return error(c, 401, 'Token inválido o vencido');
    const ruta = rutaDeUrl(new URL(c.req.url).pathname, prefijo);
    if (ruta === null || !FileStore.rutaValida(ruta)) return error(c, 400, 'ruta inválida');
    // Applicants' documents arrive only through their application, never straight here.
    if (FileStore.duenoPrivado(ruta) !== undefined) return error(c, 403, 'Ruta reservada');
    const previo = files.leer(ruta);
    if (previo && previo.dueno !== yo) return error(c, 403, 'El archivo pertenece a otro usuario');
    const bytes = Buffer.from(await c.req.arrayBuffer());
    try {
      // The file service takes what the app's pickers take; other routes keep their own limits.
      const tipo = files.guardar(ruta, bytes, c.req.header('content-type'), yo, true, (t) => permiso(ruta, yo, t));
      return c.json({ ruta, url: `${publicUrl()}${prefijo}${ruta.split('/').map(encodeURIComponent).join('/')}`, bytes: bytes.length, tipo });
    } catch (e) {
      if (e instanceof ArchivoNoPermitido) return error(c, 415, e.message);
      if (e instanceof SubidaNoPermitida) return error(c, 403, e.message);
      if (e instanceof ArchivoDemasiadoGrande) return error(c, 413, e.message);
      // A full or failing disk: nothing was kept, and the same upload may be tried again.
      console.warn('[archivos] no se pudo guardar', ruta, e instanceof Error ? e.message : e);
      return c.json({ error: 'No se pudo guardar el archivo. Intente nuevamente.' }, 500);
    }
  });

  const servir = (cuerpo: boolean) => (c: Context) => {
    const ruta = rutaDeUrl(new URL(c.req.url).pathname, prefijo);
    if (ruta === null) return error(c, 400, 'ruta inválida');
    const privado = FileStore.duenoPrivado(ruta);
    if (privado !== undefined) {
      const yo = auth.usuarioDe(c.req.header('authorization'));
      if (yo === null) return error(c, 401, 'Token inválido o vencido');
      if (yo !== privado) return error(c, 403, 'Documento privado');
    }
    const f = files.leer(ruta);
    if (!f) return error(c, 404, 'no existe');
    const permitido = f.sembrado || (TIPOS_PERMITIDOS as readonly string[]).includes(f.tipo);
    const headers: Record<string, string> = {
      'content-type': permitido ? f.tipo : 'application/octet-stream',
      'content-length': String(f.bytes.length),
      'x-content-type-options': 'nosniff',
      'cache-control': privado !== undefined ? 'private, no-store' : 'public, max-age=3600',
    };
    if (!permitido) headers['content-disposition'] = 'attachment';
    if (f.sembrado && f.tipo === 'image/svg+xml') headers['content-security-policy'] = CSP_SVG;
    return new Response(cuerpo ? new Uint8Array(f.bytes) : null, { headers });
  };
  app.get(`${prefijo}*`, servir(true));
  app.on('HEAD', `${prefijo}*`, servir(false));
}
