/*
 * Lists the orders held in the store, each with the name of the cause it supported. The orders are
 * taken as they are in EnvioStore, while the causes are read from DonationProvider when the list
 * opens. The list waits for that read to settle, then writes the cause names onto the order
 * objects, and the cards display them. Because the names are stored on the shared orders, they
 * outlast this screen.
 */
import { IonSkeletonText } from '../../../ionic/IonSkeletonText';
import { observer } from 'mobx-react-lite';
import type { EnvioProducto } from '../../../entities/EnvioProducto';
import { useLectura } from '../../../generico/useLectura';
import { DonationProvider, type Donacion } from '../../../providers/DonationProvider';
import { EnvioStore } from '../../../store/EnvioStore';
import { useStore } from '../../../store/registro';
import { AppBarDrawer } from '../../appbars/AppBarDrawer';
import { fechaCorta, textoPrecio } from '../tienda';
import '../tienda.css';
import './HistorialScreen.css';

/** Names each order's cause from the list, by the cause's id. */
export function nombrarCausas(pedidos: readonly EnvioProducto[], causas: readonly Donacion[]): void {
  // Changes the orders in place and returns nothing. The ids are compared strictly, so 3 does not
  // match '3'. For an order with donacion 3, the first cause with id 3 supplies the name.
  for (const p of pedidos) {
    const causa = causas.find((c) => c.iddonacion_causas === p.donacion);
    // An order without a matching cause keeps the name it already had, if it had one.
    if (causa) p.nombreDonacion = causa.nombre_causa;
  }
}

/**
 * Missing texts are shown as blanks and a missing quantity as 0, so an incomplete order still gets
 * a full card. Product lines use their index as key, since the same product may occur twice.
 */
function TarjetaHistorial({ pedido }: { pedido: EnvioProducto }) {
  return (
    <article className="tarjeta-historial" aria-label={`Pedido: #${pedido.id ?? ''}`}>
      <span className="historial-linea">Pedido: #{pedido.id ?? ''}</span>
      <span className="historial-linea">Proveedor: {pedido.nombreProveedor ?? ''}</span>
      <hr />
      <b>Compraste:</b>
      {pedido.productos.map((l, i) => (
        <span key={i}>
          {l.descripcion ?? ''} x {l.cantidad ?? 0}
        </span>
      ))}
      <hr />
      <span className="historial-linea">Lo pediste el {fechaCorta(pedido.fechaCreacion)}</span>
      <span>Enviado a {pedido.direccion ?? ''}</span>
      <hr />
      <span className="historial-monto">Subtotal: {textoPrecio(pedido.subtotal)}</span>
      <span className="historial-monto">Total: {textoPrecio(pedido.total)}</span>
      <hr />
      <span className="historial-linea">Ayudaste a {pedido.nombreDonacion ?? ''}</span>
      <span className="historial-monto">Estado: {pedido.estado ?? ''}</span>
    </article>
  );
}

const PedidosListView = observer(function PedidosListView() {
  const store = useStore(EnvioStore);
  // Read once per opening; a failure only leaves the causes unnamed.
  const causas = useLectura(() => new DonationProvider().getDonaciones(), []);
  // Holds back the orders too, although they may already be in the store, so the cards do not
  // appear first without their cause names.
  if (causas.estado === 'esperando')
    return (
      <div className="historial-esperando" role="status" aria-label="Cargando compras">
        {Array.from({ length: 6 }, (_, i) => (
          <IonSkeletonText key={i} animated className="historial-esqueleto" />
        ))}
      </div>
    );
  // Read inside the observer, so a new or changed list in the store draws this component again.
  const pedidos = store.listaEnvios;
  // Must come before the cards are created, because they read nombreDonacion as they render. A
  // failed read skips the naming, and the orders are still listed.
  if (causas.estado === 'listo' && causas.valor) nombrarCausas(pedidos, causas.valor);
  if (pedidos.length === 0) return <p className="texto-aviso-tienda">No hay compras todavía.</p>;
  return (
    <ul className="lista-historial" aria-label="Compras">
      {pedidos.map((p, i) => (
        <li key={`${p.id}-${i}`}>
          <TarjetaHistorial pedido={p} />
        </li>
      ))}
    </ul>
  );
});

/** The user's past shop orders, as the order history in the store holds them. */
export function HistorialScreen() {
  // The app bar stays in place whether the list shows skeletons, the empty notice or orders, as
  // that choice is made inside PedidosListView.
  return (
    <div className="cuerpo-menu">
      <AppBarDrawer titulo="Mis Compras - Productos" />
      <main className="cuerpo-menu-contenido fondo-tienda" aria-label="Mis Compras - Productos">
        <PedidosListView />
      </main>
    </div>
  );
}
