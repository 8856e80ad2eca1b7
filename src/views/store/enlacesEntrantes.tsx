import { config } from '../../config';
import { navegador } from '../../generico/navegacion/Navegador';
import { plataforma } from '../../platform';
import { leerEnlace } from '../../platform/enlaces';
import { EcommerceFiltrosProvider } from '../../providers/EcommerceFiltrosProvider';
import { referenciaPublicacion } from '../../providers/ProviderNotificacionesPushMensajes';
import { ProductosProvider } from '../../providers/ProductosProvider';
import { fijarTiendaSeleccionada, usuarioActual } from '../../store/sesion';
import { debugPrint } from '../../utils/log';

/** Opens what a link names; a malformed link, or a post or product that cannot be read, opens nothing. */
export async function abrirEnlace(enlace: string): Promise<void> {
  const destino = leerEnlace(enlace, config().shortLinksDominio);
  if (!destino || usuarioActual().idusuario == null) return;
  if (destino.tipo === 'pub') {
    const ref = await referenciaPublicacion(destino.id);
    if (!ref) return;
    const { PantallaDetallePublicacion } = await import('../muro/PantallaDetallePublicacion');
    void navegador.push(<PantallaDetallePublicacion publicacionRef={ref} />);
    return;
  }
  const producto = await new ProductosProvider().obtenerProductoId(Number(destino.id));
  if (!producto || producto.id == null) return;
  const idTienda = Number(producto.proveedor?.id);
  if (Number.isInteger(idTienda)) {
    const tienda = await new EcommerceFiltrosProvider().obtenerProveedoresPorId(idTienda);
    if (tienda) fijarTiendaSeleccionada(tienda);
  }
  const { DetalleArticuloScreen } = await import('../ecommerce/DetalleArticuloScreen/DetalleArticuloScreen');
  void navegador.push({ pantalla: <DetalleArticuloScreen producto={producto} desdeFavoritos={false} numero={1} />, nombre: '/DetalleArticulo' });
}

/**
 * The link listener: links that arrive while the app runs, then the one it was opened with.
 * Each link is routed by itself, one after another. Answers the function that stops it.
 */
export function initDynamicLinks(): () => void {
  let cola: Promise<void> = Promise.resolve();
  let activo = true;
  const encolar = (enlace: string) => {
    cola = cola.then(() => (activo ? abrirEnlace(enlace) : undefined)).catch((e: unknown) => debugPrint('onLinkError', e instanceof Error ? e.message : e));
  };
  const dejar = plataforma.enlaces.alRecibir(encolar);
  void plataforma.enlaces
    .inicial()
    .then((e) => {
      if (e) encolar(e);
    })
    .catch((e: unknown) => debugPrint('onLinkError', e instanceof Error ? e.message : e));
  return () => {
    activo = false;
    dejar();
  };
}
