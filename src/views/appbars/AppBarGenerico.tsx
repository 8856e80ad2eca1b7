import { IonIcon } from '../../ionic/IonIcon';
import { cartOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { navegador } from '../../generico/navegacion/Navegador';
import { CarritoStore } from '../../store/CarritoStore';
import { useStore } from '../../store/registro';
import { BotonChevronAtras, FondoBarra, Insignia, TituloBarra } from './FondoBarra';
import { pantallaCarrito } from './pantallasTienda';

/** The cart button with the number of units in the cart; it follows the cart by itself. */
export const BotonCarrito = observer(function BotonCarrito({ paginas, esquina = 'izquierda' }: { paginas: number; esquina?: 'izquierda' | 'derecha' }) {
  const carrito = useStore(CarritoStore);
  const unidades = carrito.articulosCarrito.length;
  return (
    <button
      type="button"
      className="boton-barra"
      aria-label={unidades > 0 ? `Carrito, ${unidades} ${unidades === 1 ? 'unidad' : 'unidades'}` : 'Carrito'}
      onClick={() => void navegador.push(pantallaCarrito(paginas))}
    >
      <IonIcon icon={cartOutline} aria-hidden="true" className="icono-carrito" />
      {unidades > 0 && <Insignia cuenta={unidades} className={`insignia-esquina-${esquina}`} />}
    </button>
  );
});

/** Back chevron, title and, when a trailing value is given, the cart button: the product detail's bar. */
export function AppBarGenerico({ titulo, trailing }: { titulo: string; trailing?: unknown }) {
  return (
    <FondoBarra>
      <div className="fila-barra">
        <span className="parte-barra">
          <BotonChevronAtras />
        </span>
        <span className="parte-barra-3">
          <TituloBarra titulo={titulo} />
        </span>
        {trailing != null && (
          <span className="parte-barra">
            <BotonCarrito paginas={1} />
          </span>
        )}
      </div>
    </FondoBarra>
  );
}
