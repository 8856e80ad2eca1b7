/*
 * Lists the records it is given in their order, mixing two kinds of row: a video plays inside its
 * row, while a photo is a button that pushes the single-photo screen on top of this one. It holds
 * no state and does no parsing, so the caller passes records that are already built.
 */
import type { ArchivoStorage } from '../../../entities/ArchivoStorage';
import { TipoVideo } from '../../../generico/enums/Enums';
import { ImagenRed } from '../../../generico/ImagenRed';
import { navegador } from '../../../generico/navegacion/Navegador';
import { perezosa } from '../../../generico/perezosa';
import { VideoPlayerScreen } from '../../../generico/VideoPlayerScreen';
import { AppBarSencillo } from '../../appbars/AppBarSencillo';
import './media.css';

const PantallaImagen = perezosa(() => import('./PantallaImagen'), 'PantallaImagen');

/** Every picture and video of a post, one below the other. */
export function PantallaListaMedia({ media }: { media: readonly ArchivoStorage[] }) {
  // Row keys join the index and the url, so the same picture stored twice still gets two distinct
  // keys. With 3 items, rows 0 and 1 carry the divider and row 2 does not.
  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo="" />
      <main className="pagina-barra-contenido" aria-label="Fotos y videos">
        <ul className="media-lista">
          {media.map((m, i) => (
            // A divider after every item but the last.
            <li key={`${i}-${m.url}`} className={i < media.length - 1 ? 'media-lista-item media-lista-item-divisor' : 'media-lista-item'}>
              {m.esVideo ? (
                <div className="media-lista-video">
                  <VideoPlayerScreen url={m.url} tipoVideo={TipoVideo.url} reproducible />
                </div>
              ) : (
                <button type="button" className="media-tile media-lista-foto" aria-label="Ver foto" onClick={() => void navegador.push(<PantallaImagen urlFoto={m.url} />)}>
                  <ImagenRed url={m.url} ajuste="contain" alt="" />
                </button>
              )}
            </li>
          ))}
        </ul>
      </main>
    </div>
  );
}
