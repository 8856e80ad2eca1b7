/*
 * Shows the cart as sliding rows, one per distinct product, and leads to the checkout. The cart
 * store is the single source: the screen and its rows observe it, so adding, removing or emptying
 * redraws them without local copies. A slide or a tap on a row's option asks for confirmation
 * before one unit goes in or out. Paying first removes the cart from the navigation stack and then
 * pushes the checkout, which receives the units and how many screens to close.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import { IonItem } from '../../../ionic/IonItem';
import { IonItemOption } from '../../../ionic/IonItemOption';
import { IonItemOptions } from '../../../ionic/IonItemOptions';
import { IonItemSliding } from '../../../ionic/IonItemSliding';
import { IonList } from '../../../ionic/IonList';
import { addCircle, removeCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { Producto } from '../../../entities/Producto';
import { navegador } from '../../../generico/navegacion/Navegador';
import { mostrarDialogo } from '../../../generico/overlay/overlay';
import { perezosa } from '../../../generico/perezosa';
import { CarritoStore } from '../../../store/CarritoStore';
import { useStore } from '../../../store/registro';
import { Dialogs } from '../../../utils/Dialogs';
import { AppBarSencillo } from '../../appbars/AppBarSencillo';
import noImagen from '../Componentes/no-imagen.svg';
import { precioUnidad, textoMonto, textoPrecio, urlImagenSegura } from '../tienda';
import '../tienda.css';
import './CarritoScreen.css';

/**
 * Loaded on demand, so the checkout's code is not part of the cart's own load.
 */
const PagoConfirmacionProductoScreen = perezosa(() => import('../ConfirmarCompraScreen/PagoConfirmacionProductoScreen'), 'PagoConfirmacionProductoScreen');

/** One product of the cart or of an order: picture, name, units and unit price. */
export function TarjetaCarrito({ producto, cantidad, elevacion }: { producto: Producto; cantidad: number; elevacion: number }) {
  // A product without pictures gives no URL and falls back to the placeholder image.
  const url = urlImagenSegura(producto.imagenes?.[0]?.urlFoto);
  return (
    <div className="tarjeta-carrito" style={{ boxShadow: elevacion > 0 ? `0 ${Math.min(elevacion, 6)}px ${elevacion * 2}px rgba(0, 0, 0, 0.18)` : 'none' }}>
      <img className="tarjeta-carrito-foto" src={url ?? noImagen} alt="" />
      <div className="tarjeta-carrito-texto">
        <span className="tarjeta-carrito-nombre">{producto.nombre ?? ''}</span>
        <span className="tarjeta-carrito-precio">
          <b>{cantidad} x </b>
          <b>{textoPrecio(precioUnidad(producto))}</b>
        </span>
      </div>
    </div>
  );
}

/** Asks before a unit goes in or out; true on "Agregar" or "Quitar". */
function confirmar(quitar: boolean): Promise<boolean | undefined> {
  // Used both as the visible question and as the dialog's label, so the two cannot drift apart.
  const pregunta = `¿Deseas ${quitar ? 'quitar' : 'agregar'} este artículo?`;
  // Resolves to the value handed to cerrar. Tapping outside or going back also closes it, and the
  // caller acts only on a truthy answer.
  return mostrarDialogo<boolean>(
    (cerrar) => (
      <div className="dialogo-carrito">
        <p>{pregunta}</p>
        <div className="dialogo-carrito-botones">
          <button type="button" className={quitar ? 'boton-tienda boton-tienda-rojo' : 'boton-tienda boton-tienda-verde'} onClick={() => cerrar(true)}>
            {quitar ? 'Quitar' : 'Agregar'}
          </button>
          <button type="button" className="boton-tienda boton-tienda-borde" onClick={() => cerrar(false)}>
            Cancelar
          </button>
        </div>
      </div>
    ),
    { etiqueta: pregunta, cerrarAlTocarFuera: true, cerrarConAtras: true },
  );
}

/**
 * An observer of its own, so a row follows the quantity it reads from the store.
 */
const FilaCarrito = observer(function FilaCarrito({ producto }: { producto: Producto }) {
  const carrito = useStore(CarritoStore);
  // Handle to the sliding element, needed to slide the row back once the question is answered.
  const fila = useRef<HTMLIonItemSlidingElement>(null);
  const cantidad = carrito.getArticuloQuantity(producto);
  // A product without stock data counts as 0, so the add option is not drawn. With stock 3 it is
  // offered at 2 units and gone at 3.
  const puedeAgregar = cantidad < (producto.stock ?? 0);

  const preguntar = async (quitar: boolean) => {
    const si = await confirmar(quitar);
    if (si) {
      // The stock is checked again because the quantity may have changed while the dialog was
      // open. If stock is 3 and the cart already holds 3, a "yes" adds nothing; removing has no
      // such limit.
      if (quitar) carrito.deleteArticuloToCarrito(producto);
      else if (carrito.getArticuloQuantity(producto) < (producto.stock ?? 0)) carrito.addArticuloToCarrito(producto);
    }
    // The row is never swept away: it slides back and the list follows the cart.
    await fila.current?.close();
  };

  return (
    <IonItemSliding ref={fila}>
      {puedeAgregar && (
        <IonItemOptions side="start" onIonSwipe={() => void preguntar(false)}>
          <IonItemOption expandable className="opcion-agregar" onClick={() => void preguntar(false)}>
            <IonIcon slot="icon-only" icon={addCircle} aria-hidden="true" />
            <span className="solo-lector">Agregar uno</span>
          </IonItemOption>
        </IonItemOptions>
      )}
      <IonItem lines="none" className="item-carrito">
        <TarjetaCarrito producto={producto} cantidad={cantidad} elevacion={5} />
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={() => void preguntar(true)}>
        <IonItemOption expandable color="danger" onClick={() => void preguntar(true)}>
          <IonIcon slot="icon-only" icon={removeCircle} aria-hidden="true" />
          <span className="solo-lector">Quitar uno</span>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

/** The cart: one row per product with its units, the subtotal, "Vaciar carrito" and the way to pay. */
export const CarritoScreen = observer(function CarritoScreen({ pantallasAnteriores }: { pantallasAnteriores: number }) {
  const carrito = useStore(CarritoStore);
  // Counts the entries of articulosCarrito, while the rows below come from articulosCarritoUnicos,
  // so this number can exceed the number of rows. The button label turns plural from 2 on.
  const unidades = carrito.articulosCarrito.length;

  const procederAlPago = async () => {
    // Written as a negated comparison so that NaN is refused too, which a test for <= 0 would let
    // through. The button is drawn only for a positive value, so this covers a cart that changed
    // between drawing and tapping.
    if (!(carrito.cartValue > 0)) {
      await Dialogs.showErrorDialog('Tu carrito está vacío, agrega lo que deseas comprar.');
      return;
    }
    // The checkout takes the cart's place on the stack.
    await navegador.pop();
    // The checkout is told to close one screen more than stood before the cart: with
    // pantallasAnteriores 2 it gets 3.
    void navegador.push(<PagoConfirmacionProductoScreen unidades={carrito.articulosCarrito} pantallasACerrar={pantallasAnteriores + 1} />);
  };

  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo="Carrito" />
      <main className="pagina-barra-contenido fondo-tienda" aria-label="Carrito">
        {carrito.cartValue > 0 ? (
          <div className="tarjeta-tienda-blanca carrito">
            <button type="button" className="boton-tienda boton-tienda-verde" onClick={() => void procederAlPago()}>
              {`Proceder al pago  (${unidades}${unidades < 2 ? ' producto' : ' productos'})`}
            </button>
            <div className="subtotal-carrito">
              <span>Subtotal: </span>
              <b>{textoMonto(carrito.cartValue)}</b>
            </div>
            <hr className="divisor-carrito" />
            <IonList className="lista-carrito" aria-label="Productos del carrito">
              {carrito.articulosCarritoUnicos.map((p) => (
                <FilaCarrito key={String(p.id)} producto={p} />
              ))}
            </IonList>
            <button type="button" className="boton-tienda boton-tienda-rojo" onClick={() => carrito.emptyArticulosCarrito()}>
              Vaciar carrito
            </button>
          </div>
        ) : (
          <p className="texto-aviso-tienda">El carrito está vacío</p>
        )}
      </main>
    </div>
  );
});
