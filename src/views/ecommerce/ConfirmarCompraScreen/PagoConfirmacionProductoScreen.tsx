/*
 * Runs the checkout for a list of units, from choosing the address to closing the screens after
 * the order. Address and shipping live in one ConfirmacionPago that the child sections change in
 * place, while promotion and discount are React state set by the check. Both feed the amounts,
 * which are shown and sent from the same calculation. Paying goes through a fixed sequence:
 * guards, donation cause, order, outcome, then the reloading of the stores and the closing of the
 * screens. A failure before the order is accepted leaves the user on this screen.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import { cart } from 'ionicons/icons';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useReducer, useRef, useState } from 'react';
import type { Producto } from '../../../entities/Producto';
import type { Promocion } from '../../../entities/Promocion';
import { ProveedorProducto } from '../../../entities/ProveedorProducto';
import { mostrarMensajeError } from '../../../generico/Functions';
import { navegador } from '../../../generico/navegacion/Navegador';
import { mostrarSnackBar } from '../../../generico/overlay/overlay';
import { perezosa } from '../../../generico/perezosa';
import { abrirPaginaPago, CompraProvider, desenlacePago } from '../../../providers/CompraProvider';
import { DonationProvider, type Donacion } from '../../../providers/DonationProvider';
import { EcommercePromocionProvider } from '../../../providers/EcommercePromocionProvider';
import { ArticulosStore } from '../../../store/ArticulosStore';
import { CarritoStore } from '../../../store/CarritoStore';
import { EcommerceFiltrosStore } from '../../../store/EcommerceFiltrosStore';
import { EnvioStore } from '../../../store/EnvioStore';
import { PromocionStore } from '../../../store/PromocionStore';
import { obtenerStore, useStore } from '../../../store/registro';
import { fijarTiendaSeleccionada } from '../../../store/sesion';
import { ClaveDialogo, Dialogs } from '../../../utils/Dialogs';
import { debugPrint } from '../../../utils/log';
import { AppBarSencillo } from '../../appbars/AppBarSencillo';
import { ConfirmacionPago } from '../../direcciones/ConfirmacionPago';
import { TarjetaCarrito } from '../CarritoScreen/CarritoScreen';
import { getPromos, lineasPedido, montosPedido, subtotalDe, textoMonto, tiendasDe, VerificadorPromo } from '../tienda';
import { DireccionMarketScreen } from './DireccionMarketScreen';
import { TarjetaPromocion } from './Promociones';
import '../tienda.css';
import './ConfirmarCompra.css';

const DonacionScreen = perezosa(() => import('../DonacionScreen/DonacionScreen'), 'DonacionScreen');

export const TEXTOS_PAGO = {
  sinDonacion: 'Seleccione una donación',
  variasTiendas: 'Tu carrito tiene productos de más de una tienda. Compra los productos de una tienda a la vez.',
  sinCausas: 'No se pudieron cargar las causas de donación. Intente mas tarde.',
  cuponRechazado: 'No puede utilizar este cupón',
  pagoFallido: 'No se pudo registrar tu pedido. Intente mas tarde.',
  verificando: 'Verificando la promoción...',
  sinCosto: 'Tu pedido quedó confirmado: no hay nada que pagar.',
} as const;

/**
 * Derived from lineasPedido, so the helpers below follow a change in the shape of its lines.
 */
type Lineas = ReturnType<typeof lineasPedido>;
/** The check's texts: every id and every count followed by ",", the last one too. */
const ids = (l: Lineas) => l.map((x) => `${x.producto.id},`).join('');
/**
 * Two units of product 7 and one of product 9 give the ids "7,9," and the counts "2,1,". Both
 * texts walk the same lines in the same order, which is what pairs a count with its product.
 */
const cantidades = (l: Lineas) => l.map((x) => `${x.cantidad},`).join('');

/** One cost line: label at the left, "$ " and the rounded pesos at the right; a deduction starts at its "-". */
export function CampoCosto({ label, monto, negativo = false, tamanoLabel, tamanoMonto }: { label: string; monto: number; negativo?: boolean; tamanoLabel: number; tamanoMonto: number }) {
  // The amount comes in positive even for a deduction: 5000 with negativo becomes "- $ 5.000", the
  // sign coming from textoMonto. The other form gets its leading blank here.
  return (
    <div className="campo-costo">
      <span style={{ fontSize: tamanoLabel }}>{label}</span>
      <span className={negativo ? 'campo-costo-negativo' : undefined} style={{ fontSize: tamanoMonto }}>
        {negativo ? textoMonto(monto, true) : ` ${textoMonto(monto)}`}
      </span>
    </div>
  );
}

/** The store's text for the pick-up option: name, address and opening hours. */
export function textoTiendaDe(t: ProveedorProducto | undefined): string {
  // The store may not be found, for instance while the list of stores is not there yet; the text
  // is then empty.
  if (!t) return '';
  // A missing field becomes an empty text after its label instead of the word "undefined".
  return `${String(t.nombre ?? '')}\nDirección: ${String(t.calle ?? '')} #${String(t.numero ?? '')}, ${String(t.colonia ?? '')} \nApertura: ${String(t.apertura ?? '')}\nCierre: ${String(t.cierre ?? '')}`;
}

interface Props {
  /** One entry per unit bought. */
  unidades: readonly Producto[];
  /** Screens closed after a payment, this one included. */
  pantallasACerrar: number;
}

/** The checkout: address and shipping, promotion, the products and their amounts, and "Pagar". */
export const PagoConfirmacionProductoScreen = observer(function PagoConfirmacionProductoScreen({ unidades, pantallasACerrar }: Props) {
  const filtros = useStore(EcommerceFiltrosStore);
  const promociones = useStore(PromocionStore);
  // The confirmation keeps the same reference while its fields change, which React does not notice
  // by itself; raising this unread counter forces the new render.
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once per mount, so the choices made on it survive every redraw.
  const [confirmacion] = useState(() => new ConfirmacionPago());
  const [lineas] = useState(() => lineasPedido(unidades));
  const [subtotal] = useState(() => subtotalDe(unidades));
  const [promocion, setPromocion] = useState<Promocion | null>(null);
  const [descuento, setDescuento] = useState(0);
  // Checks on their way: "Pagar" waits until the discount on screen is the settled one.
  const [verificando, setVerificando] = useState(0);
  const [pagando, setPagando] = useState(false);
  // The state only shows its new value in the next render. The ref changes at once and so stops a
  // second tap that comes before it.
  const pagandoRef = useRef(false);
  // One instance is kept for the life of the screen: it has to see every check to tell which ones
  // a newer check has overtaken.
  const [verificador] = useState(
    () => new VerificadorPromo((p) => new EcommercePromocionProvider().verificarPromo(p.id, ids(lineas), cantidades(lineas), subtotalDe(unidades))),
  );

  const primera = unidades[0];
  // An empty list of units, or a product without a store, gives 0.
  const idProveedor = Number(primera?.proveedor?.id ?? 0);
  // The store is found by its id: two stores may share a name.
  const tienda = filtros.proveedoresProducto?.find((t) => Number(t.id) === idProveedor);
  // Empty until a shipping type is chosen; the cost handed to montosPedido is then undefined.
  const envio = confirmacion.tipoEnvioSeleccionado;
  // Whole pesos, as the lines show them and as the order carries them.
  const montos = montosPedido(unidades, descuento, envio?.costo);
  const { envio: costoEnvio, total } = montos;
  // Both choices are needed. Until then the whole purchase block is inert, the promotion card and
  // "Pagar" included.
  const activo = confirmacion.direccionSeleccionada != null && envio != null;
  const aplicables = getPromos(promociones.listaPromociones, unidades);

  /** The promotion check; only the newest check may set the discount. */
  const aplicar = async (p: Promocion) => {
    // The card shows the promotion as selected at once, while the discount keeps its former value
    // until the check is settled.
    setPromocion(p);
    // A count and not a flag, because checks can overlap: with two under way, the first to end
    // leaves 1 and "Pagar" stays disabled.
    setVerificando((n) => n + 1);
    let r;
    try {
      r = await verificador.aplicar(p, subtotal);
    } finally {
      // Lowered on a failure too; otherwise "Pagar" would stay disabled for good.
      setVerificando((n) => n - 1);
    }
    // A newer check is in charge of promotion and discount, so this one must touch neither.
    if (r.estado === 'superada') return;
    // Promotion and discount are cleared together, so the order does not carry the id of a refused
    // promotion.
    if (r.estado === 'rechazada') {
      setPromocion(null);
      setDescuento(0);
      await mostrarMensajeError(TEXTOS_PAGO.cuponRechazado);
      return;
    }
    setDescuento(r.descuento);
  };

  const terminar = async () => {
    obtenerStore(CarritoStore).emptyArticulosCarrito();
    const articulos = obtenerStore(ArticulosStore);
    await obtenerStore(PromocionStore).getPromocionFromAPI();
    // The shop's list is reloaded only while the shop is open; a closed shop starts
    // from an empty list when it opens again.
    if (articulos.frenteAbierto) {
      // One action for both changes, so observers do not react to the new filter with the old
      // products still listed.
      runInAction(() => {
        articulos.changeFiltroProvedor(String(idProveedor));
        // The first page again, from an empty list: the products must not show twice.
        articulos.articulosTienda.clear();
      });
      await articulos.getArticulostiendaFromAPI();
    }
    await obtenerStore(EnvioStore).getEnviosFromAPI();
    // Each pop is awaited before the next. With 2, this screen closes first and then the one
    // beneath it.
    for (let i = 0; i < pantallasACerrar; i++) await navegador.pop();
  };

  const pagar = async () => {
    // Read once, so the order carries the very address that passed the guard even if the
    // confirmation changes during the awaits below.
    const direccion = confirmacion.direccionSeleccionada;
    if (pagandoRef.current || verificando > 0 || !direccion || !envio) return;
    // The order carries a single store id, so units from several stores are refused before
    // anything is sent.
    if (tiendasDe(unidades).length > 1) {
      await mostrarMensajeError(TEXTOS_PAGO.variasTiendas);
      return;
    }
    // Set before the first await, so a second tap finds it raised. The returns above need no
    // release because they come earlier.
    pagandoRef.current = true;
    setPagando(true);
    try {
      // Without causes there is nothing to choose from, and the attempt ends before an order is
      // made.
      const causas = await new DonationProvider().getDonaciones();
      if (causas == null || causas.length === 0) {
        await mostrarMensajeError(TEXTOS_PAGO.sinCausas);
        return;
      }
      // Each attempt asks again: a cause confirmed before does not count now.
      let causa: Donacion | null = null;
      await navegador.push(<DonacionScreen causas={causas} callback={(d) => (causa = d)} />);
      // TypeScript does not follow the assignment made inside the callback and would still take
      // causa for null; the cast restores the full type.
      const elegida = causa as Donacion | null;
      if (elegida == null || elegida.iddonacion_causas == null) {
        await mostrarMensajeError(TEXTOS_PAGO.sinDonacion);
        return;
      }
      const clave = new ClaveDialogo('pago');
      // Not awaited: the order has to be sent while the dialog is up. The key lets the finally
      // below close this same dialog.
      void Dialogs.showLoadingDialog(clave);
      let pago;
      try {
        // The amounts are the rounded ones on screen. Without a promotion its id goes as 0, and so
        // does a missing shipping type.
        pago = await new CompraProvider().pagarCarrito(unidades, {
          costoEnvio,
          descuento: montos.descuento,
          direccion,
          idDonacion: elegida.iddonacion_causas,
          idPromocion: promocion?.id ?? 0,
          idProveedor,
          subtotal: montos.subtotal,
          tipoEnvio: envio.tipo ?? 0,
          total,
        });
      } catch (e) {
        debugPrint(e);
        // A thrown error becomes an empty answer, so desenlacePago judges it in the same place as
        // the replies that did arrive.
        pago = {};
      } finally {
        Dialogs.cerrar(clave);
      }
      // A payment page, an order with nothing to pay (by the total sent), or a failure.
      const desenlace = desenlacePago(pago, total);
      if (desenlace === 'pagina') await abrirPaginaPago(pago);
      else if (desenlace === 'gratis') mostrarSnackBar(TEXTOS_PAGO.sinCosto);
      else {
        await mostrarMensajeError(TEXTOS_PAGO.pagoFallido);
        // Leaves before the store is changed or the cart emptied, so the user can try again with
        // everything in place.
        return;
      }
      // Only an order the back end took points the shop at its store.
      fijarTiendaSeleccionada(new ProveedorProducto({ id: primera.proveedor?.id, nombre: primera.proveedor?.nombre, recogerTienda: false }));
      // Awaited inside the try, so "Pagar" stays disabled while the stores reload and the screens
      // close.
      await terminar();
    } finally {
      // Reached by every exit from the try, the early returns included, so a cancelled donation
      // lets the user pay again.
      pagandoRef.current = false;
      setPagando(false);
    }
  };

  // A discount of 0 is drawn without the minus, as " $ 0". The button is disabled by the same two
  // conditions that pagar tests, but missing choices are handled by the inert block around it.
  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo="Confirmar compra" />
      <main className="pagina-barra-contenido fondo-tienda" aria-label="Confirmar compra">
        <DireccionMarketScreen idProveedor={idProveedor} textoTienda={textoTiendaDe(tienda)} callbackRefresh={redibujar} confirmacionPago={confirmacion} conEnvio />
        <div className={activo ? 'bloque-compra' : 'bloque-compra bloque-compra-inactivo'} inert={!activo} aria-disabled={!activo || undefined}>
          <TarjetaPromocion aplicables={aplicables} seleccionada={promocion} aplicar={(p) => void aplicar(p)} />
          <section className="tarjeta-tienda-blanca" aria-label="Productos">
            <div className="cabecera-seccion-tienda">
              <span className="icono-seccion-tienda" aria-hidden="true">
                <IonIcon icon={cart} />
              </span>
              <h2>Productos</h2>
            </div>
            <ul className="lista-productos-compra">
              {lineas.map((l) => (
                <li key={String(l.producto.id)}>
                  <TarjetaCarrito producto={l.producto} cantidad={l.cantidad} elevacion={0} />
                </li>
              ))}
            </ul>
            <hr className="divisor-carrito" />
            <CampoCosto label="Subtotal" monto={montos.subtotal} tamanoLabel={14} tamanoMonto={16} />
            <CampoCosto label="Envío" monto={costoEnvio} tamanoLabel={12} tamanoMonto={12} />
            <CampoCosto label="Descuento" monto={montos.descuento} negativo={montos.descuento !== 0} tamanoLabel={12} tamanoMonto={12} />
            <CampoCosto label="Total" monto={total} tamanoLabel={16} tamanoMonto={16} />
            <p className="verificando-promo" role="status">
              {verificando > 0 ? TEXTOS_PAGO.verificando : ''}
            </p>
            <button
              type="button"
              className="boton-tienda boton-tienda-verde boton-pagar"
              disabled={pagando || verificando > 0}
              aria-busy={verificando > 0 || undefined}
              onClick={() => void pagar()}
            >
              Pagar
            </button>
          </section>
        </div>
      </main>
    </div>
  );
});
