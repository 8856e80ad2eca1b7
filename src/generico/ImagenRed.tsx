import { createContext, useContext, useState, type ReactNode } from 'react';
import './ImagenRed.css';

const CARGANDO = '/images/loading.gif';

// Pictures this page has already fetched and decoded. Drawn again (a card scrolled back into
// view, a picture fetched ahead) they show at once: no loading animation, whose every frame
// repaints the page, and no fade. The oldest are forgotten past the limit.
const LISTAS_MAX = 2000;
const listas = new Set<string>();
// Fetches started ahead; each keeps its element so the browser does not drop the fetch.
const enCamino = new Map<string, { img: HTMLImageElement; llegada: Promise<void> }>();

function recordar(url: string): void {
  listas.delete(url);
  listas.add(url);
  if (listas.size > LISTAS_MAX) listas.delete(listas.values().next().value as string);
}

/** Fetches and decodes a picture before it is drawn; settles once it is ready, or failed. */
export function adelantarFoto(url: string, { alta = false }: { alta?: boolean } = {}): Promise<void> {
  if (listas.has(url)) return Promise.resolve();
  const ya = enCamino.get(url);
  if (ya) return ya.llegada;
  const img = new Image();
  if (alta) img.fetchPriority = 'high';
  img.decoding = 'async';
  const llegada = new Promise<void>((ok) => {
    img.onload = () => {
      // Decoded too before it counts as ready, where the browser can say so.
      Promise.resolve(img.decode?.())
        .then(
          () => recordar(url),
          () => undefined,
        )
        .finally(ok);
    };
    img.onerror = () => ok();
  }).finally(() => enCamino.delete(url));
  img.src = url;
  enCamino.set(url, { img, llegada });
  return llegada;
}

type Prioridad = 'alta' | 'normal' | 'diferida';

const Prioridad = createContext<Prioridad>('normal');

/** The pictures inside are fetched ahead of the rest (the first cards of a list). */
export function ImagenesPrioritarias({ activas = true, children }: { activas?: boolean; children: ReactNode }) {
  return <Prioridad.Provider value={activas ? 'alta' : 'normal'}>{children}</Prioridad.Provider>;
}

/** The pictures inside are fetched only as they come near the screen (below the first rows). */
export function ImagenesDiferidas({ children }: { children: ReactNode }) {
  return <Prioridad.Provider value="diferida">{children}</Prioridad.Provider>;
}

interface Props {
  url?: string;
  /** A local picture already turned into a URL; wins over `url`. */
  archivoUrl?: string;
  ajuste: 'cover' | 'contain';
  alt: string;
}

/**
 * A network picture with the loading animation until it arrives and a 200 ms fade-in.
 * The browser's HTTP cache keeps it for the next time. It is decoded off the main thread.
 */
export function ImagenRed({ url, archivoUrl, ajuste, alt }: Props) {
  const prioridad = useContext(Prioridad);
  const fuente = archivoUrl ?? url;
  // Known when the element mounts: drawn as it is. Otherwise it fades in once it has come.
  const [alMomento] = useState(() => (fuente != null && listas.has(fuente) ? fuente : null));
  const [cargada, setCargada] = useState<string | null>(null);
  const conocida = fuente != null && alMomento === fuente;
  const lista = conocida || cargada === fuente;
  return (
    <span className="imagen-red">
      {!lista && <img className="imagen-red-cargando" src={CARGANDO} alt="" aria-hidden="true" />}
      {fuente && (
        <img
          className={conocida ? 'imagen-red-foto imagen-red-lista imagen-red-al-momento' : lista ? 'imagen-red-foto imagen-red-lista' : 'imagen-red-foto'}
          src={fuente}
          alt={alt}
          style={{ objectFit: ajuste }}
          decoding="async"
          fetchPriority={prioridad === 'alta' ? 'high' : 'auto'}
          loading={prioridad === 'diferida' ? 'lazy' : undefined}
          onLoad={() => {
            recordar(fuente);
            if (!conocida) setCargada(fuente);
          }}
        />
      )}
    </span>
  );
}
