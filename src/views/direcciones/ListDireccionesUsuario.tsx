/*
 * Lists the user's saved addresses and writes the chosen one into a ConfirmacionPago shared with
 * the screen that opened it. That holder is a plain object, so each change is followed by
 * callbackRefresh for the owner and by a redraw or a new read here. It works in two modes, shop
 * and services; in services mode only addresses in the worker's comunas can become the choice
 * after a re-read. Additions and changes made in the cards go through one path: read the list
 * again, settle the choice, then redraw.
 */
import { IonIcon } from '../../ionic/IonIcon';
import { add, checkmark } from 'ionicons/icons';
import { useReducer, useState } from 'react';
import type { Comuna } from '../../entities/Comuna';
import type { Direccion } from '../../entities/Direccion';
import { AvisoError, Esperando, TextoVacio } from '../../generico/Estados';
import { navegador } from '../../generico/navegacion/Navegador';
import { perezosa } from '../../generico/perezosa';
import { useLectura } from '../../generico/useLectura';
import { AppBarSencillo } from '../appbars/AppBarSencillo';
import { ajustarEleccion, direccionesPropias, traerDireccion, type DireccionGuardada } from './almacenDirecciones';
import type { ConfirmacionPago } from './ConfirmacionPago';
import { TarjetaDireccion } from './TarjetaDireccion';
import './direcciones.css';

/**
 * The dynamic import lets the bundler split the form from this page.
 */
const CrearDireccionScreen = perezosa(() => import('./CrearDireccionScreen'), 'CrearDireccionScreen');

export interface PropsListDirecciones {
  /** The owner's redraw, called after every change of the holder. */
  callbackRefresh: () => void;
  /**
   * Changed in place through fijar. React does not notice such changes, hence the explicit
   * redraws.
   */
  confirmacionPago: ConfirmacionPago;
  /** True in the shop (every address can be chosen); false for a service booking. */
  tieneEnvio: boolean;
  /** Services mode: the comunas the worker serves. */
  comunasTrabajador?: readonly Comuna[] | null;
}

const enComunas = (d: Direccion, comunas: readonly Comuna[]) => comunas.some((c) => c.idcatalogo_comuna_codigo === d.comunaId);
/** The same saved address wherever it now stands in the list. */
const mismaDireccion = (a: Direccion, b: Direccion) => JSON.stringify({ ...a.toJson(), index: 0 }) === JSON.stringify({ ...b.toJson(), index: 0 });

/**
 * The page "Direcciones": the signed-in user's saved addresses, to choose one, add,
 * edit, delete or make one the default. It closes with the check once one is chosen.
 */
export function ListDireccionesUsuario({ callbackRefresh, confirmacionPago, tieneEnvio, comunasTrabajador = null }: PropsListDirecciones) {
  // Raising it reads the list again. It is also part of each card's key, so the cards are mounted
  // afresh and keep no state from before the change.
  const [version, setVersion] = useState(0);
  // Redraws without reading again, for when only the holder changed.
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const lectura = useLectura(() => traerDireccion(), [version]);
  // The presence of the comuna list sets the mode, not tieneEnvio. An empty array is still
  // services mode, with no address served.
  const servicios = comunasTrabajador != null;

  const releer = () => setVersion((v) => v + 1);

  const callbackDireccionSeleccionada = (direccion: Direccion, index: number) => {
    // The shipping type is cleared with every change of address, so a type picked for one address
    // is not carried over to another.
    confirmacionPago.fijar({ direccionSeleccionada: direccion, indexDireccion: index, tipoEnvioSeleccionado: null });
    callbackRefresh();
    redibujar();
  };

  const callbackRefreshPredeterminado = (direccion: Direccion | null, index: number) => {
    confirmacionPago.fijar({ indexDireccion: index, tipoEnvioSeleccionado: null });
    // A booking keeps its address here; the refresh that follows finds it again or clears it.
    if (!servicios) confirmacionPago.fijar({ direccionSeleccionada: direccion });
    callbackRefresh();
    // A new default can move addresses in the stored list, so a redraw alone would not be enough.
    releer();
  };

  // Settles the choice after the stored list changed. isEdit keeps the choice by position,
  // conservar by content; with neither, services mode takes the first served address.
  const elegirTras = (propias: DireccionGuardada[], isEdit: boolean, conservar: boolean) => {
    if (!servicios) {
      // The shop keeps its choice on the same address; a first address becomes the choice.
      if (propias.length === 1) confirmacionPago.fijar({ indexDireccion: propias[0].posicion });
      ajustarEleccion(confirmacionPago, propias);
      return;
    }
    // The filter keeps the list's order, so servidas[0] is the first served address as stored.
    const servidas = propias.filter((p) => enComunas(p.direccion, comunasTrabajador));
    const actual = servidas.find((p) => p.posicion === confirmacionPago.indexDireccion);
    // After a card's change (a new default, a deletion) the chosen address stays chosen where it now stands.
    const previa = confirmacionPago.direccionSeleccionada;
    // Compared by content without the index, because a deletion or a new default may have moved
    // the address to another position.
    const misma = previa && servidas.find((p) => mismaDireccion(p.direccion, previa));
    // With served addresses at positions 1 and 3 and the choice at 3, an edit keeps 3 and an
    // addition goes to 1. If the chosen address is deleted from its card, misma is undefined and
    // the choice also falls to the first one served. If an edit moves the chosen address out of
    // the served comunas, actual is undefined and nothing stays chosen.
    const elegida = isEdit ? actual : conservar && misma ? misma : servidas[0];
    confirmacionPago.fijar({ indexDireccion: elegida ? elegida.posicion : null, direccionSeleccionada: elegida ? elegida.direccion : null });
  };

  // A failed read still clears the shipping type and redraws, through finally. The rejection then
  // goes on to the caller, so the form, which awaits this, learns of it.
  const callbackRefreshLista = async ({ isEdit = false, conservar = false }: { isEdit?: boolean; conservar?: boolean } = {}) => {
    try {
      elegirTras(direccionesPropias(await traerDireccion()), isEdit, conservar);
    } finally {
      confirmacionPago.fijar({ tipoEnvioSeleccionado: null });
      callbackRefresh();
      releer();
    }
  };

  // Passes the form's options on without conservar, so in services mode a newly added address
  // sends the choice to the first one served.
  const agregar = () => void navegador.push(<CrearDireccionScreen direccion={null} isEdit={false} callback={(o) => callbackRefreshLista(o)} />);
  // Read from the holder on each render, so it is current only because each change of the holder
  // triggers a redraw.
  const elegida = confirmacionPago.direccionSeleccionada != null;

  let cuerpo;
  if (lectura.estado === 'fallo') cuerpo = <AvisoError alReintentar={lectura.reintentar} />;
  else if (lectura.valor === undefined) cuerpo = <Esperando />;
  else {
    // posicion identifies an address in the holder and in the callbacks, while numero just counts
    // the cards drawn: positions 0, 2 and 5 get the numbers 1, 2 and 3. Mixing them up would
    // choose the wrong address.
    const propias = direccionesPropias(lectura.valor);
    cuerpo =
      propias.length === 0 ? (
        <TextoVacio>No tiene direcciones guardadas</TextoVacio>
      ) : (
        <ul className="lista-direcciones">
          {propias.map((p, n) => (
            <li key={`${p.posicion}-${version}`}>
              <TarjetaDireccion
                direccion={p.direccion}
                tieneEnvio={tieneEnvio}
                comunasTrabajador={comunasTrabajador}
                callbackRefreshPredeterminado={callbackRefreshPredeterminado}
                callbackRefresh={(o) => void callbackRefreshLista({ ...o, conservar: true })}
                callbackDireccionSeleccionada={callbackDireccionSeleccionada}
                isFirst={p.posicion === 0}
                index={p.posicion}
                numero={n + 1}
                indexSeleccionado={confirmacionPago.indexDireccion}
              />
            </li>
          ))}
        </ul>
      );
  }

  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo="Direcciones" />
      <main className="pagina-barra-contenido fondo-direcciones" aria-label="Direcciones">
        {servicios && (
          <div className="aviso-comunas-servicio" role="note">
            <span>Servicio disponible solo para la(s) comuna(s):</span>
            {comunasTrabajador.map((c) => (
              <span key={String(c.idcatalogo_comuna_codigo)}>{c.comuna_nombre ?? ''}</span>
            ))}
          </div>
        )}
        {cuerpo}
      </main>
      <div className="botones-flotantes">
        <button type="button" className="boton-flotante" aria-label="Agregar dirección" onClick={agregar}>
          <IonIcon icon={add} aria-hidden="true" />
        </button>
        <button
          type="button"
          className={elegida ? 'boton-flotante' : 'boton-flotante boton-flotante-apagado'}
          aria-label="Listo"
          aria-disabled={!elegida}
          onClick={() => {
            // aria-disabled leaves the button clickable, so the page is kept open here until an
            // address is chosen.
            if (elegida) void navegador.pop();
          }}
        >
          <IonIcon icon={checkmark} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
