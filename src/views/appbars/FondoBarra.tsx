import { IonIcon } from '../../ionic/IonIcon';
import { chevronBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { navegador } from '../../generico/navegacion/Navegador';
import { TextoAjustado } from '../../generico/TextoAjustado';
import './appbars.css';

/** The standard bar height; screen-specific bars are multiples of it. */
export const ALTURA_BARRA = 56;

export function FondoBarra({ altura = ALTURA_BARRA, children, className = '' }: { altura?: number; children: ReactNode; className?: string }) {
  return (
    <header className={`fondo-barra ${className}`} style={{ height: altura }}>
      {children}
    </header>
  );
}

const TAMANOS_TITULO = [20, 19, 18, 17, 16, 15, 14, 13, 12];

/** The bar title: white bold 20, shrinking down to 12 to fit; an empty title shows nothing. */
export function TituloBarra({ titulo, estilo }: { titulo: string; estilo?: CSSProperties }) {
  if (!titulo) return <span className="titulo-barra" />;
  return (
    <h1 className="titulo-barra">
      <TextoAjustado texto={titulo} tamanos={TAMANOS_TITULO} estilo={{ color: 'var(--zub-blanco)', fontWeight: 'bold', ...estilo }} />
    </h1>
  );
}

/** The white left chevron of the bars; pops the current page unless told otherwise. */
export function BotonChevronAtras({ alPulsar, tamano = 28 }: { alPulsar?: () => void; tamano?: number }) {
  return (
    <button type="button" className="boton-barra" aria-label="Volver" onClick={alPulsar ?? (() => void navegador.pop())}>
      <IonIcon icon={chevronBack} aria-hidden="true" style={{ fontSize: tamano }} />
    </button>
  );
}

/** A small red circle with a count in white. */
export function Insignia({ cuenta, className = '' }: { cuenta: number; className?: string }) {
  return <span className={`insignia ${className}`}>{cuenta}</span>;
}
