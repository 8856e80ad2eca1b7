/*
 * Builds the options sheet of a post or comment and carries out the chosen action. Resolving and
 * deleting go through a shared write helper that answers with a boolean; after a success the post
 * is marked as changed and only then is the feed reloaded, so redrawn cards do not use an older
 * read. Editing and messaging push a page, and the sheet closes itself to make room for it. A loop
 * around the sheet decides whether it is shown again after a conversation.
 */
import { chatbubbleOutline, checkmark, createOutline, trashOutline } from 'ionicons/icons';
import fondo from '../../../assets/images/fondoonboarding.png';
import { conCarga } from '../../../generico/conCarga';
import { mostrarMensajeError, mostrarMensajeExito } from '../../../generico/Functions';
import { navegador } from '../../../generico/navegacion/Navegador';
import { mostrarDialogo } from '../../../generico/overlay/overlay';
import { perezosa } from '../../../generico/perezosa';
import { mostrarSliderGenerico, OpcionesSliderBoton } from '../../../generico/SliderGenerico';
import { esDocRef } from '../../../platform/documentos/valores';
import { funcionBorrarPublicacion, funcionMarcarResuelto } from '../../../providers/provider_botones_publicaciones';
import { MuroStore } from '../../../store/MuroStore';
import { obtenerStore } from '../../../store/registro';
import { usuarioActual } from '../../../store/sesion';
import { TEXTOS } from '../../../utils/textos';
import { publicacionCambiada } from '../lecturasMuro';
import type { ArgsOpcionesPublicacion } from '../opcionesPublicacion';
import { recargarMuro } from './comun';
import { mostrarAlertaReporte } from './reporte';
import './acciones.css';

const PantallaPublicacionNueva = perezosa(() => import('../publicar/PantallaPublicacionNueva'), 'PantallaPublicacionNueva');
const ChatScreen = perezosa(() => import('../../chat/ChatScreen'), 'ChatScreen');

/** "¿Quieres borrar esta publicación?": true when accepted; a tap outside cancels. */
function confirmarBorrado(): Promise<boolean> {
  // A tap outside or a back press settles with no value, so the result is compared with true: only
  // "Aceptar" lets the delete go on.
  return mostrarDialogo<boolean>(
    (cerrar) => (
      <div className="dialogo-accion" style={{ backgroundImage: `url("${fondo}")` }}>
        <div className="dialogo-accion-tarjeta">
          <p className="dialogo-accion-titulo">¿Quieres borrar esta publicación?</p>
          <div className="dialogo-accion-botones">
            <button type="button" className="boton-azul" onClick={() => cerrar(true)}>
              Aceptar
            </button>
            <button type="button" className="boton-azul" onClick={() => cerrar(false)}>
              Cancelar
            </button>
          </div>
        </div>
      </div>
    ),
    { etiqueta: 'Borrar publicación', transparente: true, cerrarAlTocarFuera: true, cerrarConAtras: true },
  ).then((r) => r === true);
}

/** Runs a write under the loading dialog; true when it went through. */
async function escribir(trabajo: () => Promise<void>): Promise<boolean> {
  // Turns true only after trabajo has resolved. If trabajo throws, that assignment is skipped and
  // the caller sees false, which is its cue to show the error message.
  let hecho = false;
  await conCarga(
    async () => {
      await trabajo();
      hecho = true;
    },
    { error: null },
  );
  return hecho;
}

/** The options sheet of a post: the author resolves, deletes or edits; anybody else writes to or reports the author. */
export async function FuncionMostrarSliderOpcionesPublicacion({ esComentario, alActualizar, publicacion, resuelto, mostrarResuelto, usuarioRef }: ArgsOpcionesPublicacion): Promise<void> {
  const store = obtenerStore(MuroStore);
  const ref = esDocRef(publicacion.referenciaDocumento) ? publicacion.referenciaDocumento : null;
  // The actions need both references, so without a valid document or an author no sheet opens.
  if (!ref || !usuarioRef) return;
  // String() brings the session's id to the form of a document id: 42 matches "42", while a strict
  // comparison of number and text would never be true.
  const propia = usuarioRef.id === String(usuarioActual().idusuario);
  // Kept outside the sheet's builder, so callbacks made again by a later render or showing still
  // share one flag. It is released in finally, also when the action fails.
  let ocupado = false;
  const una = (fn: () => Promise<void>) => () => {
    if (ocupado) return;
    ocupado = true;
    void fn().finally(() => (ocupado = false));
  };

  // Overlays cover pushed pages: the sheet steps aside while the conversation is open and
  // comes back when the user returns to the page it was opened from.
  const origen = navegador.actual;
  // Filled by mensaje while the sheet is open and read by the loop below once it has closed; null
  // means it closed for another reason.
  const abierta: { conversacion: Promise<unknown> | null } = { conversacion: null };
  const mostrarHoja = () =>
    mostrarSliderGenerico((cerrar) => {
      const marcarResuelto = una(async () => {
        const hecho = await escribir(() => funcionMarcarResuelto(ref, resuelto));
        if (hecho) {
          // Goes before the reload: it makes the kept reads of this post stale, and cards drawn by
          // the reload would otherwise show the old state.
          publicacionCambiada(ref);
          await recargarMuro(store);
          // resuelto is the state before the write, so true here means the post has just stopped
          // being resolved.
          await mostrarMensajeExito(resuelto === true ? 'Publicación marcada como no resuelto' : 'Publicación marcada como resuelto');
        } else {
          await mostrarMensajeError(TEXTOS.errorMuro);
        }
        // Reached after a success and after a failed write alike, unlike in borrar.
        alActualizar?.();
        cerrar();
      });
      const borrar = una(async () => {
        // Cancelling returns before cerrar, so the sheet stays open and another option can be
        // picked.
        if (!(await confirmarBorrado())) return;
        const hecho = await escribir(() => funcionBorrarPublicacion(ref));
        if (!hecho) {
          await mostrarMensajeError(TEXTOS.errorMuro);
          cerrar();
          return;
        }
        publicacionCambiada(ref);
        await recargarMuro(store);
        alActualizar?.();
        cerrar();
      });
      const editar = una(async () => {
        // The sheet is an overlay: it goes before the composer is pushed, or it would cover it.
        cerrar();
        publicacionCambiada(ref);
        await navegador.push(<PantallaPublicacionNueva editar publicacionEditar={publicacion} />);
        // Runs once the push has settled, whatever the user did in the composer: its result is not
        // looked at.
        await recargarMuro(store);
        alActualizar?.();
      });
      const mensaje = () => {
        // Stored before cerrar, because closing lets the loop go on and read it.
        abierta.conversacion = navegador.push(<ChatScreen id={usuarioRef.id} />);
        cerrar();
      };
      const reportar = una(async () => {
        await mostrarAlertaReporte(ref, usuarioRef);
        cerrar();
      });
      return propia ? (
        <>
          {mostrarResuelto && <OpcionesSliderBoton texto={resuelto === true ? 'Marcar como no resuelto' : 'Marcar como resuelto'} icono={checkmark} accion={marcarResuelto} />}
          <OpcionesSliderBoton texto={esComentario ? 'Borrar comentario' : 'Borrar publicación'} icono={trashOutline} accion={borrar} />
          <OpcionesSliderBoton texto={esComentario ? 'Editar comentario' : 'Editar publicación'} icono={createOutline} accion={editar} />
        </>
      ) : (
        <>
          <OpcionesSliderBoton texto="Enviar mensaje" icono={chatbubbleOutline} accion={mensaje} />
          <OpcionesSliderBoton texto="Reportar publicación" icono={createOutline} accion={reportar} />
        </>
      );
    }, 'Opciones de la publicación');
  // Each pass shows the sheet once. After "Enviar mensaje" the pass finds a promise, waits for it
  // and shows the sheet again; after a delete it finds null and returns.
  for (;;) {
    await mostrarHoja();
    const conversacion = abierta.conversacion;
    // Cleared for the next pass, or closing the second sheet by a tap outside would still look
    // like an opened conversation.
    abierta.conversacion = null;
    if (!conversacion) return;
    await conversacion;
    // If another page is current by now, the sheet would appear over a page it does not belong to.
    if (navegador.actual !== origen) return;
  }
}
