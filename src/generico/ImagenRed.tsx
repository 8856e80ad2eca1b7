import { createContext, useContext, useState, type ReactNode } from 'react';
import './ImagenRed.css';

const CARGANDO = '/images/loading.gif';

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
  const [cargada, setCargada] = useState<string | null>(null);
  const lista = cargada === fuente;
  return (
    <span className="imagen-red">
      {!lista && <img className="imagen-red-cargando" src={CARGANDO} alt="" aria-hidden="true" />}
      {fuente && (
        <img
          className={lista ? 'imagen-red-foto imagen-red-lista' : 'imagen-red-foto'}
          src={fuente}
          alt={alt}
          style={{ objectFit: ajuste }}
          decoding="async"
          fetchPriority={prioridad === 'alta' ? 'high' : 'auto'}
          loading={prioridad === 'diferida' ? 'lazy' : undefined}
          onLoad={() => setCargada(fuente)}
        />
      )}
    </span>
  );
}
