import { textoDe } from './lecturasTienda';
import { enteroOpc, type Mapa } from './tipos';

/** One picture of a product. */
export class ImagenProducto {
  idProducto: number | null = null;
  idImagenProducto: number | null = null;
  urlFoto: string | null = null;

  constructor(campos: Partial<ImagenProducto> = {}) {
    Object.assign(this, campos);
  }

  // The address is kept as sent: turning https into http would get the
  // pictures blocked as mixed content on a secure page.
  static fromJson(m: Mapa): ImagenProducto {
    return new ImagenProducto({
      idProducto: enteroOpc(m, 'idProducto') ?? null,
      idImagenProducto: enteroOpc(m, 'idimagen_producto') ?? null,
      urlFoto: textoDe(m['imagen_location']),
    });
  }

  toJson(): Mapa {
    return { idProducto: this.idProducto, idimagen_producto: this.idImagenProducto, imagen_location: this.urlFoto };
  }
}
