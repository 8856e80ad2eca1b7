/*
 * Feeds a live unread count into EntradaDrawer for the chat row; a tap hands the parent's callback
 * a newly created AllChatsScreen element without testing whether that index is already shown, so
 * the list can be reopened from itself.
 */
import { IonIcon } from '../../ionic/IonIcon';
import { perezosa } from '../../generico/perezosa';
import type { CallbackVentana } from './BotonNotificacionDrawer';
import { EntradaDrawer } from './EntradaDrawer';
import { useMensajesSinLeer } from './insignias';

const AllChatsScreen = perezosa(() => import('../chat/AllChatsScreen'), 'AllChatsScreen');

interface Props {
  icono: string;
  index: number;
  indexActual: number;
  callbackRefreshVentana: CallbackVentana;
  texto: string;
}

/** The "Chats" drawer entry with the number of unread messages. */
export function BotonChatDrawer({ icono, index, indexActual, callbackRefreshVentana, texto }: Props) {
  const mensajes = useMensajesSinLeer();
  return (
    <EntradaDrawer
      icono={<IonIcon icon={icono} />}
      texto={texto}
      seleccionada={index === indexActual}
      alPulsar={() => callbackRefreshVentana(index, <AllChatsScreen />)}
      insignia={mensajes}
    />
  );
}
