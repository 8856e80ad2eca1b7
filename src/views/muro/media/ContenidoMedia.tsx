/*
 * Turns the untyped `media` of a post into records and draws them as one block whose layout
 * depends on how many there are. ContenidoMedia parses first, then gives a single record to Unico
 * and two or more to Cuadricula, which builds its grid from Tile. A photo opens its own screen
 * through the navigator; a video plays in place when it is alone and opens a screen when it sits
 * in a grid of two to four. From five records on, the tiles take no taps and one button around the
 * grid opens the complete list.
 */
import type { ReactNode } from 'react';
import { ArchivoStorage } from '../../../entities/ArchivoStorage';
import { esMapa } from '../../../entities/tipos';
import { TipoVideo } from '../../../generico/enums/Enums';
import { ImagenRed } from '../../../generico/ImagenRed';
import { navegador } from '../../../generico/navegacion/Navegador';
import { perezosa } from '../../../generico/perezosa';
import { VideoPlayerScreen } from '../../../generico/VideoPlayerScreen';
import '../muro.css';
import './media.css';

/**
 * The second argument names the export to take from the loaded module, so renaming the component
 * there means changing the string here as well.
 */
const PantallaImagen = perezosa(() => import('./PantallaImagen'), 'PantallaImagen');
const PantallaVideo = perezosa(() => import('./PantallaVideo'), 'PantallaVideo');
const PantallaListaMedia = perezosa(() => import('./PantallaListaMedia'), 'PantallaListaMedia');

const texto = (v: unknown) => (typeof v === 'string' ? v : '');

/** A post's `media` as records, in order; anything that is not a list gives none. */
export function archivosDeMedia(media: unknown): ArchivoStorage[] {
  // Covers a post without the field too: undefined and null both give an empty list.
  if (!Array.isArray(media)) return [];
  // Entries rejected by esMapa go before anything is counted, so the layout follows the records
  // that remain. A field that is not a string becomes '', and a record with an empty url still
  // takes its place in the grid.
  return media.filter(esMapa).map((m) => new ArchivoStorage(texto(m['url']), texto(m['tipoDato']), texto(m['urlThumbnail'])));
}

const abrirImagen = (url: string) => void navegador.push(<PantallaImagen urlFoto={url} />);
const abrirVideo = (url: string) => void navegador.push(<PantallaVideo url={url} />);

/** A tile of a fixed box: the picture covers it, a video shows its still. */
function Tile({ archivo, clase, activo = true }: { archivo: ArchivoStorage; clase: string; activo?: boolean }) {
  const contenido = archivo.esVideo ? (
    <VideoPlayerScreen url={archivo.url} urlThumbnail={archivo.urlThumbnail} tipoVideo={TipoVideo.url} reproducible={false} />
  ) : (
    <ImagenRed url={archivo.url} ajuste="cover" alt="" />
  );
  // An inactive tile must not be a button: the grid of five or more is itself a button, and HTML
  // does not allow one inside another.
  if (!activo) return <span className={`media-tile ${clase}`}>{contenido}</span>;
  return (
    <button
      type="button"
      className={`media-tile ${clase}`}
      aria-label={archivo.esVideo ? 'Ver video' : 'Ver foto'}
      onClick={(e) => {
        // Without this the same tap would also reach the click handlers of the elements around the
        // block.
        e.stopPropagation();
        if (archivo.esVideo) abrirVideo(archivo.url);
        else abrirImagen(archivo.url);
      }}
    >
      {contenido}
      {archivo.esVideo && <span className="media-marca-video" aria-hidden="true" />}
    </button>
  );
}

function Unico({ archivo }: { archivo: ArchivoStorage }) {
  if (archivo.esVideo) {
    return (
      // The one video of a post plays where it stands.
      <div className="media-unico media-unico-video" onClick={(e) => e.stopPropagation()}>
        <VideoPlayerScreen url={archivo.url} urlThumbnail={archivo.urlThumbnail} tipoVideo={TipoVideo.url} reproducible />
      </div>
    );
  }
  return (
    <button
      type="button"
      className="media-tile media-unico"
      aria-label="Ver foto"
      onClick={(e) => {
        e.stopPropagation();
        abrirImagen(archivo.url);
      }}
    >
      <ImagenRed url={archivo.url} ajuste="contain" alt="" />
    </button>
  );
}

/**
 * Needs at least two records. With only one, `d` would be undefined and the four-tile branch would
 * fail on reading it.
 */
function Cuadricula({ archivos }: { archivos: ArchivoStorage[] }) {
  const n = archivos.length;
  const [a, b, c, d] = archivos;
  if (n === 2) {
    return (
      <div className="media-fila">
        <Tile archivo={a} clase="media-mitad" />
        <Tile archivo={b} clase="media-mitad" />
      </div>
    );
  }
  if (n === 3) {
    return (
      <div className="media-fila media-fila-centrada">
        <Tile archivo={a} clase="media-grande" />
        <div className="media-columna">
          <Tile archivo={b} clase="media-chico" />
          <Tile archivo={c} clase="media-chico" />
        </div>
      </div>
    );
  }
  // Counts only what the grid does not show: 7 records give 3, drawn as "+3" over the fourth tile,
  // which is itself one of the four visible.
  const resto = n - 4;
  // Both remaining layouts share this frame; only the last cell differs, so the caller passes it
  // in.
  const cuatro = (activos: boolean, ultimo: ReactNode) => (
    <div className="media-fila media-fila-centrada">
      <div className="media-columna">
        <Tile archivo={a} clase="media-chico" activo={activos} />
        <Tile archivo={b} clase="media-chico" activo={activos} />
      </div>
      <div className="media-columna">
        <Tile archivo={c} clase="media-chico" activo={activos} />
        {ultimo}
      </div>
    </div>
  );
  if (resto <= 0) return cuatro(true, <Tile archivo={d} clase="media-chico" />);
  const velo = (
    <span className="media-tile media-chico media-velo-caja">
      {d.esVideo ? (
        <VideoPlayerScreen url={d.url} urlThumbnail={d.urlThumbnail} tipoVideo={TipoVideo.url} reproducible={false} />
      ) : (
        <ImagenRed url={d.url} ajuste="cover" alt="" />
      )}
      <span className="media-velo">+{resto}</span>
    </span>
  );
  return (
    // Five or more: the grid as a whole opens the full list.
    <button
      type="button"
      className="media-boton-lista"
      onClick={(e) => {
        e.stopPropagation();
        // The list receives all the records, including the four already visible in the grid.
        void navegador.push(<PantallaListaMedia media={archivos} />);
      }}
    >
      <span className="solo-lectores">Ver las {n} fotos y videos</span>
      {cuatro(false, velo)}
    </button>
  );
}

/** A post's pictures and videos in one block: one large, two, three, four, or four with the rest counted. */
export function ContenidoMedia({ media }: { media: unknown }) {
  const archivos = archivosDeMedia(media);
  // Returning null leaves no empty block in the card.
  if (archivos.length === 0) return null;
  return <div className="media-bloque">{archivos.length === 1 ? <Unico archivo={archivos[0]} /> : <Cuadricula archivos={archivos} />}</div>;
}
