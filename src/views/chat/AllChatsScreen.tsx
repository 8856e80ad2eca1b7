import { PantallaVacia } from '../menu/PantallaVacia';

/** The signed-in user's conversations. The list itself comes with the chat; until then only its bar. */
export function AllChatsScreen() {
  return <PantallaVacia titulo="Chats" />;
}
