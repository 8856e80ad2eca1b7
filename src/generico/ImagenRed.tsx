import { createContext, useContext, useState, type ReactNode } from 'react';
import './ImagenRed.css';

const CARGANDO = '/images/loading.gif';

const Prioridad = createContext(false);

/** The pictures inside are fetched ahead of the rest (the first cards of a list). */
export function ImagenesPrioritarias({ activas = true, children }: { activas?: boolean; children: ReactNode }) {
  return <Prioridad.Provider value={activas}>{children}</Prioridad.Provider>;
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
  const prioritaria = useContext(Prioridad);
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
          fetchPriority={prioritaria ? 'high' : 'auto'}
          onLoad={() => setCargada(fuente)}
        />
      )}
    </span>
  );
}
