import { BotonTextoCuadro } from '../../generico/BotonTextoCuadro';
import { BotonChevronAtras, FondoBarra } from './FondoBarra';

interface Props {
  puedePublicar: boolean;
  onPublicar: () => void;
  altura: number;
}

/** The composer's bar: back, and "Publicar" only while the post may be published. */
export function AppBarPublicacion({ puedePublicar, onPublicar, altura }: Props) {
  const botonPublicar = () => (
    // 32 high: at 20 the label was cut in half.
    <span className="boton-publicar-barra">
      <BotonTextoCuadro texto="Publicar" altura={32} ancho={100} soloBordes funcion={() => puedePublicar && onPublicar()} />
    </span>
  );
  return (
    <FondoBarra altura={altura}>
      <div className="fila-barra fila-barra-extremos">
        <BotonChevronAtras />
        {puedePublicar ? botonPublicar() : <span />}
      </div>
    </FondoBarra>
  );
}
