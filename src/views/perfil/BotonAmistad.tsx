/*
 * Keeps a profile's follow state and follower count locally and changes both only after
 * `funcionAmistad` reports true. A press goes through `alternar`: unfollowing first asks in a
 * dialog, then the write runs behind `conCarga` with the button disabled, and a failed or refused
 * write leaves everything as it was. The count is adjusted by one here, not read again. The chat
 * button is independent of all this.
 */
import { chatbubbleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { conCarga } from '../../generico/conCarga';
import { mostrarDialogo } from '../../generico/overlay/overlay';
import { navegador } from '../../generico/navegacion/Navegador';
import { perezosa } from '../../generico/perezosa';
import { IonIcon } from '../../ionic/IonIcon';
import type { DocRef } from '../../platform/documentos/types';
import { funcionAmistad } from '../../providers/provider_amistad';
import type { EstadoAmistad } from '../../providers/provider_perfil';
import './perfil.css';

const ChatScreen = perezosa(() => import('../chat/ChatScreen'), 'ChatScreen');

/**
 * Typed as a Record, so a new `EstadoAmistad` without a text does not compile. The text names the
 * action, except for "Siguiendo", which names the state.
 */
const TEXTO: Record<EstadoAmistad, string> = { meSiguen: 'Seguir también', siguiendo: 'Siguiendo', noSiguiendo: 'Seguir' };

/**
 * Below 1 the text is empty: 0 gives '', 1 gives "1 Seguidor" and 2 gives "2 Seguidores".
 */
export function textoSeguidores(n: number): string {
  if (n < 1) return '';
  return `${n}${n === 1 ? ' Seguidor' : ' Seguidores'}`;
}

/**
 * True comes only from the red button and false from "Cancelar"; the type also allows undefined,
 * so the caller compares with true instead of testing for false.
 */
function confirmarDejarDeSeguir(): Promise<boolean | undefined> {
  return mostrarDialogo<boolean>(
    (cerrar) => (
      <div className="perfil-confirmar">
        <h2>¿Dejar de seguir a esta persona?</h2>
        <div className="perfil-confirmar-botones">
          <button type="button" className="boton-perfil-texto" onClick={() => cerrar(false)}>
            Cancelar
          </button>
          <button type="button" className="boton-perfil-rojo" onClick={() => cerrar(true)}>
            Dejar de seguir
          </button>
        </div>
      </div>
    ),
    { etiqueta: 'Dejar de seguir', cerrarAlTocarFuera: true, cerrarConAtras: true },
  );
}

/** Follow state, follower count and the chat button of another user's profile. */
export function BotonAmistad({ estadoAmistad, referenciaPerfil, cantidadSeguidores }: { estadoAmistad: EstadoAmistad; referenciaPerfil: DocRef; cantidadSeguidores?: number | null }) {
  // The props only seed the state. A later change of them is not picked up while the component
  // stays mounted, so showing another profile in its place needs a new key.
  const [estado, setEstado] = useState<EstadoAmistad>(estadoAmistad);
  const [cantidad, setCantidad] = useState(cantidadSeguidores ?? 0);
  const [ocupado, setOcupado] = useState(false);
  const alternar = async () => {
    if (ocupado) return;
    // Taken before the waits, so the state and the count below are both derived from the same
    // starting point.
    const siguiendo = estado === 'siguiendo';
    if (siguiendo && (await confirmarDejarDeSeguir()) !== true) return;
    setOcupado(true);
    // The state moves only once the relation was written.
    const escrito = await conCarga(() => funcionAmistad(referenciaPerfil), { esFallo: (ok) => ok !== true });
    // Released before the result is looked at, so a failed write also gives the button back.
    setOcupado(false);
    if (escrito !== true) return;
    setEstado(siguiendo ? 'noSiguiendo' : 'siguiendo');
    // The floor matters when the count was unknown and started at 0: unfollowing then stays at 0
    // instead of reaching -1.
    setCantidad((c) => Math.max(0, c + (siguiendo ? -1 : 1)));
  };
  return (
    <div className="boton-amistad">
      <p className="perfil-seguidores" aria-live="polite">
        {textoSeguidores(cantidad)}
      </p>
      <div className="boton-amistad-fila">
        <button type="button" className={estado === 'siguiendo' ? 'boton-perfil-borde' : 'boton-perfil-lleno'} disabled={ocupado} onClick={() => void alternar()}>
          {TEXTO[estado]}
        </button>
        <button type="button" className="boton-perfil-redondo" aria-label="Enviar mensaje" onClick={() => void navegador.push(<ChatScreen id={referenciaPerfil.id} />)}>
          <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
