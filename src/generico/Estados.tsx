/*
 * Draws stateless blocks that differ in how they are announced: the spinner is a status region
 * named by its label, the error an alert that interrupts, the empty text a plain paragraph.
 */
import { IonSpinner } from '../ionic/IonSpinner';
import type { ReactNode } from 'react';
import { TEXTOS } from '../utils/textos';
import './Estados.css';

// The three states every read draws: waiting, failed (with a retry) and empty.

export function Esperando({ etiqueta = TEXTOS.cargando }: { etiqueta?: string }) {
  return (
    <div className="estado-esperando" role="status" aria-label={etiqueta}>
      <IonSpinner name="crescent" color="primary" aria-hidden="true" />
    </div>
  );
}

/**
 * Without `alReintentar` the button is left out, so a caller with nothing to repeat shows the text
 * alone.
 */
export function AvisoError({ texto = TEXTOS.errorLectura, alReintentar }: { texto?: string; alReintentar?: () => void }) {
  return (
    <div className="estado-fallo" role="alert">
      <p>{texto}</p>
      {alReintentar ? (
        <button type="button" className="boton-marca" onClick={alReintentar}>
          {TEXTOS.reintentar}
        </button>
      ) : null}
    </div>
  );
}

export function TextoVacio({ children }: { children: ReactNode }) {
  return <p className="texto-vacio">{children}</p>;
}
