/*
 * Lets the shopper pick a comuna and then one of the stores that serve it, or one of the nearby
 * stores when no comuna is set. The comuna, the highlighted store and a counter are held as local
 * state in the exported component. The list below it reads its stores through `traerTiendasComuna`
 * and hands a tapped card back up. Only that tap writes the session, the product filter and the
 * cart. A change of comuna alone stays local.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import { IonSpinner } from '../../../ionic/IonSpinner';
import { caretDown, informationCircle } from 'ionicons/icons';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { Comuna } from '../../../entities/Comuna';
import type { ProveedorProducto } from '../../../entities/ProveedorProducto';
import { AvisoError, TextoVacio } from '../../../generico/Estados';
import { mostrarMensajeExito } from '../../../generico/Functions';
import { cerrar as cerrarArriba } from '../../../generico/overlay/overlay';
import { useLectura } from '../../../generico/useLectura';
import { EcommerceFiltrosProvider } from '../../../providers/EcommerceFiltrosProvider';
import { ArticulosStore } from '../../../store/ArticulosStore';
import { CarritoStore } from '../../../store/CarritoStore';
import { EcommerceFiltrosStore } from '../../../store/EcommerceFiltrosStore';
import { obtenerStore, useStore } from '../../../store/registro';
import { ServicioStore } from '../../../store/ServicioStore';
import { comunaSeleccionada, fijarComunaSeleccionada, fijarTiendaSeleccionada, tiendaSeleccionada } from '../../../store/sesion';
import noImagen from '../Componentes/no-imagen.svg';
import { tiendaDummy, todasLasTiendas, urlImagenSegura } from '../tienda';
import { mostrarAlertaSeleccionComuna } from './AlertaSeleccionComuna';
import './SeleccionarTiendaScreen.css';

/** Why the stores of a comuna could not be listed; shown after "Error: ". */
export const TEXTO_ERROR_TIENDAS = 'no se pudieron cargar las tiendas con envío a la comuna';

/** "Error: " and the failure's description. */
export function textoErrorTiendas(e: unknown): string {
  // Anything thrown that is not an `Error`, or an `Error` with an empty message, falls back to the
  // fixed text, so the notice never ends right after the colon.
  const descripcion = e instanceof Error && e.message !== '' ? e.message : TEXTO_ERROR_TIENDAS;
  return `Error: ${descripcion}`;
}

const nombreDe = (t: ProveedorProducto) => String(t.nombre ?? '');

/**
 * The stores to offer: the nearby ones, or those that ship or dispatch to the comuna,
 * by name and once each. Fails when a list could not be read with a comuna chosen.
 */
export async function traerTiendasComuna(comuna: Comuna | null): Promise<ProveedorProducto[]> {
  // Both store lists are read from this object after the await below, so the load has to finish
  // first.
  const filtros = obtenerStore(EcommerceFiltrosStore);
  await filtros.getProveedorFromAPI();
  // A missing nearby list counts as empty and leads to the "No hay tiendas" text, not to an error.
  // The spread hands out a fresh array, so callers do not hold the store's own.
  if (comuna == null) return [...(filtros.proveedoresCercanos ?? [])];
  const provider = new EcommerceFiltrosProvider();
  const id = comuna.idcatalogo_comuna_codigo;
  const sucursal = await provider.obtenerProveedoresProductoCP(String(id));
  const reparto = await provider.obtenerProveedoresProductoRepartoSantiago(id);
  const todas = filtros.proveedoresProducto;
  // Null means a list could not be read. An empty array passes and simply matches no store, which
  // keeps "no stores" apart from "failed".
  if (sucursal == null || reparto == null || todas == null) throw new Error(TEXTO_ERROR_TIENDAS);
  // A store found in both id lists enters twice here; the filter at the end removes the repeat.
  // Ids are compared as strings.
  const lista = [...todas.filter((t) => sucursal.includes(String(t.id))), ...todas.filter((t) => reparto.includes(String(t.id)))];
  // Plain character order, so capitals come first.
  lista.sort((a, b) => (nombreDe(a) < nombreDe(b) ? -1 : nombreDe(a) > nombreDe(b) ? 1 : 0));
  const vistos = new Set<unknown>();
  // `add` returns the set, which is truthy, so an id passes the first time and fails afterwards:
  // ids 5, 8, 5 leave 5, 8. The sorted order is kept.
  return lista.filter((t) => !vistos.has(t.id) && vistos.add(t.id));
}

function TarjetaTienda({ tienda, elegida, alTocar }: { tienda: ProveedorProducto; elegida: boolean; alTocar: () => void }) {
  // Undefined for a missing or unaccepted address, in which case the placeholder picture is used.
  const url = urlImagenSegura(tienda.imagen);
  return (
    <div className={elegida ? 'tarjeta-tienda tarjeta-tienda-elegida' : 'tarjeta-tienda'}>
      <button type="button" className="tarjeta-tienda-boton" aria-pressed={elegida} onClick={alTocar}>
        <span className={elegida ? 'tarjeta-tienda-foto tarjeta-tienda-foto-redonda' : 'tarjeta-tienda-foto'}>
          <img src={url ?? noImagen} alt="" />
        </span>
        <span className="tarjeta-tienda-nombre">{nombreDe(tienda)}</span>
      </button>
      <button
        type="button"
        className="tarjeta-tienda-info"
        aria-label={`Información de ${nombreDe(tienda)}`}
        onClick={() => void mostrarMensajeExito(`${nombreDe(tienda)}\n\n${String(tienda.desProveedor ?? '')}`, { iconoVisible: false })}
      >
        <IonIcon icon={informationCircle} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The list of stores, computed again at every change of comuna or mode. */
function ListaTiendasScreen({ comuna, vuelta, elegida, alElegir }: { comuna: Comuna | null; vuelta: number; elegida: ProveedorProducto; alElegir: (t: ProveedorProducto) => void }) {
  // The counter is a dependency so that picking the same comuna again still reads the list anew,
  // although its code has not changed.
  const lectura = useLectura(() => traerTiendasComuna(comuna), [comuna?.idcatalogo_comuna_codigo ?? null, vuelta]);
  const propia = elegida;
  const refresh = (t: ProveedorProducto) => {
    // The chosen card again changes nothing, and the dialog stays.
    if (t.id === propia.id) return;
    alElegir(t);
  };

  if (lectura.estado === 'fallo') return <AvisoError texto={textoErrorTiendas(lectura.error)} alReintentar={lectura.reintentar} />;
  if (lectura.estado === 'esperando')
    return (
      <div className="tiendas-esperando" role="status" aria-label="Cargando tiendas">
        <IonSpinner name="crescent" aria-hidden="true" />
      </div>
    );
  if (lectura.valor.length === 0) return <TextoVacio>No hay tiendas cercanas o con la comuna seleccionada</TextoVacio>;
  // Highlighting goes by name, whereas the guard in `refresh` goes by id. The dummy store matches
  // neither this name nor id 0, so after a change of comuna this card is plain and can be tapped.
  const todasElegida = nombreDe(propia) === 'Todas las tiendas';
  return (
    <ul className="grid-tiendas" aria-label="Tiendas">
      <li>
        <div className={todasElegida ? 'tarjeta-tienda tarjeta-tienda-elegida' : 'tarjeta-tienda'}>
          <button type="button" className="tarjeta-tienda-boton" aria-pressed={todasElegida} onClick={() => refresh(todasLasTiendas())}>
            <span className="tarjeta-tienda-todas">Todas las tiendas</span>
          </button>
        </div>
      </li>
      {lectura.valor.map((t) => (
        <li key={String(t.id)}>
          <TarjetaTienda tienda={t} elegida={nombreDe(t) === nombreDe(propia)} alTocar={() => refresh(t)} />
        </li>
      ))}
    </ul>
  );
}

/**
 * `callbackTienda` gets null for "all stores". `callbackCP` is called only when a comuna is set,
 * and after the products have been loaded.
 */
interface Props {
  callbackTienda: (nombre: string | null) => void;
  callbackCP: (comuna: Comuna) => void;
}

/** The store chooser of the shop's store panel; it closes the panel once a store is chosen. */
export const SeleccionarTiendaScreen = observer(function SeleccionarTiendaScreen({ callbackTienda, callbackCP }: Props) {
  const servicios = useStore(ServicioStore);
  // The session is read once, at mounting; from then on this copy may differ from it until a store
  // is chosen.
  const [comuna, setComuna] = useState<Comuna | null>(() => comunaSeleccionada());
  const [elegida, setElegida] = useState<ProveedorProducto>(() => tiendaSeleccionada() ?? todasLasTiendas());
  const [vuelta, setVuelta] = useState(0);

  const callbackCpSeleccionado = (c: Comuna) => {
    setComuna(c);
    // The dummy's id of -1 lets the next tap through the guard in `refresh`, even on the store
    // that was chosen before.
    setElegida(tiendaDummy());
    setVuelta((v) => v + 1);
  };

  const cercaDeMi = () => {
    // Already in nearby mode, so the highlighted store must not be lost.
    if (comuna == null) return;
    setComuna(null);
    setElegida(tiendaDummy());
  };

  const seleccionTienda = async (t: ProveedorProducto) => {
    const articulos = obtenerStore(ArticulosStore);
    // Ids of 0 or less mean no single store, so the filter is cleared instead of being set to an
    // id.
    const id = Number(t.id);
    if (id <= 0) {
      runInAction(() => {
        articulos.articulosTienda.clear();
        articulos.changeFiltroProvedor(null);
      });
    } else {
      // The same store again: cart and products stay.
      if (articulos.filtroProvedor.length > 0 && articulos.filtroProvedor[0] === String(id)) return;
      // Products and filter change in one action, so observers never see the new filter beside the
      // old store's products.
      runInAction(() => {
        articulos.articulosTienda.clear();
        articulos.changeFiltroProvedor(String(id));
      });
    }
    // Reached only when the selection counts as a change; the early return above keeps the cart.
    obtenerStore(CarritoStore).emptyArticulosCarrito();
    await articulos.getArticulostiendaFromAPI();
  };

  const callbackTiendaSeleccionada = async (t: ProveedorProducto) => {
    // The panel closes before the products load, so the steps below must not depend on it still
    // being open.
    cerrarArriba();
    setElegida(t);
    fijarComunaSeleccionada(comuna);
    // A store chosen by comuna is listed whole in every later load, until the next choice.
    runInAction(() => (obtenerStore(ArticulosStore).soloCercano = comuna == null));
    if (Number(t.id) === 0) {
      fijarTiendaSeleccionada(todasLasTiendas());
      callbackTienda(null);
      obtenerStore(ArticulosStore).changeFiltroProvedor(null);
    } else {
      // The product filter is deliberately not touched in this branch: `seleccionTienda` compares
      // it with the new id, and setting it here would make the store look unchanged and skip the
      // load.
      fijarTiendaSeleccionada(t);
      callbackTienda(nombreDe(t));
    }
    // Awaited so that `callbackCP` runs after the new products are in; if the load rejects, that
    // callback is not reached.
    await seleccionTienda(t);
    if (comuna) callbackCP(comuna);
  };

  return (
    <section className="seleccionar-tienda" aria-label="Tiendas">
      <button
        type="button"
        className={comuna ? 'boton-comuna-tienda boton-comuna-tienda-elegida' : 'boton-comuna-tienda'}
        onClick={() => void mostrarAlertaSeleccionComuna(callbackCpSeleccionado, comuna, servicios.listaComunas)}
      >
        Tiendas con envio a: {comuna?.comuna_nombre ?? '- - -'}
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
      <button type="button" className={comuna ? 'boton-cerca-tienda' : 'boton-cerca-tienda boton-cerca-tienda-activo'} aria-pressed={comuna == null} onClick={cercaDeMi}>
        Tiendas cerca de mi
      </button>
      <hr className="divisor-tiendas" />
      <ListaTiendasScreen key={`${comuna?.idcatalogo_comuna_codigo ?? 'cerca'}`} comuna={comuna} vuelta={vuelta} elegida={elegida} alElegir={(t) => void callbackTiendaSeleccionada(t)} />
    </section>
  );
});
