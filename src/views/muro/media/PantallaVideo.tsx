import { TipoVideo } from '../../../generico/enums/Enums';
import { VideoPlayerScreen } from '../../../generico/VideoPlayerScreen';
import { AppBarSencillo } from '../../appbars/AppBarSencillo';
import './media.css';

/** One video of a post, ready to play, under the bar "Video". */
export function PantallaVideo({ url }: { url: string }) {
  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo="Video" />
      <main className="pagina-barra-contenido media-pantalla-video" aria-label="Video">
        <VideoPlayerScreen url={url} tipoVideo={TipoVideo.url} reproducible />
      </main>
    </div>
  );
}
