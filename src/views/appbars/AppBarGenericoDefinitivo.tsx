import type { ReactNode } from 'react';
import { navegador } from '../../generico/navegacion/Navegador';
import { plataforma } from '../../platform';
import { debugPrint } from '../../utils/log';
import { BotonChevronAtras, FondoBarra, TituloBarra } from './FondoBarra';

/** On the only page there is nothing to go back to: the app closes where the platform allows it. */
function atras(): void {
  if (navegador.puedeVolver()) {
    void navegador.pop();
    return;
  }
  plataforma.dispositivo.salirApp?.().catch((e: unknown) => debugPrint(e));
}

/** Back, title and a trailing row of the screen's, at the screen's height: the conversation's bar. */
export function AppBarGenericoDefinitivo({ altura, titulo, trailing }: { altura: number; titulo: string; trailing: ReactNode }) {
  return (
    <FondoBarra altura={altura}>
      <div className="fila-barra">
        <span className="parte-barra">
          <BotonChevronAtras alPulsar={atras} />
        </span>
        {titulo ? (
          <span className="parte-barra-3">
            <TituloBarra titulo={titulo} />
          </span>
        ) : null}
        {trailing}
      </div>
    </FondoBarra>
  );
}
