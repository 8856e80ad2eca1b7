import type { ReactElement, ReactNode } from 'react';
import fondo from '../assets/images/fondoonboarding.png';

export const AZUL_TEXTO = '#336699';

/** The kit's filled button; "OK" unless the caller names it. */
export function button(accion: () => void, { mensaje = 'OK' }: { mensaje?: string } = {}): ReactElement {
  return (
    <button
      type="button"
      onClick={accion}
      style={{ background: AZUL_TEXTO, color: '#fff', fontWeight: 'bold', fontSize: 16, border: 'none', borderRadius: 6, padding: '10px 28px', cursor: 'pointer' }}
    >
      {mensaje}
    </button>
  );
}

interface Props {
  ancho: number | string;
  icono: ReactNode;
  mensaje: string;
  alPulsar: () => void;
  mostrarIcono: boolean;
  fontSize?: number;
}

function AlertaExitoGenerico({ ancho, icono, mensaje, alPulsar, mostrarIcono, fontSize = 18 }: Props) {
  return (
    <div
      style={{
        width: ancho,
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: 20,
        borderRadius: 4,
        backgroundImage: `linear-gradient(rgba(52, 185, 172, 0.2), rgba(52, 185, 172, 0.2)), url("${fondo}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <div style={{ background: '#fff', borderRadius: 12, padding: 20, maxHeight: '70vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
        {mostrarIcono && <div style={{ display: 'flex', justifyContent: 'center' }}>{icono}</div>}
        <p style={{ margin: 0, textAlign: 'center', color: AZUL_TEXTO, fontWeight: 'bold', fontSize }}>{mensaje}</p>
        {button(alPulsar)}
      </div>
    </div>
  );
}

/**
 * The shared message card over the tinted background picture. It closes nothing by itself:
 * the caller's `alPulsar` does.
 */
export function alertaExitoGenerico(
  ancho: number | string,
  icono: ReactNode,
  mensaje: string,
  alPulsar: () => void,
  mostrarIcono: boolean,
  { fontSize = 18 }: { fontSize?: number } = {},
): ReactElement {
  return <AlertaExitoGenerico ancho={ancho} icono={icono} mensaje={mensaje} alPulsar={alPulsar} mostrarIcono={mostrarIcono} fontSize={fontSize} />;
}
