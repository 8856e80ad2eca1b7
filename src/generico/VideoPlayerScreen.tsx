import { IonIcon } from '../ionic/IonIcon';
import { play } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { config } from '../config';
import { debugPrint } from '../utils/log';
import { TipoVideo } from './enums/Enums';
import { ImagenRed } from './ImagenRed';
import { useUrlLocal } from './useUrlLocal';
import './VideoPlayerScreen.css';

interface Props {
  tipoVideo?: TipoVideo;
  url?: string;
  /** Path of a local video file (see archivosLocales). */
  archivo?: string;
  urlThumbnail?: string;
  /** Path of a local still picture; wins over `urlThumbnail`. */
  archivoThumbnail?: string;
  reproducible?: boolean;
}

function BotonPlay() {
  return (
    <span className="video-boton-play" aria-hidden="true">
      <IonIcon icon={play} />
    </span>
  );
}

/** Dimmed play button while paused; a tap anywhere toggles playback. */
export function PlayPauseOverlay({ controller }: { controller: HTMLVideoElement }) {
  const pausado = controller.paused;
  const alternar = () => {
    if (controller.paused) controller.play().catch((e: unknown) => debugPrint(e));
    else controller.pause();
  };
  return (
    <button type="button" className="video-overlay" aria-label={pausado ? 'Reproducir video' : 'Pausar video'} onClick={alternar}>
      <span className={pausado ? 'video-overlay-capa video-overlay-visible' : 'video-overlay-capa'}>
        <BotonPlay />
      </span>
    </button>
  );
}
/** Seeking writes to the player, which lives outside React's state. */
function irA(video: HTMLVideoElement, segundos: number): void {
  video.currentTime = segundos;
}

function BarraProgreso({ video }: { video: HTMLVideoElement }) {
  const duracion = Number.isFinite(video.duration) ? video.duration : 0;
  const parte = (t: number) => (duracion > 0 ? Math.min(100, (t / duracion) * 100) : 0);
  const cargado = video.buffered.length > 0 ? video.buffered.end(video.buffered.length - 1) : 0;
  const arrastrando = useRef(false);

  const buscar = (e: PointerEvent<HTMLDivElement>) => {
    if (duracion <= 0) return;
    const caja = e.currentTarget.getBoundingClientRect();
    const x = Math.min(Math.max(e.clientX - caja.left, 0), caja.width);
    irA(video, caja.width > 0 ? (x / caja.width) * duracion : 0);
  };
  const tecla = (e: KeyboardEvent<HTMLDivElement>) => {
    const paso = { ArrowRight: 5, ArrowUp: 5, ArrowLeft: -5, ArrowDown: -5 }[e.key];
    if (paso === undefined || duracion <= 0) return;
    e.preventDefault();
    irA(video, Math.min(Math.max(video.currentTime + paso, 0), duracion));
  };

  return (
    <div
      className="video-barra"
      role="slider"
      tabIndex={0}
      aria-label="Progreso del video"
      aria-valuemin={0}
      aria-valuemax={Math.round(duracion)}
      aria-valuenow={Math.round(video.currentTime)}
      onPointerDown={(e) => {
        arrastrando.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        buscar(e);
      }}
      onPointerMove={(e) => arrastrando.current && buscar(e)}
      onPointerUp={() => (arrastrando.current = false)}
      onPointerCancel={() => (arrastrando.current = false)}
      onKeyDown={tecla}
    >
      <div className="video-barra-cargado" style={{ width: `${parte(cargado)}%` }} />
      <div className="video-barra-reproducido" style={{ width: `${parte(video.currentTime)}%` }} />
    </div>
  );
}

const EVENTOS_REDIBUJO = ['timeupdate', 'progress', 'play', 'pause', 'durationchange', 'seeked', 'ratechange'] as const;

/**
 * One video wherever media are listed: a still picture until the user asks for
 * playback, then the video in a loop with a play/pause overlay and a progress bar.
 * No player exists before the first tap, so long lists hold only pictures.
 */
export function VideoPlayerScreen({ tipoVideo, url, archivo, urlThumbnail, archivoThumbnail, reproducible }: Props) {
  // Each play request makes a new player; its key remounts the <video>.
  const [intento, setIntento] = useState(0);
  const [iniciado, setIniciado] = useState(false);
  const [controller, setController] = useState<HTMLVideoElement | null>(null);
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const esArchivo = tipoVideo === TipoVideo.archivo;
  const urlArchivo = useUrlLocal(intento > 0 && esArchivo ? archivo : undefined);
  const urlThumbArchivo = useUrlLocal(archivoThumbnail);
  const fuente = esArchivo ? urlArchivo : url;

  // The view follows every change of the player: position, buffering, play state.
  useEffect(() => {
    if (!controller) return;
    for (const ev of EVENTOS_REDIBUJO) controller.addEventListener(ev, redibujar);
    return () => {
      for (const ev of EVENTOS_REDIBUJO) controller.removeEventListener(ev, redibujar);
      // A player that goes (a new attempt, or the view released) stops its download.
      controller.pause();
      controller.removeAttribute('src');
      controller.load();
    };
  }, [controller]);

  const imagen = <ImagenRed archivoUrl={urlThumbArchivo} url={urlThumbnail || config().fotoPlaceholderUrl} ajuste="cover" alt="" />;

  if (reproducible !== true) return <div className="video-vista">{imagen}</div>;

  const iniciarVideo = () => {
    setIniciado(false);
    setIntento((n) => n + 1);
  };

  const listo = (video: HTMLVideoElement) => {
    setIniciado(true);
    video.play().catch((e: unknown) => debugPrint(e));
  };

  const fallo = () => {
    debugPrint(`No se pudo preparar el video${esArchivo ? ' (archivo local)' : ''}`);
    setIniciado(false);
    setIntento(0);
  };

  return (
    <div className="video-vista">
      {intento > 0 && fuente != null && (
        <video
          key={intento}
          ref={setController}
          className={iniciado ? 'video-elemento' : 'video-elemento video-oculto'}
          src={fuente}
          loop
          playsInline
          preload="auto"
          onLoadedData={(e) => !iniciado && listo(e.currentTarget)}
          onError={fallo}
        />
      )}
      {iniciado && controller ? (
        <>
          <PlayPauseOverlay controller={controller} />
          <BarraProgreso video={controller} />
        </>
      ) : (
        <>
          {imagen}
          <button type="button" className="video-overlay" aria-label="Reproducir video" onClick={iniciarVideo}>
            <BotonPlay />
          </button>
        </>
      )}
    </div>
  );
}
