import type { Mapa } from './tipos';

// MIME subtypes and file extensions of video; a post's "tipoDato" holds the subtype
// ("mp4", "quicktime", "webm", "x-m4v", "3gpp"…), older entries the whole type.
const SUBTIPOS_VIDEO = ['mp4', 'quicktime', 'webm', 'x-m4v', 'm4v', '3gpp', '3gpp2', 'x-matroska', 'x-msvideo', 'mpeg', 'ogg'];
const EXTENSIONES_VIDEO = ['mp4', 'mov', 'm4v', 'webm', '3gp', '3g2', 'mkv', 'avi', 'qt'];

function extension(url: string): string {
  const ruta = url.split(/[?#]/)[0];
  const ultimo = ruta.slice(ruta.lastIndexOf('/') + 1);
  const punto = ultimo.lastIndexOf('.');
  return punto < 0 ? '' : ultimo.slice(punto + 1).toLowerCase();
}

/** The one rule for a post's media: any video MIME type or subtype, or a video file's address. */
export function esVideoMedia(tipoDato: unknown, url: unknown = ''): boolean {
  const t = typeof tipoDato === 'string' ? tipoDato.trim().toLowerCase() : '';
  if (t.includes('/')) return t.startsWith('video/');
  if (SUBTIPOS_VIDEO.includes(t) || EXTENSIONES_VIDEO.includes(t)) return true;
  // A known picture type wins over the address.
  if (t !== '') return false;
  return typeof url === 'string' && EXTENSIONES_VIDEO.includes(extension(url));
}

/** One media item of a post: the file's URL, its MIME subtype and, for a video, its thumbnail. */
export class ArchivoStorage {
  constructor(
    public url: string = '',
    public tipoDato: string = '',
    public urlThumbnail: string = '',
  ) {}

  /** Videos by the one rule of `esVideoMedia`; everything else is shown as an image. */
  get esVideo(): boolean {
    return esVideoMedia(this.tipoDato, this.url);
  }

  toJson(): Mapa {
    return { url: this.url, tipoDato: this.tipoDato, urlThumbnail: this.urlThumbnail };
  }

  toString(): string {
    return [this.tipoDato, this.url, this.urlThumbnail].join('\n');
  }
}
