import type { ReactNode } from 'react';
import './BotonIconoElevacion.css';

export const GRIS_APAGADO = 'var(--zub-gris-claro)';

interface Props {
  /** An ionicons icon, or a drawn icon that takes its colour and size from the button. */
  icono: ReactNode;
  colorIcono: string;
  colorFondo: string;
  /** Icon size in px. */
  tamano: number;
  funcion?: () => void;
  /** Drawn light grey; the button still acts. */
  apagado?: boolean;
  /** A shadowed circle with a white splash instead of a flat one. */
  elevado?: boolean;
  /** Accessible name; the icon alone says nothing to a screen reader. */
  etiqueta: string;
}

/** A circular icon button. */
export function BotonIconoElevacion({ icono, colorIcono, colorFondo, tamano, funcion, apagado = false, elevado = false, etiqueta }: Props) {
  return (
    <button
      type="button"
      aria-label={etiqueta}
      className={elevado ? 'boton-icono boton-icono-elevado' : 'boton-icono'}
      onClick={() => funcion?.()}
      style={{
        background: colorFondo,
        color: apagado ? GRIS_APAGADO : colorIcono,
        fontSize: tamano,
        // The flat form keeps a margin round the icon; the raised one hugs it.
        padding: elevado ? 0 : Math.max(4, Math.round(tamano * 0.3)),
        cursor: funcion ? 'pointer' : 'default',
      }}
    >
      <span aria-hidden="true" className="boton-icono-marco" style={{ width: tamano, height: tamano }}>
        {icono}
      </span>
    </button>
  );
}
