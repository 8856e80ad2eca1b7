import type { Unsubscribe } from '../platform/documentos/types';
import { db } from './documentosComun';

/** Follows the number of messages addressed to the user that the user has not seen yet. */
export function escucharMensajesSinLeer(idusuario: string, alCambiar: (cantidad: number) => void, alFallar: (e: Error) => void): Unsubscribe {
  return db()
    .collection('messages')
    .where('usuarioReceptor', '==', idusuario)
    .where('visto', '==', false)
    .onSnapshot((snap) => alCambiar(snap.size), alFallar);
}
