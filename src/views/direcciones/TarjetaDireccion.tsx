/*
 * Draws one saved address as a card, either as plain text or as a tappable card whose menu deletes
 * it, edits it or makes it the default. Deleting and making default follow the same path: rewrite
 * the stored list through cambiarDirecciones, reload the store, report a moved choice, then ask
 * the parent to refresh. The card holds only its menu and busy state; the chosen position belongs
 * to the parent. Positions count the whole stored list, other accounts' entries included, so index
 * can differ from the place among the visible cards.
 */
import { IonIcon } from '../../ionic/IonIcon';
import { ellipsisVertical } from 'ionicons/icons';
import { useState } from 'react';
import type { Comuna } from '../../entities/Comuna';
import type { Direccion } from '../../entities/Direccion';
import { mostrarMensajeError, mostrarMensajeExito } from '../../generico/Functions';
import { mostrarDialogo } from '../../generico/overlay/overlay';
import { navegador } from '../../generico/navegacion/Navegador';
import { perezosa } from '../../generico/perezosa';
import { obtenerStore } from '../../store/registro';
import { ServicioStore } from '../../store/ServicioStore';
import { TEXTOS } from '../../utils/textos';
import { cambiarDirecciones, direccionesPropias, renumerar } from './almacenDirecciones';
import './direcciones.css';

const CrearDireccionScreen = perezosa(() => import('./CrearDireccionScreen'), 'CrearDireccionScreen');

export interface PropsTarjetaDireccion {
  direccion: Direccion;
  elevacion?: number;
  /** False draws the address only: no header, no menu, no tap. */
  interactuable?: boolean;
  /** Shop mode: every address can be chosen. */
  tieneEnvio?: boolean;
  /** Services mode: only addresses in these comunas can be chosen. */
  comunasTrabajador?: readonly Comuna[] | null;
  /** The choice moved: the chosen address (none for "re-read it") and its new position. */
  callbackRefreshPredeterminado?: (direccion: Direccion | null, index: number) => void;
  /**
   * Called after a deletion, after a change of default and by the edit screen; only the edit
   * screen passes options through.
   */
  callbackRefresh?: (opciones?: { isEdit?: boolean }) => void;
  callbackDireccionSeleccionada?: (direccion: Direccion, index: number) => void;
  /**
   * Marks the default address: "Predeterminado" then closes the menu and writes nothing.
   */
  isFirst?: boolean;
  /** Position in the whole stored list. */
  index?: number;
  indexSeleccionado?: number | null;
  /** Number shown after "Dirección #"; the position plus 1 when not given. */
  numero?: number;
}

/** Asks before deleting; true on "Si". */
function confirmarBorrado(): Promise<boolean | undefined> {
  return mostrarDialogo<boolean>(
    (cerrar) => (
      <div className="dialogo-direccion">
        <p>¿Desea borrar esta dirección de su lista?</p>
        <div className="dialogo-direccion-botones">
          <button type="button" className="boton-direccion boton-direccion-azul" onClick={() => cerrar(false)}>
            No
          </button>
          <button type="button" className="boton-direccion boton-direccion-rojo" onClick={() => cerrar(true)}>
            Si
          </button>
        </div>
      </div>
    ),
    { etiqueta: '¿Desea borrar esta dirección de su lista?', escala: true, cerrarConAtras: true },
  );
}

/** One saved address; with `interactuable` it is chosen by a tap and has its menu. */
export function TarjetaDireccion(props: PropsTarjetaDireccion) {
  const { direccion, elevacion = 3, interactuable = true, tieneEnvio = true, comunasTrabajador = null, isFirst = false, index = 0, indexSeleccionado = null } = props;
  const [menu, setMenu] = useState(false);
  // Makes the whole card inert while a change is running, so a second action cannot start from an
  // index the first one is about to shift.
  const [ocupada, setOcupada] = useState(false);
  // In services mode a null or empty list enables no card. With comunas [13120], an address in
  // 13120 can be chosen and one in 13101 is greyed out.
  const habilitada = tieneEnvio || (comunasTrabajador ?? []).some((c) => c.idcatalogo_comuna_codigo === direccion.comunaId);
  // The null check is explicit because position 0 is a valid choice.
  const elegida = interactuable && indexSeleccionado != null && index === indexSeleccionado;

  const recargarStore = () => obtenerStore(ServicioStore).getDirecionesPrefsHelper();

  const borrar = async () => {
    setMenu(false);
    // "No" and a dialog closed without an answer both stop here, before anything is written.
    if (!(await confirmarBorrado())) return;
    setOcupada(true);
    try {
      // Removes by position, not by content, so an identical second address survives. Renumbering
      // closes the gap: [A, B, C] without position 1 becomes A at 0 and C at 1.
      const textos = await cambiarDirecciones((t) => renumerar(t.filter((_, i) => i !== index)));
      await recargarStore();
      // Built from the list just written, so the positions are already the new ones.
      const propias = direccionesPropias(textos);
      // The choice follows its address: one after the deleted entry moves up by one.
      if (propias.length === 0) props.callbackRefreshPredeterminado?.(null, 0);
      else if (indexSeleccionado === index) props.callbackRefreshPredeterminado?.(propias[0].direccion, propias[0].posicion);
      else if (indexSeleccionado != null && indexSeleccionado > index) props.callbackRefreshPredeterminado?.(null, indexSeleccionado - 1);
      // Runs after the choice was reported, so the parent has been told the new position before it
      // refreshes.
      props.callbackRefresh?.();
      await mostrarMensajeExito('La dirección se ha eliminado');
    } catch {
      // A list that cannot be read or written ends here before any parent callback has run.
      await mostrarMensajeError(TEXTOS.errorGenerico);
    } finally {
      setOcupada(false);
    }
  };

  const predeterminar = async () => {
    setMenu(false);
    if (isFirst) return;
    setOcupada(true);
    try {
      await cambiarDirecciones((t) => {
        const resto = t.filter((_, i) => i !== index);
        // The entry is rebuilt from the card's own object and put in front; renumerar then
        // corrects its old index. With [A, B, C] and index 2 the result is [C, A, B], numbered 0
        // to 2.
        return renumerar([JSON.stringify(direccion.toJson()), ...resto]);
      });
      await recargarStore();
      // A choice on this card follows it to 0. One that stood before it is pushed down: moving
      // position 2 to the front turns choice 0 into 1. A choice after it keeps its position, so
      // nothing is reported.
      if (indexSeleccionado === index) props.callbackRefreshPredeterminado?.(direccion, 0);
      else if (indexSeleccionado != null && indexSeleccionado < index) props.callbackRefreshPredeterminado?.(null, indexSeleccionado + 1);
      props.callbackRefresh?.();
      await mostrarMensajeExito(`La dirección \n\n${direccion.direccion ?? ''}\n\nahora es la predeterminada`);
    } catch {
      await mostrarMensajeError(TEXTOS.errorGenerico);
    } finally {
      setOcupada(false);
    }
  };

  const editar = () => {
    void navegador.push(<CrearDireccionScreen direccion={direccion} isEdit index={index} callback={(o) => props.callbackRefresh?.(o)} />);
  };

  const telefono = `${direccion.countryCode ?? ''} ${direccion.telefono ?? ''}`;
  const clases = ['tarjeta-direccion', elegida ? 'tarjeta-direccion-elegida' : '', habilitada ? '' : 'tarjeta-direccion-apagada'].filter(Boolean).join(' ');
  // The offset stops at 8px while the blur keeps growing: 3 gives 3px and 6px, 10 gives 8px and
  // 20px.
  const sombra = elevacion > 0 ? `0 ${Math.min(elevacion, 8)}px ${elevacion * 2}px rgba(0, 0, 0, 0.18)` : 'none';
  const lineas = (
    <>
      <span className="tarjeta-direccion-linea tarjeta-direccion-nombre">{direccion.nombreApellido ?? ''}</span>
      <span className="tarjeta-direccion-linea">{telefono}</span>
      <span className="tarjeta-direccion-linea">Dirección: {direccion.direccion ?? ''}</span>
      <span className="tarjeta-direccion-linea">Detalles: {direccion.detalleDireccion ?? ''}</span>
      <span className="tarjeta-direccion-linea">Comuna: {direccion.comunaNombre ?? ''}</span>
      <span className="tarjeta-direccion-linea">{direccion.casaTrabajo === 2 ? 'Lugar de Trabajo' : 'Es una Casa'}</span>
    </>
  );

  // This return must stay below the useState calls, since hooks have to run in the same order on
  // every render.
  if (!interactuable)
    return (
      <div className={clases} style={{ boxShadow: sombra }}>
        {lineas}
      </div>
    );

  // Lets a parent number one user's cards 1, 2, 3 even when their stored positions are 0, 2, 3.
  const numero = props.numero ?? index + 1;
  return (
    <div className={clases} style={{ boxShadow: sombra }} inert={!habilitada || ocupada} aria-disabled={!habilitada || undefined}>
      <div className="tarjeta-direccion-cabecera">
        <span className="tarjeta-direccion-titulo">Dirección #{numero}</span>
        <button type="button" className="tarjeta-direccion-menu" aria-label="Mostrar menú" title="Mostrar menú" aria-expanded={menu} onClick={() => setMenu(!menu)}>
          <IonIcon icon={ellipsisVertical} aria-hidden="true" />
        </button>
      </div>
      {menu && (
        <div className="tarjeta-direccion-opciones" role="group" aria-label={`Opciones de la dirección #${numero}`}>
          <button type="button" className="opcion-direccion opcion-direccion-roja" onClick={() => void borrar()}>
            Borrar
          </button>
          <button type="button" className="opcion-direccion opcion-direccion-amarilla" onClick={editar}>
            Editar
          </button>
          <button type="button" className={isFirst ? 'opcion-direccion opcion-direccion-primera' : 'opcion-direccion'} onClick={() => void predeterminar()}>
            Predeterminado
          </button>
          <button type="button" className="opcion-direccion opcion-direccion-roja" onClick={() => setMenu(false)}>
            Cerrar
          </button>
        </div>
      )}
      <button
        type="button"
        className="tarjeta-direccion-cuerpo"
        aria-pressed={elegida}
        onClick={() => props.callbackDireccionSeleccionada?.(direccion, index)}
      >
        {lineas}
      </button>
    </div>
  );
}
