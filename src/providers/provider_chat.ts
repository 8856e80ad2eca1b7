import { config } from '../config';
import { DocumentosError, type DocRef, type DocSnapshot, type Documentos, type Unsubscribe } from '../platform/documentos/types';
import { debugPrint } from '../utils/log';
import { db } from './documentosComun';

/** The longest message the chat sends. */
export const MAXIMO_MENSAJE = 2000;

/** A participant of a conversation as the message documents carry it. */
export interface Participante {
  uid: string;
  name: string;
  avatar: string | null;
}

/** A message read back from its document. */
export interface MensajeChat {
  docId: string;
  id: string;
  text: string;
  createdAt: Date | null;
  autor: Participante | null;
  usuarioReceptor: string;
  visto: boolean;
}

/** One entry of the conversation list: the other user. */
export interface EntradaConversacion {
  idusuario: number;
  nombre: string;
  foto_perfil: string;
  chatVisto: boolean;
}

const mensajes = (d: Documentos = db()) => d.collection('messages');

/** User ids from navigation and other people's documents reach a path only as digits. */
export function esIdUsuario(id: unknown): id is string {
  return typeof id === 'string' && /^\d{1,18}$/.test(id);
}

function autorDe(valor: unknown): Participante | null {
  if (!valor || typeof valor !== 'object') return null;
  const m = valor as Record<string, unknown>;
  if (typeof m['uid'] !== 'string' || !/^\d+$/.test(m['uid'])) return null;
  return {
    uid: m['uid'],
    name: typeof m['name'] === 'string' ? m['name'] : '',
    avatar: typeof m['avatar'] === 'string' && m['avatar'] !== '' ? m['avatar'] : null,
  };
}

export function leerMensaje(snap: DocSnapshot): MensajeChat {
  const d = snap.data() ?? {};
  const creado = typeof d['createdAt'] === 'number' ? new Date(d['createdAt']) : null;
  return {
    docId: snap.id,
    id: typeof d['id'] === 'string' ? d['id'] : snap.id,
    text: typeof d['text'] === 'string' ? d['text'] : '',
    createdAt: creado && !Number.isNaN(creado.getTime()) ? creado : null,
    autor: autorDe(d['user']),
    usuarioReceptor: typeof d['usuarioReceptor'] === 'string' ? d['usuarioReceptor'] : '',
    visto: d['visto'] === true,
  };
}

/** Document ids are times in ms; deliveries come by id, so sort the same way whatever the adapter does. */
function porId(a: DocSnapshot, b: DocSnapshot): number {
  if (a.id.length !== b.id.length) return a.id.length - b.id.length;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

// The rules let a user read the messages that name them, so a conversation is asked for by
// the user's own id and narrowed to its pair here: a query by the pair alone would be refused.
const delPar = (d: DocSnapshot, par: string) => {
  const ids: unknown = d.get('usuariosId');
  return Array.isArray(ids) && ids.includes(par);
};

/** Follows one conversation, oldest message first. */
export function escucharConversacion(
  propio: string,
  otro: string,
  alCambiar: (mensajes: MensajeChat[]) => void,
  alFallar: (e: Error) => void,
): Unsubscribe {
  const par = `${propio},${otro}`;
  return mensajes()
    .where('usuariosId', 'array-contains', propio)
    .onSnapshot((snap) => {
      const docs = snap.docs.filter((d) => delPar(d, par)).sort(porId);
      // Only what is still unread: a read mark never rewrites an old document.
      for (const d of docs) {
        if (d.get('usuarioReceptor') === propio && d.get('visto') === false) {
          void d.ref.update({ visto: true }).catch(() => undefined);
        }
      }
      alCambiar(docs.map(leerMensaje));
    }, alFallar);
}

function mapaAutor(p: Participante) {
  return { uid: p.uid, name: p.name, firstName: null, lastName: null, avatar: p.avatar, containerColor: null, color: null, customProperties: null };
}

function documentoMensaje(uuid: string, texto: string, creado: number, autor: Participante, pares: string[], receptor: string, visto: boolean) {
  return {
    id: uuid,
    text: texto,
    image: null,
    video: null,
    createdAt: creado,
    user: mapaAutor(autor),
    quickReplies: null,
    customProperties: null,
    usuariosId: pares,
    usuarioReceptor: receptor,
    visto,
  };
}

/** Sets a new message under a free id at or above `desde`; gives the id taken. */
async function escribirLibre(d: Documentos, desde: number, datos: Record<string, unknown>): Promise<number> {
  return d.runTransaction(async (tx) => {
    let id = desde;
    // Two writes in the same millisecond would share an id and the later would replace the earlier.
    for (let i = 0; i < 50; i++, id++) {
      const ref = mensajes(d).doc(String(id));
      // Another conversation's message under this id cannot even be read: the id is taken.
      const libre = await tx.get(ref).then(
        (snap) => !snap.exists,
        (e: unknown) => {
          if (e instanceof DocumentosError && e.code === 'permission-denied') return false;
          throw e;
        },
      );
      if (libre) {
        tx.set(ref, datos);
        return id;
      }
    }
    throw new Error('Sin id libre para el mensaje');
  });
}

export interface EnvioMensaje {
  yo: Participante;
  otro: Participante;
  texto: string;
  /** The id of the newest message on show, or null for a conversation without messages. */
  ultimoId: string | null;
  ahora?: () => number;
  uuid?: () => string;
  /** The store to write to; the app's own unless said (the load bench runs many sessions). */
  documentos?: Documentos;
}

/** Whether someone already wrote in the conversation as the other user: then it is listed for the sender. */
async function tieneMensajeDelOtro(d: Documentos, propio: string, par: string, otro: string): Promise<boolean> {
  const snap = await mensajes(d).where('usuariosId', 'array-contains', propio).get();
  return snap.docs.some((doc) => delPar(doc, par) && autorDe(doc.get('user'))?.uid === otro);
}

// Counterparts on their way, one chain per conversation, so that two sends made before the
// first delivery never both find the conversation without one.
const contrapartesEnCurso = new Map<string, Promise<void>>();

function escribirContraparteUnaVez(d: Documentos, propio: string, par: string, escribir: () => Promise<void>, otro: string): Promise<void> {
  const previa = contrapartesEnCurso.get(par) ?? Promise.resolve();
  const esta = previa.then(async () => {
    if (!(await tieneMensajeDelOtro(d, propio, par, otro))) await escribir();
  });
  const resto = esta.catch(() => undefined);
  contrapartesEnCurso.set(par, resto);
  void resto.then(() => {
    if (contrapartesEnCurso.get(par) === resto) contrapartesEnCurso.delete(par);
  });
  return esta;
}

/**
 * Sends one message; the first of a conversation also writes the counterpart that lists it for
 * the sender, once. Settles once the message is stored, whatever became of the counterpart.
 */
export async function enviarMensaje({ yo, otro, texto, ultimoId, ahora = Date.now, uuid = () => crypto.randomUUID(), documentos = db() }: EnvioMensaje): Promise<void> {
  if (texto === '') return;
  if (texto.length > MAXIMO_MENSAJE) throw new RangeError(`El mensaje supera los ${MAXIMO_MENSAJE} caracteres`);
  if (!esIdUsuario(yo.uid) || !esIdUsuario(otro.uid)) throw new TypeError('Usuario de chat no válido');
  const pares = [`${yo.uid},${otro.uid}`, `${otro.uid},${yo.uid}`, yo.uid, otro.uid];
  const ultimo = ultimoId && /^\d+$/.test(ultimoId) ? Number(ultimoId) : 0;
  const creado = ahora();
  const id = await escribirLibre(documentos, Math.max(creado, ultimo + 1), documentoMensaje(uuid(), texto, creado, yo, pares, otro.uid, false));
  if (ultimoId !== null) return;
  try {
    await escribirContraparteUnaVez(
      documentos,
      yo.uid,
      pares[0]!,
      async () => {
        const t = ahora();
        await escribirLibre(documentos, Math.max(t, id + 1), documentoMensaje(uuid(), '', t, otro, pares, yo.uid, true));
      },
      otro.uid,
    );
  } catch (e) {
    // The message is stored: telling the user it failed would only make them send it twice.
    debugPrint(e);
  }
}

/** The oldest message of a conversation, the one a chat report points at; null when there is none. */
export async function primerMensajeDeConversacion(propio: string, otro: string): Promise<DocRef | null> {
  const snap = await mensajes().where('usuariosId', 'array-contains', propio).get();
  const docs = snap.docs.filter((d) => delPar(d, `${propio},${otro}`)).sort(porId);
  return docs[0]?.ref ?? null;
}

/** One entry per other user who wrote in a delivery, in order of their first document. */
export function derivarConversaciones(docs: DocSnapshot[], propio: number, avatarDefecto = config().fotoPlaceholderUrl): EntradaConversacion[] {
  const entradas = new Map<number, EntradaConversacion>();
  for (const d of [...docs].sort(porId)) {
    const autor = autorDe(d.get('user'));
    if (!autor) continue;
    const id = Number(autor.uid);
    if (!Number.isSafeInteger(id) || id === propio) continue;
    let entrada = entradas.get(id);
    if (!entrada) {
      entrada = { idusuario: id, nombre: autor.name, foto_perfil: autor.avatar ?? avatarDefecto, chatVisto: true };
      entradas.set(id, entrada);
    }
    if (d.get('visto') === false) entrada.chatVisto = false;
  }
  return [...entradas.values()];
}

/** Follows the list of conversations of a user. */
export function escucharConversaciones(propio: number, alCambiar: (entradas: EntradaConversacion[]) => void, alFallar: (e: Error) => void): Unsubscribe {
  return mensajes()
    .where('usuariosId', 'array-contains', String(propio))
    .onSnapshot((snap) => alCambiar(derivarConversaciones(snap.docs, propio)), alFallar);
}

/** Follows the number of messages addressed to the user that the user has not seen yet. */
export function escucharMensajesSinLeer(idusuario: string, alCambiar: (cantidad: number) => void, alFallar: (e: Error) => void): Unsubscribe {
  return db()
    .collection('messages')
    .where('usuarioReceptor', '==', idusuario)
    .where('visto', '==', false)
    .onSnapshot((snap) => alCambiar(snap.size), alFallar);
}
