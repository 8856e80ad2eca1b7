import { IonIcon } from '../../../ionic/IonIcon';
import { IonSpinner } from '../../../ionic/IonSpinner';
import { heart, heartOutline } from 'ionicons/icons';
import { useReducer } from 'react';
import { ModoVistaEcommerce } from '../../../generico/enums/EnumsGenerico';
import { conCarga } from '../../../generico/conCarga';
import { navegador } from '../../../generico/navegacion/Navegador';
import { perezosa } from '../../../generico/perezosa';
import { useCercaDeVista } from '../../../generico/useCercaDeVista';
import { useLectura } from '../../../generico/useLectura';
import type { Producto } from '../../../entities/Producto';
import { ProductoGustado } from '../../../entities/ProductoGustado';
import { ProductosProvider } from '../../../providers/ProductosProvider';
import { textoPrecio, urlImagenSegura } from '../tienda';
import noImagen from '../../../assets/images/no-imagen.png';
import './TarjetaArticulo.css';

const DetalleArticuloScreen = perezosa(() => import('../DetalleArticuloScreen/DetalleArticuloScreen'), 'DetalleArticuloScreen');

// Where the grid doesn't say which cards fill the first screen: about one in any view mode.
const PRIMERAS_FOTOS = 6;

export const TEXTO_GUSTADO_FALLIDO = 'No se pudo guardar tu me gusta. Intente mas tarde';

/**
 * The product's first picture, read each time the card is drawn for a product. The first
 * rows' pictures come first; the others are looked up as their cards come near the screen.
 */
export function FotoArticulo({ producto, className, primera = true }: { producto: Producto; className?: string; primera?: boolean }) {
  const [observar, cerca] = useCercaDeVista<HTMLSpanElement>(primera);
  const lectura = useLectura(() => new ProductosProvider().obtenerImagenesProducto(producto.id), [producto.id], { activa: cerca });
  if (lectura.estado === 'esperando')
    return (
      <span ref={observar} className={`foto-articulo ${className ?? ''}`} role="status" aria-label="Cargando foto">
        <IonSpinner name="crescent" aria-hidden="true" />
      </span>
    );
  const url = lectura.estado === 'listo' ? urlImagenSegura(lectura.valor?.[0]?.urlFoto) : undefined;
  return (
    <span className={`foto-articulo ${className ?? ''}`}>
      <img src={url ?? noImagen} alt="" loading={primera ? 'eager' : 'lazy'} fetchPriority={primera ? 'high' : 'auto'} decoding="async" onError={(e) => (e.currentTarget.src = noImagen)} />
    </span>
  );
}

interface Props {
  producto: Producto;
  modo: ModoVistaEcommerce;
  favoritos: boolean;
  /** The favourites grid's removal by position; absent in the shop grid. */
  callbackIndex?: (index: number) => void;
  index: number;
  callbackRefresh?: () => void;
  /** Position and size of the list it stands in, for screen readers. */
  posicion?: number;
  total?: number;
  /** The card is on the first screen: its picture is asked for at once and ahead of the rest. */
  enPrimeraPantalla?: boolean;
}

/** The product's like mark; a product without one counts as not liked. */
function gustadoDe(producto: Producto): boolean {
  producto.gustado ??= new ProductoGustado(false);
  return producto.gustado.no_like === true;
}

/** The product object is the one the store lists, so the list keeps the new mark. */
function marcarGustado(producto: Producto, valor: boolean): void {
  producto.gustado = new ProductoGustado(valor);
}

/** One product in a grid: picture, name, prices, store, stock and the heart. */
export function TarjetaArticulo({ producto, modo, favoritos, callbackIndex, index, callbackRefresh, posicion, total, enPrimeraPantalla = index < PRIMERAS_FOTOS }: Props) {
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const gustado = gustadoDe(producto);
  const precio = producto.precio ?? 0;
  const oferta = producto.precioDescuento ?? precio;
  const stock = producto.stock ?? 0;

  const abrir = () =>
    void navegador.push({
      pantalla: <DetalleArticuloScreen producto={producto} desdeFavoritos={favoritos} numero={1} callbackRefresh={favoritos ? undefined : callbackRefresh} />,
      nombre: '/DetalleArticulo',
    });

  const tocarCorazon = async () => {
    const hecho = await conCarga(() => new ProductosProvider().ponerGustado(producto.id), { esFallo: (ok) => !ok, error: TEXTO_GUSTADO_FALLIDO });
    // Only a switch the back end took shows: a failed like leaves the heart as it was.
    if (!hecho) return;
    if (callbackIndex) callbackIndex(index);
    else {
      marcarGustado(producto, !gustado);
      redibujar();
    }
  };

  const nombre = producto.nombre ?? '';
  return (
    <article className={`tarjeta-articulo tarjeta-articulo-${modo}`} aria-posinset={posicion} aria-setsize={total} aria-label={nombre}>
      <button type="button" className="tarjeta-articulo-abrir" onClick={abrir}>
        <FotoArticulo producto={producto} className="tarjeta-articulo-foto" primera={enPrimeraPantalla} />
        <span className="tarjeta-articulo-detalles">
          <span className={`tarjeta-articulo-nombre tarjeta-articulo-nombre-${modo}`}>{nombre}</span>
          {oferta !== precio && <span className="tarjeta-articulo-oferta">{textoPrecio(oferta)}</span>}
          <span className={oferta !== precio ? 'tarjeta-articulo-antes' : 'tarjeta-articulo-precio'}>{oferta !== precio ? `Antes ${textoPrecio(precio)}` : textoPrecio(precio)}</span>
          <span className="tarjeta-articulo-hueco" />
          <span className="tarjeta-articulo-tienda">{String(producto.proveedor?.nombre ?? '')}</span>
          {stock > 0 ? <span className="tarjeta-articulo-stock">Quedan {stock}</span> : <span className="tarjeta-articulo-agotado">No hay disponibles</span>}
        </span>
      </button>
      <button type="button" className={`tarjeta-articulo-corazon tarjeta-articulo-corazon-${modo}`} aria-label="Me gusta" aria-pressed={gustado} onClick={() => void tocarCorazon()}>
        <IonIcon icon={gustado ? heart : heartOutline} aria-hidden="true" />
      </button>
    </article>
  );
}

export { ModoVistaEcommerce };
