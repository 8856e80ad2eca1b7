import type { ReactNode } from 'react';
import fondo from '../assets/images/fondoonboarding.png';
import { mostrarDialogo } from './overlay/overlay';

/**
 * A framed dialog around the caller's content, which carries its own way to close
 * (`cerrar` is handed to it). Settles when it has closed.
 */
export async function alertaGenericaVacia(ancho: number, contenido: (cerrar: () => void) => ReactNode): Promise<void> {
  await mostrarDialogo(
    (cerrar) => (
      <div
        style={{
          minWidth: Math.max(280, ancho * 0.15),
          borderRadius: '4px 4px 28px 4px',
          overflow: 'hidden',
          backgroundImage: `url("${fondo}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        {contenido(() => cerrar())}
      </div>
    ),
    { transparente: true, cerrarAlTocarFuera: true, cerrarConAtras: true },
  );
}
