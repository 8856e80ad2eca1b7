import type { ReactNode } from 'react';
import './FondoDialogo.css';

interface Props {
  children: ReactNode;
  /** A width the caller computes; the full width when absent. */
  ancho?: number | string;
  /** Extra classes of the backdrop (its width or shape). */
  className?: string;
  /** False draws the content straight on the backdrop, without the white card. */
  tarjeta?: boolean;
}

/** The dialogs' backdrop: the tinted background picture with a white card inside. */
export function FondoDialogo({ children, ancho, className, tarjeta = true }: Props) {
  return (
    <div className={className ? `fondo-dialogo ${className}` : 'fondo-dialogo'} style={ancho === undefined ? undefined : { width: ancho }}>
      {tarjeta ? <div className="tarjeta-dialogo">{children}</div> : children}
    </div>
  );
}
