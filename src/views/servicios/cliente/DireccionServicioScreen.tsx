/*
 * Draws the address step of a booking and the header with the state icon and arrow. The shared
 * ConfirmacionPago object holds the chosen address; this code reads it and passes the same object
 * to the address list, together with the worker's comunas. Nothing is stored here, so a new
 * address appears when the parent renders the step again.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import { arrowForward, checkmarkCircleOutline, locationOutline, removeCircleOutline } from 'ionicons/icons';
import type { Comuna } from '../../../entities/Comuna';
import { navegador } from '../../../generico/navegacion/Navegador';
import { perezosa } from '../../../generico/perezosa';
import type { ConfirmacionPago } from '../../direcciones/ConfirmacionPago';
import { TarjetaDireccion } from '../../direcciones/TarjetaDireccion';
import './cliente.css';

/**
 * Loaded on demand, because the list is needed after a tap on the arrow and not to draw the step.
 */
const ListDireccionesUsuario = perezosa(() => import('../../direcciones/ListDireccionesUsuario'), 'ListDireccionesUsuario');

/** A booking section's header: badge, title, state icon and the arrow that opens its choice. */
export function CabeceraSeccion({ icono, titulo, lleno, alAbrir }: { icono: string; titulo: string; lleno: boolean; alAbrir: () => void }) {
  // The lleno flag changes the icon, its spoken label and the button's style, but the arrow works
  // in both states, so a completed step can be reopened.
  return (
    <div className="cabecera-seccion">
      <span className="circulo-azul" aria-hidden="true">
        <IonIcon icon={icono} />
      </span>
      <h2 className="cabecera-seccion-titulo">{titulo}</h2>
      <IonIcon
        icon={lleno ? checkmarkCircleOutline : removeCircleOutline}
        className={lleno ? 'icono-lleno' : 'icono-vacio'}
        aria-label={lleno ? 'Completo' : 'Pendiente'}
        role="img"
      />
      <button type="button" className={lleno ? 'boton-seccion boton-seccion-lleno' : 'boton-seccion'} aria-label={`Elegir ${titulo.toLowerCase()}`} onClick={alAbrir}>
        <IonIcon icon={arrowForward} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The booking's address step: the chosen address, and the arrow to the saved addresses. */
export function DireccionServicioScreen({
  comunasTrabajador,
  callbackRefresh,
  confirmacionPago,
}: {
  /**
   * Passed on untouched to the address list; this step does not check the chosen address against
   * it.
   */
  comunasTrabajador: readonly Comuna[];
  callbackRefresh: () => void;
  /**
   * The booking being built. It must be the same object the parent uses, since the address is read
   * from it and no copy is returned.
   */
  confirmacionPago: ConfirmacionPago;
}) {
  // Read afresh on each render. This component is not a MobX observer, so a change to the field
  // does not redraw it by itself.
  const direccion = confirmacionPago.direccionSeleccionada;
  return (
    <section className="tarjeta-blanca" aria-label="Dirección">
      <CabeceraSeccion
        icono={locationOutline}
        titulo="Dirección"
        lleno={direccion != null}
        alAbrir={() =>
          void navegador.push(<ListDireccionesUsuario callbackRefresh={() => callbackRefresh()} comunasTrabajador={comunasTrabajador} confirmacionPago={confirmacionPago} tieneEnvio={false} />)
        }
      />
      {direccion && <TarjetaDireccion direccion={direccion} elevacion={0} interactuable={false} />}
    </section>
  );
}
