import { BotonChevronAtras, FondoBarra, TituloBarra } from './FondoBarra';

/** Back chevron and title: the bar of most pushed screens. */
export function AppBarSencillo({ titulo }: { titulo: string }) {
  return (
    <FondoBarra>
      <div className="fila-barra">
        <BotonChevronAtras />
        <TituloBarra titulo={titulo} />
      </div>
    </FondoBarra>
  );
}
