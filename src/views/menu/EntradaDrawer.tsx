import type { ReactNode } from 'react';
import { Insignia } from '../appbars/FondoBarra';
import './DrawerMenuPrincipal.css';

interface Props {
  icono: ReactNode;
  texto: string;
  seleccionada: boolean;
  alPulsar: () => void;
  /** Only the two badge entries pass this; undefined keeps the text at four parts of the width. */
  insignia?: number | null;
}

/** One drawer row: icon and text, on the bar backdrop when it is the body shown. */
export function EntradaDrawer({ icono, texto, seleccionada, alPulsar, insignia }: Props) {
  const conInsignia = insignia !== undefined;
  return (
    <button
      type="button"
      className={seleccionada ? 'entrada-drawer entrada-seleccionada' : 'entrada-drawer'}
      aria-current={seleccionada ? 'page' : undefined}
      onClick={alPulsar}
    >
      <span className="entrada-icono" aria-hidden="true">
        {icono}
      </span>
      <span className={conInsignia ? 'entrada-texto entrada-texto-corto' : 'entrada-texto'}>
        {texto}
      </span>
      {conInsignia && <span className="entrada-insignia">{insignia != null && insignia > 0 && <Insignia cuenta={insignia} />}</span>}
    </button>
  );
}
