import type { ReactNode } from 'react';
import { FondoDialogo } from '../../generico/FondoDialogo';
import { mostrarDialogo } from '../../generico/overlay/overlay';
import './PanelLateral.css';

interface Opciones {
  lado: 'izquierda' | 'derecha';
  /** Room left free at the top: the height of the bar that opens it. */
  arriba: number;
  /** Room left free at the bottom. */
  abajo?: number;
  etiqueta: string;
}

/**
 * A side panel over the screen: a white box with its two inner corners rounded and the tinted
 * background picture inside. It slides in from its edge in 350 ms; a tap outside closes it.
 */
export function mostrarPanelLateral(contenido: (cerrar: () => void) => ReactNode, { lado, arriba, abajo = 0, etiqueta }: Opciones): Promise<void> {
  return mostrarDialogo<void>(
    (cerrar) => (
      <div className={`panel-lateral panel-lateral-${lado}`} style={{ top: arriba, bottom: abajo }}>
        <FondoDialogo className="panel-lateral-fondo" tarjeta={false}>
          {contenido(() => cerrar())}
        </FondoDialogo>
      </div>
    ),
    { transparente: true, cerrarAlTocarFuera: true, cerrarConAtras: true, etiqueta },
  ).then(() => undefined);
}
