/*
 * Lists the conversations of the signed-in user and opens one when its card is pressed. A
 * subscription feeds a three-way state, and the body shows a spinner, an error with retry, or the
 * cards accordingly. An eye icon marks each conversation whose messages have not been seen.
 */
import { eye } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AvisoError, Esperando } from '../../generico/Estados';
import { navegador } from '../../generico/navegacion/Navegador';
import { perezosa } from '../../generico/perezosa';
import { IonIcon } from '../../ionic/IonIcon';
import { escucharConversaciones, type EntradaConversacion } from '../../providers/provider_chat';
import { usuarioActual } from '../../store/sesion';
import { AppBarDrawer } from '../appbars/AppBarDrawer';
import { ImagenPerfilUsuarioPublicacion } from '../muro/ImagenPerfilUsuarioPublicacion';
import '../menu/DrawerMenuPrincipal.css';
import './chat.css';
import { useEscucha } from './useEscucha';

/**
 * Loaded on demand, so the conversation screen's code is fetched separately from this list.
 */
const ChatScreen = perezosa(() => import('./ChatScreen'), 'ChatScreen');

/** The signed-in user's conversations, one card per other user, live. */
export const AllChatsScreen = observer(function AllChatsScreen() {
  // Read inside the observer, so a change to observable session data used here redraws the list.
  const propio = usuarioActual().idusuario;
  // With no user id, null is passed in place of a subscribing function. The test is against null,
  // so an id of 0 would still subscribe.
  const estado = useEscucha<EntradaConversacion[]>(propio == null ? null : (ok, mal) => escucharConversaciones(propio, ok, mal), String(propio));
  return (
    <div className="cuerpo-menu">
      <AppBarDrawer titulo="Chats" />
      <main className="cuerpo-menu-contenido chat-fondo" tabIndex={0} aria-label="Chats">
        {estado.estado === 'esperando' && <Esperando />}
        {estado.estado === 'fallo' && <AvisoError alReintentar={estado.reintentar} />}
        {estado.estado === 'listo' && (
          <ul className="chats-lista">
            {estado.valor.map((e) => (
              <li key={e.idusuario}>
                <button type="button" className="chats-tarjeta" onClick={() => void navegador.push(<ChatScreen id={String(e.idusuario)} />)}>
                  <ImagenPerfilUsuarioPublicacion urlFoto={e.foto_perfil} ancho={50} alto={50} />
                  <span className="chats-nombre">{e.nombre}</span>
                  {!e.chatVisto && <IonIcon icon={eye} className="chats-no-visto" aria-label="Mensajes sin leer" role="img" />}
                </button>
              </li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
});
