import type { Mapa } from './tipos';

const TIPOS_VIDEO = ['mp4', 'quicktime'];

/** One media item of a post: the file's URL, its MIME subtype and, for a video, its thumbnail. */
export class ArchivoStorage {
  constructor(
    public url: string = '',
    public tipoDato: string = '',
    public urlThumbnail: string = '',
  ) {}

  /** "mp4" and "quicktime" are videos; every other subtype is shown as an image. */
  get esVideo(): boolean {
    return TIPOS_VIDEO.includes(this.tipoDato);
  }

  toJson(): Mapa {
    return { url: this.url, tipoDato: this.tipoDato, urlThumbnail: this.urlThumbnail };
  }

  toString(): string {
    return [this.tipoDato, this.url, this.urlThumbnail].join('\n');
  }
}
