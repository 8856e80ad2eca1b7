import type { ReactNode } from 'react';
import fondo from '../assets/images/fondoonboarding.png';
import { mostrarDialogo } from './overlay/overlay';
import './generico.css';

/**
 * A framed dialog around the caller's content, which carries its own way to close
 * (`cerrar` is handed to it). Settles when it has closed.
 */
export async function alertaGenericaVacia(ancho: number, contenido: (cerrar: () => void) => ReactNode): Promise<void> {
  await mostrarDialogo(
    (cerrar) => (
      <div className="emergente-vacio" style={{ minWidth: Math.max(280, ancho * 0.15), backgroundImage: `url("${fondo}")` }}>
        {contenido(() => cerrar())}
      </div>
    ),
    { transparente: true, cerrarAlTocarFuera: true, cerrarConAtras: true },
  );
}
