import { IonIcon } from '../../../../ionic/IonIcon';
import { calendarOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { mostrarDialogo } from '../../../../generico/overlay/overlay';
import fondo from '../../../../assets/images/fondoonboarding.png';
import { textoFechaBoton } from './fechas';
import './componentes.css';

/** The frame of the calendar dialogs: a white card over the app's background, sliding in from the right. */
export function MarcoCalendario({ children }: { children: ReactNode }) {
  return (
    <div className="marco-calendario">
      <div className="marco-calendario-panel" style={{ backgroundImage: `linear-gradient(rgba(52, 185, 172, 0.2), rgba(52, 185, 172, 0.2)), url("${fondo}")` }}>
        {children}
      </div>
    </div>
  );
}

/** Opens a calendar dialog; a tap outside closes it without a choice. */
export async function abrirDialogoCalendario(contenido: (cerrar: () => void) => ReactNode, etiqueta: string): Promise<void> {
  await mostrarDialogo((cerrar) => <MarcoCalendario>{contenido(() => cerrar())}</MarcoCalendario>, {
    transparente: true,
    cerrarAlTocarFuera: true,
    cerrarConAtras: true,
    etiqueta,
  });
}

/** The blue date button of the earnings and the agenda. */
export function BotonFecha({ fecha, hoy, alTocar, ancho = 250 }: { fecha: Date; hoy: Date; alTocar: () => void; ancho?: number }) {
  return (
    <button type="button" className="boton-fecha" style={{ width: ancho }} onClick={alTocar} aria-label={`Fecha: ${textoFechaBoton(fecha, hoy)}`}>
      <span className="boton-fecha-texto">{textoFechaBoton(fecha, hoy)}</span>
      <IonIcon icon={calendarOutline} aria-hidden="true" />
    </button>
  );
}
