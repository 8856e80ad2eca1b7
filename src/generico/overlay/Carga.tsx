import { IonSpinner } from '../../ionic/IonSpinner';
import { useSyncExternalStore } from 'react';
import type { Flujo } from '../../utils/Flujo';
import './Carga.css';

function Indeterminado() {
  return (
    <div className="carga-circulo" role="progressbar" aria-label="Cargando">
      <IonSpinner name="circular" aria-hidden="true" />
    </div>
  );
}

/** The loading dialog's content: a green circle with a white spinning indicator. */
export function DialogoCarga() {
  return <Indeterminado />;
}

const RADIO = 22;
const CIRCUNFERENCIA = 2 * Math.PI * RADIO;

/** The share done, as the whole percentage shown under the circle. */
export function porcentaje(fraccion: number): string {
  return `${Math.round(fraccion * 100)}%`;
}

/** The progress dialog's content: the share done while the stream delivers, a spinner otherwise. */
export function DialogoProgreso({ progreso }: { progreso: Flujo<number> }) {
  const valor = useSyncExternalStore(
    (fn) => progreso.escuchar(fn),
    () => (progreso.tieneValor && !progreso.terminado ? (progreso.ultimo as number) : null),
  );
  if (valor === null) return <Indeterminado />;
  return (
    <div className="carga-progreso">
      <div className="carga-circulo" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(valor * 100)}>
        <svg width="56" height="56" viewBox="0 0 56 56" aria-hidden="true">
          <circle cx="28" cy="28" r={RADIO} fill="none" stroke="rgba(255,255,255,0.3)" strokeWidth="4" />
          <circle
            cx="28"
            cy="28"
            r={RADIO}
            fill="none"
            stroke="var(--zub-blanco)"
            strokeWidth="4"
            strokeDasharray={CIRCUNFERENCIA}
            strokeDashoffset={CIRCUNFERENCIA * (1 - Math.min(1, Math.max(0, valor)))}
            transform="rotate(-90 28 28)"
          />
        </svg>
      </div>
      <div className="carga-porcentaje">{porcentaje(valor)}</div>
    </div>
  );
}
