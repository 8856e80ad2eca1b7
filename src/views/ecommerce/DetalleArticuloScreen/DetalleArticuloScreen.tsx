/*
 * Shows one product with its pictures, prices and description, and offers sharing, adding to the
 * cart and buying at once. The pictures are read on their own, so the rest of the page does not
 * wait for them. Buying hands a list of repeated units to the checkout without touching the cart,
 * while adding may first move the shop to the product's store and then puts the units in the cart.
 * The buying part observes the cart, so the units left follow what is already in it.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import { IonSpinner } from '../../../ionic/IonSpinner';
import { cart, close, shareSocial } from 'ionicons/icons';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { ImagenProducto } from '../../../entities/ImagenProducto';
import type { Producto } from '../../../entities/Producto';
import { ProveedorProducto } from '../../../entities/ProveedorProducto';
import { conCarga } from '../../../generico/conCarga';
import { mostrarMensajeError } from '../../../generico/Functions';
import { navegador } from '../../../generico/navegacion/Navegador';
import { mostrarDialogo, mostrarSnackBar, mostrarSnackBarRojo } from '../../../generico/overlay/overlay';
import { perezosa } from '../../../generico/perezosa';
import { useLectura } from '../../../generico/useLectura';
import { plataforma } from '../../../platform';
import { linkDinamicoAPIREST } from '../../../providers/linkDinamicoAPIREST';
import { ProductosProvider } from '../../../providers/ProductosProvider';
import { ArticulosStore } from '../../../store/ArticulosStore';
import { CarritoStore } from '../../../store/CarritoStore';
import { obtenerStore, useStore } from '../../../store/registro';
import { fijarTiendaSeleccionada, tiendaSeleccionada } from '../../../store/sesion';
import { debugPrint } from '../../../utils/log';
import { AppBarGenerico } from '../../appbars/AppBarGenerico';
import noImagen from '../Componentes/no-imagen.svg';
import { textoPrecio, todasLasTiendas, urlImagenSegura } from '../tienda';
import '../tienda.css';
import './DetalleArticuloScreen.css';

const PagoConfirmacionProductoScreen = perezosa(() => import('../ConfirmarCompraScreen/PagoConfirmacionProductoScreen'), 'PagoConfirmacionProductoScreen');

export const TEXTO_ERROR_ENLACE = 'Ocurrió un error al crear enlace compartido';
const TEXTO_COMPRA_DIRECTA_CERO =
  'La cantidad de productos seleccionada no puede ser 0 en la compra directa de este artículo. Si usted tiene articulos en su carrito de compra, continue su compra ahí.';

/** The product's pictures, one page at a time, with a dot per picture from two on. */
function CarouselArticulosFuture({ imagenes }: { imagenes: ImagenProducto[] }) {
  // Counts from zero; the texts read aloud add 1.
  const [indiceFoto, setIndiceFoto] = useState(0);
  // Comes after the hook, so the order of hooks stays the same with or without pictures. It also
  // guarantees that n below is at least 1, which the remainder needs.
  if (imagenes.length === 0)
    return (
      <div className="carrusel-articulo">
        <img className="carrusel-vacio" src={noImagen} alt="Sin imagen" />
      </div>
    );
  const n = imagenes.length;
  // Wraps round at both ends. With 3 pictures, -1 gives (-1 + 3) % 3 = 2, the last one, and 3
  // gives 0. The added n is needed because the remainder of a negative number is negative in
  // JavaScript.
  const ir = (i: number) => setIndiceFoto(((i % n) + n) % n);
  // An address that urlImagenSegura turns down falls back to the placeholder picture. Arrows and
  // dots need at least two pictures.
  return (
    <div className="carrusel-articulo" role="region" aria-roledescription="carrusel" aria-label="Fotos del artículo">
      <div className="carrusel-pagina">
        <img src={urlImagenSegura(imagenes[indiceFoto].urlFoto) ?? noImagen} alt={`Foto ${indiceFoto + 1} de ${n}`} />
        {n > 1 && (
          <>
            <button type="button" className="carrusel-anterior" aria-label="Foto anterior" onClick={() => ir(indiceFoto - 1)}>
              ‹
            </button>
            <button type="button" className="carrusel-siguiente" aria-label="Foto siguiente" onClick={() => ir(indiceFoto + 1)}>
              ›
            </button>
          </>
        )}
      </div>
      {n > 1 && (
        <div className="carrusel-puntos">
          {imagenes.map((_, i) => (
            <button key={i} type="button" className={i === indiceFoto ? 'carrusel-punto carrusel-punto-activo' : 'carrusel-punto'} aria-label={`Foto ${i + 1}`} aria-current={i === indiceFoto} onClick={() => ir(i)} />
          ))}
        </div>
      )}
    </div>
  );
}

/** The loaded pictures stay with the product: the cart's card shows the first of them. */
async function traerFotos(producto: Producto): Promise<ImagenProducto[] | null> {
  const fotos = await new ProductosProvider().obtenerImagenesProducto(producto.id);
  // A null answer leaves the product's earlier pictures alone, while an empty list replaces them.
  if (fotos != null) producto.imagenes = fotos;
  return fotos;
}

function ComponenteFutureImagenesArticulos({ producto }: { producto: Producto }) {
  // The product is the dependency, so another product in the same place starts a new reading.
  const lectura = useLectura(() => traerFotos(producto), [producto]);
  if (lectura.estado === 'esperando')
    return (
      <div className="imagenes-esperando" role="status" aria-label="Cargando fotos">
        <IonSpinner name="crescent" aria-hidden="true" />
      </div>
    );
  // A failed reading and a null answer share this message. An empty list is a valid answer and
  // goes on to the carousel, which shows its placeholder.
  if (lectura.estado === 'fallo' || lectura.valor == null) return <p className="texto-aviso-tienda">No se pudo cargar las imagenes</p>;
  return <CarouselArticulosFuture imagenes={lectura.valor} />;
}

/** The quantity picker: cells 1 to the units still available. */
function AlertaCantidadProducto({ cantidadMaxima, cantidadActual, elegir, cerrar }: { cantidadMaxima: number; cantidadActual: number; elegir: (n: number) => void; cerrar: () => void }) {
  // A maximum of 3 gives the cells 1, 2 and 3. A current quantity of 0, as left after adding to
  // the cart, marks none of them.
  return (
    <div className="alerta-cantidad">
      <div className="alerta-cantidad-cabecera">
        <span>Cant.:</span>
        <button type="button" aria-label="Cerrar" onClick={cerrar}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <ul className="alerta-cantidad-lista">
        {Array.from({ length: cantidadMaxima }, (_, i) => i + 1).map((n) => (
          <li key={n}>
            <button type="button" className={n === cantidadActual ? 'celda-cantidad celda-cantidad-actual' : 'celda-cantidad'} aria-pressed={n === cantidadActual} onClick={() => elegir(n)}>
              {n}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

interface PropsOpciones {
  producto: Producto;
  desdeFavoritos: boolean;
  /**
   * Called when the first add moves an open shop to this product's store.
   */
  callbackRefresh?: () => void;
}

/** Quantity, "Comprar ahora" and "Agregar al carrito"; they follow the cart. */
const OpcionesBotones = observer(function OpcionesBotones({ producto, desdeFavoritos, callbackRefresh }: PropsOpciones) {
  // Reading the cart inside an observer redraws this part when the quantity in the cart changes.
  const carrito = useStore(CarritoStore);
  // Starts at 1, so both buttons work without opening the picker.
  const [cantidad, setCantidad] = useState(1);
  const stock = producto.stock;
  const enCarrito = carrito.getArticuloQuantity(producto);
  // Placed after the hooks so their order never changes. A product without stock shows nothing
  // here; the notice about it belongs to the page.
  if (stock == null || stock < 1) return null;
  // With a stock of 5 and 2 in the cart, 3 are left: that is the number in brackets on the button
  // and the last cell of the picker.
  const quedan = stock - enCarrito;

  const abrirCantidad = () => {
    if (quedan <= 0) return;
    // The dialog answers with the number touched, or with nothing when it is closed by its cross.
    void mostrarDialogo<number>((cerrar) => <AlertaCantidadProducto cantidadMaxima={quedan} cantidadActual={cantidad} elegir={(n) => cerrar(n)} cerrar={() => cerrar()} />, {
      etiqueta: 'Cantidad',
      escala: true,
      cerrarAlTocarFuera: true,
      cerrarConAtras: true,
    }).then((n) => {
      // Closing without a choice keeps the earlier quantity.
      if (n != null) setCantidad(n);
    });
  };

  const agregar = async () => {
    // The quantity goes back to 0 after each add, so another tap lands here until a number is
    // picked again.
    if (cantidad < 1) {
      mostrarSnackBarRojo('Seleccione una cantidad que no sea 0');
      return;
    }
    // With no store chosen yet, the entry for all stores is taken and also stored, so the session
    // has a selection from here on.
    const seleccionada = tiendaSeleccionada() ?? todasLasTiendas();
    if (tiendaSeleccionada() == null) fijarTiendaSeleccionada(seleccionada);
    // Id 0 is the entry for all stores. With a particular store selected this block is skipped,
    // and the selection stays as it is.
    if (Number(seleccionada.id) === 0) {
      // With every store selected, the first add switches the shop to this product's store.
      const articulos = obtenerStore(ArticulosStore);
      const tienda = new ProveedorProducto({ id: producto.proveedor?.id, nombre: producto.proveedor?.nombre, recogerTienda: false });
      // The selection is enough while the shop is closed, since there is no list on screen to
      // bring up to date.
      if (!articulos.frenteAbierto) fijarTiendaSeleccionada(tienda);
      // The shop's list follows only while the shop is open; it starts empty when it opens.
      else
        await conCarga(async () => {
          // The list is emptied before the new store is set, so products loaded for all stores do
          // not mix with those of this one.
          runInAction(() => articulos.articulosTienda.clear());
          fijarTiendaSeleccionada(tienda);
          callbackRefresh?.();
          // Has to come before the request below, which takes no arguments and so cannot be told
          // the store directly.
          articulos.changeFiltroProvedor(String(producto.proveedor?.id));
          await articulos.getArticulostiendaFromAPI();
        });
    }
    // The stock left is read again: the cart may have changed while the quantity stood.
    const agregadas = Math.max(0, Math.min(cantidad, stock - carrito.getArticuloQuantity(producto)));
    // The cart takes one unit per call. Choosing 3 with a stock of 5 and 4 in the cart adds min(3,
    // 5 - 4) = 1; with nothing left it adds 0.
    for (let i = 0; i < agregadas; i++) carrito.addArticuloToCarrito(producto);
    // Reports the units really added, which can be fewer than the quantity chosen.
    mostrarSnackBar(`Agregaste ${agregadas} al carrito`);
    // Forces a fresh choice before the next add or direct purchase.
    setCantidad(0);
  };

  const comprarAhora = () => {
    // Zero is the usual state right after adding to the cart; the message then points the user to
    // the cart.
    if (cantidad < 1) {
      void mostrarMensajeError(TEXTO_COMPRA_DIRECTA_CERO);
      return;
    }
    // The checkout expects one entry per unit, so a quantity of 3 becomes the same product object
    // three times.
    const unidades = Array.from({ length: cantidad }, () => producto);
    // Two screens close after the payment: the checkout and this product page beneath it.
    void navegador.push(<PagoConfirmacionProductoScreen unidades={unidades} pantallasACerrar={2} />);
  };

  // Once every unit is in the cart, the quantity button and both buying buttons go away and the
  // message about the cart stays. Coming from the favourites, adding to the cart is not offered.
  return (
    <div className="opciones-botones">
      {quedan !== 0 && (
        <button type="button" className="chip-cantidad" aria-haspopup="dialog" onClick={abrirCantidad}>
          Cant.: {cantidad} ({quedan})
        </button>
      )}
      <p className="mensaje-en-carrito" aria-live="polite">
        {enCarrito >= 1 ? `Usted tiene ${enCarrito} de este producto en el carrito.` : ''}
      </p>
      {quedan > 0 && (
        <>
          <button type="button" className="boton-tienda boton-tienda-verde" onClick={comprarAhora}>
            Comprar ahora
          </button>
          {!desdeFavoritos && (
            <button type="button" className="boton-tienda boton-tienda-borde" onClick={() => void agregar()}>
              <IonIcon icon={cart} aria-hidden="true" /> Agregar al carrito
            </button>
          )}
        </>
      )}
    </div>
  );
});

interface Props {
  producto: Producto;
  /**
   * Leaves out the button for adding to the cart and the trailing part of the app bar.
   */
  desdeFavoritos: boolean;
  /** Every caller passes 1; not used. */
  numero?: number;
  /**
   * Passed on untouched to the buying part.
   */
  callbackRefresh?: () => void;
}

/** One product: pictures, name, store, prices, stock, description, quantity and buying, and sharing. */
export function DetalleArticuloScreen({ producto, desdeFavoritos, callbackRefresh }: Props) {
  const [compartiendo, setCompartiendo] = useState(false);
  const precio = producto.precio ?? 0;
  // Without a discount price the offer equals the price, and the page shows a single line. With a
  // price of 200 and a discount price of 150 it shows 150 as the price and 200 after "Antes".
  const oferta = producto.precioDescuento ?? precio;
  // The same condition under which the buying part draws nothing, so the notice appears exactly
  // when the buttons are missing.
  const sinStock = producto.stock == null || producto.stock < 1;

  const compartir = async () => {
    // The share button stays enabled and only reports being busy, so further taps are ignored
    // here.
    if (compartiendo) return;
    setCompartiendo(true);
    try {
      const enlace = await linkDinamicoAPIREST(String(producto.id ?? ''), { tipo: 'art' });
      // An empty link counts as a failure even though nothing was thrown.
      if (enlace === '') {
        await mostrarMensajeError(TEXTO_ERROR_ENLACE);
        return;
      }
      // A separate try, so a problem while sharing is just logged; the error message is kept for a
      // link that could not be made.
      try {
        // The method is optional on the platform object; where it does not exist, nothing is
        // shared and no error is raised.
        await plataforma.dispositivo.compartirTexto?.(`Mira este artículo en la tienda ZUB ${enlace}`);
      } catch (e) {
        // The user closing the share sheet lands here too.
        debugPrint(e);
      }
    } catch (e) {
      // Reached when making the link throws, with the same message as for an empty link.
      debugPrint(e);
      await mostrarMensajeError(TEXTO_ERROR_ENLACE);
    } finally {
      // Runs after the early return too, so sharing can be tried again.
      setCompartiendo(false);
    }
  };

  return (
    <div className="pagina-barra">
      <AppBarGenerico titulo={String(producto.proveedor?.nombre ?? '')} trailing={desdeFavoritos ? undefined : true} />
      <main className="pagina-barra-contenido fondo-tienda" aria-label={producto.nombre ?? 'Artículo'}>
        <article className="tarjeta-tienda-blanca detalle-articulo">
          <h1 className="detalle-articulo-nombre">{producto.nombre ?? ''}</h1>
          <div className="detalle-articulo-bloque">
            <ComponenteFutureImagenesArticulos producto={producto} />
            <button type="button" className="boton-compartir" aria-label="Compartir" aria-busy={compartiendo} onClick={() => void compartir()}>
              <IonIcon icon={shareSocial} aria-hidden="true" />
            </button>
            {oferta === precio ? (
              <p className="detalle-precio">Precio: {textoPrecio(precio)}</p>
            ) : (
              <>
                <p className="detalle-precio">Precio: {textoPrecio(oferta)}</p>
                <p className="detalle-antes">Antes {textoPrecio(precio)}</p>
              </>
            )}
            {sinStock && <p className="detalle-no-disponible">No disponible</p>}
          </div>
          <OpcionesBotones producto={producto} desdeFavoritos={desdeFavoritos} callbackRefresh={callbackRefresh} />
          {producto.descripcion == null ? (
            <p className="detalle-sin-descripcion">Sin Desprición</p>
          ) : (
            <>
              <h2 className="detalle-titulo-descripcion">Descripción</h2>
              <p className="detalle-descripcion">{producto.descripcion}</p>
            </>
          )}
        </article>
      </main>
    </div>
  );
}
