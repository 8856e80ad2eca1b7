/*
 * Lets the comunas a worker serves be switched on and off one at a time. The tab reads the served
 * list through the provider, takes the catalogue from ServicioStore and hands both down; each card
 * then keeps its own on/off state. The cards share one `servidas` array, changed in place after a
 * successful send, so a card mounted later from that array starts from the saved choice without a
 * new read.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Comuna } from '../../../entities/Comuna';
import type { TrabajadorUsuario } from '../../../entities/TrabajadorUsuario';
import { AvisoError, Esperando } from '../../../generico/Estados';
import { mostrarMensajeError, mostrarMensajeExito } from '../../../generico/Functions';
import { useLectura } from '../../../generico/useLectura';
import { ServicioProvider } from '../../../providers/ServicioProvider';
import { useStore } from '../../../store/registro';
import { ServicioStore } from '../../../store/ServicioStore';
import { ClaveDialogo, Dialogs } from '../../../utils/Dialogs';
import { dialogoAbierto } from '../../../generico/overlay/overlay';
import './trabajador.css';

interface PropsTarjeta {
  servidas: Comuna[];
  trabajador: TrabajadorUsuario;
  comuna: Comuna;
  /**
   * Used only as the starting value of `servida` when the card mounts; a later change of this prop
   * does not move a card already on screen.
   */
  servidaInicial: boolean;
}

/** One comuna: a tap switches it at once and sends the change; a refusal turns it back. */
export const TarjetaComunaTrabajador = observer(function TarjetaComunaTrabajador({ servidas, trabajador, comuna, servidaInicial }: PropsTarjeta) {
  const [servida, setServida] = useState(servidaInicial);
  const [enviando, setEnviando] = useState(false);
  const id = comuna.idcatalogo_comuna_codigo as number;

  // Keeps the shared array in step with a saved change. Removal walks from the end because splice
  // shifts the items after it: with ids 5, 7, 7 and `id` 7 it removes index 2, then index 1, and
  // keeps 5, while a forward walk would skip the second 7.
  const updateList = (activa: boolean) => {
    if (activa) servidas.push(new Comuna(id));
    else for (let i = servidas.length - 1; i >= 0; i--) if (servidas[i].idcatalogo_comuna_codigo === id) servidas.splice(i, 1);
  };

  const activarComuna = async () => {
    const nueva = !servida;
    setServida(nueva);
    setEnviando(true);
    const clave = new ClaveDialogo();
    void Dialogs.showLoadingDialog(clave);
    let ok: boolean;
    try {
      // Only the two ids are sent, not the wanted state. A falsy answer and a rejected promise
      // both lead to the branch that turns the card back.
      ok = await new ServicioProvider().setComunasTrabajador(trabajador.id_paseador as number, id);
    } catch {
      ok = false;
    }
    if (ok) {
      updateList(nueva);
      await mostrarMensajeExito('Cambio exitoso');
    } else {
      setServida(!nueva);
      await mostrarMensajeError('Surgió un error(1)');
    }
    // The user may have closed the loading dialog with the back button meanwhile.
    if (dialogoAbierto(clave)) Dialogs.cerrar(clave);
    // Released last, after the message and the dialog, so a card has one change in flight at a
    // time.
    setEnviando(false);
  };

  return (
    <button
      type="button"
      className={servida ? 'tarjeta-comuna tarjeta-comuna-servida' : 'tarjeta-comuna'}
      aria-pressed={servida}
      disabled={enviando}
      onClick={() => void activarComuna()}
    >
      {String(comuna.comuna_nombre ?? '')}
    </button>
  );
});

/** The heading and one card per comuna of the catalogue. */
export const ComunasTrabajador = observer(function ComunasTrabajador({ trabajador, servidas, catalogo }: { trabajador: TrabajadorUsuario; servidas: Comuna[]; catalogo: readonly Comuna[] }) {
  return (
    <div className="comunas-trabajador">
      <h2 className="titulo-seccion-tab">Seleccione las comunas donde prestará servicio</h2>
      <ul className="lista-comunas">
        {catalogo.map((c) => (
          <li key={String(c.idcatalogo_comuna_codigo)}>
            <TarjetaComunaTrabajador
              servidas={servidas}
              trabajador={trabajador}
              comuna={c}
              servidaInicial={servidas.some((s) => s.idcatalogo_comuna_codigo === c.idcatalogo_comuna_codigo)}
            />
          </li>
        ))}
      </ul>
    </div>
  );
});

/** The "Comunas" tab: the catalogue with the comunas the worker serves marked. */
export const TrabajadorAceptarAgregarComunas = observer(function TrabajadorAceptarAgregarComunas({ trabajador }: { trabajador: TrabajadorUsuario }) {
  const store = useStore(ServicioStore);
  // A null or undefined answer counts as a failure, which gives the retry notice; an empty array
  // is a valid answer and shows every card unmarked.
  const lectura = useLectura(() => new ServicioProvider().getComunasTrabajador(trabajador.id_paseador as number), [trabajador], { esFallo: (v) => v == null });
  if (lectura.estado === 'esperando') return <Esperando />;
  if (lectura.estado === 'fallo') return <AvisoError texto="Surgió un error (1)" alReintentar={lectura.reintentar} />;
  return <ComunasTrabajador trabajador={trabajador} servidas={lectura.valor ?? []} catalogo={store.listaComunas} />;
});
