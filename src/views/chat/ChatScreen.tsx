/*
 * Draws a one-to-one chat: it reads the other user's profile, then listens live to the
 * conversation and shows the messages above an input bar. Listening waits for the profile because
 * the other side's id may come from it. A sent message goes out through the provider and is not
 * added to the list here; the list draws only what the listener delivers. Each delivery also
 * passes through the scroll hook, which decides whether to move to the end. The list element and
 * the text field are shared by ref, and the input reports its focus so that the button to the
 * newest message hides while the user types.
 */
import { format, isSameDay } from 'date-fns';
import { es } from 'date-fns/locale';
import { arrowDown, ban, copyOutline, personRemoveOutline, send } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { genericAlert } from '../../generico/AlertaExitoGenerico';
import { AvisoError, Esperando } from '../../generico/Estados';
import { mostrarMensajeError } from '../../generico/Functions';
import { copiarAlPortapapeles } from '../../generico/medios/compartir';
import { mostrarDialogo } from '../../generico/overlay/overlay';
import { useLectura } from '../../generico/useLectura';
import { IonIcon } from '../../ionic/IonIcon';
import { esDocRef } from '../../platform/documentos/valores';
import { enviarMensaje, escucharConversacion, esIdUsuario, MAXIMO_MENSAJE, primerMensajeDeConversacion, type MensajeChat, type Participante } from '../../providers/provider_chat';
import { traerUsuarioRedSocial } from '../../providers/provider_usuario';
import { usuarioActual } from '../../store/sesion';
import { debugPrint } from '../../utils/log';
import { AppBarGenericoDefinitivo } from '../appbars/AppBarGenericoDefinitivo';
import { AppBarSencillo } from '../appbars/AppBarSencillo';
import { mostrarAlertaReporte } from '../muro/acciones/reporte';
import { ImagenPerfilUsuarioPublicacion } from '../muro/ImagenPerfilUsuarioPublicacion';
import './chat.css';
import { useEscucha } from './useEscucha';
import { usePresionLarga } from './usePresionLarga';

const NO_REPORTABLE = 'No es posible reportar este chat';
/** Farther than this from the end of the list, the button to the newest message shows. */
const LEJOS_DEL_FINAL_PX = 100;

/**
 * An absent user id becomes an empty string, which the screen checks with esIdUsuario before it
 * listens. An empty photo string becomes null, so "no photo" has a single form.
 */
function participantePropio(): Participante {
  const u = usuarioActual();
  const foto = typeof u.foto_perfil === 'string' && u.foto_perfil !== '' ? u.foto_perfil : null;
  return { uid: String(u.idusuario ?? ''), name: u.nombre ?? '', avatar: foto };
}

/** The sheet of a long-pressed message. */
function mostrarOpcionesMensaje(texto: string): Promise<void> {
  // The caller gets a promise that settles when the sheet closes, with no result, whether the text
  // was copied or the sheet was dismissed.
  return mostrarDialogo<void>(
    (cerrar) => (
      <button
        type="button"
        className="chat-hoja-opcion"
        onClick={() => {
          // Written while the tap still counts as the user's gesture, which the clipboard asks for.
          void copiarAlPortapapeles(texto);
          // Closes at once, without waiting for the copy to finish.
          cerrar();
        }}
      >
        <IonIcon icon={copyOutline} aria-hidden="true" />
        <span lang="en">Copy to clipboard</span>
      </button>
    ),
    { hoja: true, cerrarAlTocarFuera: true, cerrarConAtras: true, etiqueta: 'Opciones del mensaje' },
  ).then(() => undefined);
}

/**
 * A component of its own because usePresionLarga is a hook: each bubble needs its own press timer,
 * and hooks cannot be called inside the loop of ListaMensajes. A message without createdAt is
 * drawn without a time.
 */
const Burbuja = function Burbuja({ m, propia }: { m: MensajeChat; propia: boolean }) {
  const presion = usePresionLarga(() => void mostrarOpcionesMensaje(m.text));
  return (
    <li className={propia ? 'chat-fila chat-fila-propia' : 'chat-fila'}>
      {/* Focusable so that the menu key opens the sheet too. */}
      <div className={propia ? 'chat-burbuja chat-burbuja-propia' : 'chat-burbuja'} tabIndex={0} {...presion}>
        <p className="chat-texto">{m.text}</p>
        {m.createdAt && (
          <time className="chat-hora" dateTime={m.createdAt.toISOString()}>
            {format(m.createdAt, 'HH:mm:ss')}
          </time>
        )}
      </div>
    </li>
  );
};

/**
 * Walks the messages once in the order given and puts a day line before a dated message whose
 * local day differs from that of the last dated one. For Monday 23:50, an undated message and
 * Tuesday 00:05 the rows are: Monday line, bubble, bubble, Tuesday line, bubble.
 */
function ListaMensajes({ mensajes, propio }: { mensajes: MensajeChat[]; propio: string }) {
  const filas: React.ReactNode[] = [];
  let anterior: Date | null = null;
  for (const m of mensajes) {
    if (m.createdAt && (!anterior || !isSameDay(anterior, m.createdAt))) {
      filas.push(
        // The list holds only items: the day line is a separator inside its own item.
        <li key={`dia-${m.docId}`} className="chat-dia">
          <div role="separator" aria-label={format(m.createdAt, 'dd-MMMM-yyyy', { locale: es })}>
            <span>{format(m.createdAt, 'dd-MMMM-yyyy', { locale: es })}</span>
          </div>
        </li>,
      );
    }
    // An undated message leaves the last known day in place; resetting it to null would repeat the
    // same day line at the next dated message.
    if (m.createdAt) anterior = m.createdAt;
    filas.push(<Burbuja key={m.docId} m={m} propia={m.autor?.uid === propio} />);
  }
  return (
    <ul className="chat-lista" aria-label="Mensajes">
      {filas}
    </ul>
  );
}

/**
 * Keeps the draft in its own state, so typing does not set state in the screen that holds the
 * list. alEnviar must resolve to true or false, and only true clears the draft.
 */
function BarraEntrada({ alEnviar, campo, alEnfocar }: { alEnviar: (texto: string) => Promise<boolean>; campo: RefObject<HTMLTextAreaElement | null>; alEnfocar: (enfocado: boolean) => void }) {
  const [texto, setTexto] = useState('');
  const [enviando, setEnviando] = useState(false);
  const id = useId();
  const enviar = async () => {
    // The check on enviando is needed besides the disabled button, because Enter in the text field
    // calls this function directly.
    if (texto === '' || enviando) return;
    // A text of exactly MAXIMO_MENSAJE passes. The length counts UTF-16 units, so many emoji count
    // as two or more. A text that is too long stays in the field to be shortened.
    if (texto.length > MAXIMO_MENSAJE) {
      await mostrarMensajeError(`El mensaje no puede superar los ${MAXIMO_MENSAJE} caracteres`);
      return;
    }
    setEnviando(true);
    // A failed send comes back as false rather than as a rejection, so the next line runs and the
    // button is enabled again.
    const ok = await alEnviar(texto);
    setEnviando(false);
    // What was typed stays when the send failed.
    if (ok) setTexto('');
  };
  // The field grows with the typed line breaks, between one and five rows: three lines give 3
  // rows, nine give 5 and the rest scrolls.
  return (
    <form
      className="chat-entrada"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void enviar();
      }}
    >
      <textarea
        id={id}
        ref={campo}
        aria-label="Mensaje"
        className="chat-campo"
        rows={Math.min(5, Math.max(1, texto.split('\n').length))}
        placeholder="Escribe algo"
        enterKeyHint="send"
        value={texto}
        onChange={(e) => setTexto(e.target.value)}
        onFocus={() => alEnfocar(true)}
        onBlur={() => alEnfocar(false)}
        onKeyDown={(e) => {
          // Shift+Enter falls through to the browser and makes a line break.
          if (e.key === 'Enter' && !e.shiftKey) {
            // Keeps the Enter that sends from also adding a line break to the draft.
            e.preventDefault();
            void enviar();
          }
        }}
      />
      <button type="submit" className="chat-enviar" aria-label="Enviar" disabled={enviando}>
        <IonIcon icon={send} aria-hidden="true" />
      </button>
    </form>
  );
}

/**
 * Keeps the list at its newest message while the reader is there, or when the reader's own
 * message arrives; a reader up among older ones stays put and is offered the way down.
 */
function useSeguirFinal(mensajes: MensajeChat[] | null, propio: string) {
  const lista = useRef<HTMLDivElement>(null);
  const [lejos, setLejos] = useState(false);
  const [escribiendo, setEscribiendo] = useState(false);
  // A ref, so that the scroll and resize handlers, attached once, read the current value. It
  // starts true: an untouched list counts as being at its end.
  const enElFinal = useRef(true);
  // The ids of the last delivery. Null means nothing was delivered yet, which differs from an
  // empty set: a conversation delivered without messages.
  const vistos = useRef<Set<string> | null>(null);
  const medir = () => {
    const el = lista.current;
    if (!el) return;
    // The pixels hidden below the visible part. With a content height of 2000 and a visible height
    // of 600, a scrollTop of 1320 leaves 80, which counts as the end; a scrollTop of 1200 leaves
    // 200 and the reader is far.
    const distancia = el.scrollHeight - el.scrollTop - el.clientHeight;
    enElFinal.current = distancia <= LEJOS_DEL_FINAL_PX;
    setLejos(!enElFinal.current);
  };
  const bajar = () => {
    const el = lista.current;
    // The browser clamps this to the largest possible offset, so the full height is enough to
    // reach the end.
    if (el) el.scrollTop = el.scrollHeight;
  };

  // A layout effect runs once the new rows are in the DOM but before they are painted, so the
  // reader does not see the list jump.
  useLayoutEffect(() => {
    // While there is no list the seen ids are forgotten, so the next first delivery opens at its
    // end again.
    if (!mensajes) {
      vistos.current = null;
      return;
    }
    const antes = vistos.current;
    vistos.current = new Set(mensajes.map((m) => m.docId));
    // True when an id not seen before belongs to the user. With a and b seen and a, b, c
    // delivered, c counts if its author is propio. The first delivery has nothing to compare with
    // and goes down anyway.
    const propiaNueva = antes !== null && mensajes.some((m) => !antes.has(m.docId) && m.autor?.uid === propio);
    // enElFinal still holds the measure from before this delivery. Measuring first would count the
    // height of the new rows and could take a reader at the end for one who had scrolled away.
    if (antes === null || enElFinal.current || propiaNueva) bajar();
    // New rows below a reader who stays put cause no scroll event, so the distance is measured
    // here.
    medir();
    // Measured against the list as it was drawn from this delivery.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mensajes]);

  // The scrolling element exists only while the conversation is ready. Depending on this boolean
  // attaches the listeners when it appears, and not again at each delivery.
  const hayLista = mensajes !== null;
  useEffect(() => {
    const el = lista.current;
    if (!el) return;
    const alDesplazar = () => medir();
    el.addEventListener('scroll', alDesplazar, { passive: true });
    // The input growing, or the keyboard, shrinks the list: a reader at the end stays there.
    const tamano = new ResizeObserver(() => {
      // Acts on the position known before the resize; medir then updates it for the new size.
      if (enElFinal.current) bajar();
      medir();
    });
    tamano.observe(el);
    return () => {
      el.removeEventListener('scroll', alDesplazar);
      tamano.disconnect();
    };
  }, [hayLista]);

  // The smooth movement fires scroll events, so medir hides the button by itself once the end is
  // within the limit.
  const irAlFinal = () => {
    const el = lista.current;
    el?.scrollTo({ top: el.scrollHeight, behavior: matchMedia('(prefers-reduced-motion: reduce)').matches ? 'auto' : 'smooth' });
  };
  return { lista, lejos, escribiendo, setEscribiendo, irAlFinal };
}

/** The one-to-one conversation with the user of the "usuarios" document `id`. */
export const ChatScreen = observer(function ChatScreen({ id }: { id: string }) {
  // An invalid id is never looked up: the read rejects at once and the error shows without a
  // retry, since a retry would fail the same way.
  const valido = esIdUsuario(id);
  const yo = participantePropio();
  const perfil = useLectura(() => (valido ? traerUsuarioRedSocial(id) : Promise.reject(new Error('Id de usuario no válido'))), [id]);
  const otro: Participante | null =
    perfil.estado === 'listo' ? { uid: String(perfil.valor.idUsuario ?? id), name: perfil.valor.nombres ?? '', avatar: perfil.valor.fotoPerfil ?? null } : null;
  // Falls back to the id of the route while the profile loads, or when the profile carries no
  // valid id.
  const otroId = otro && esIdUsuario(otro.uid) ? otro.uid : id;
  const activa = perfil.estado === 'listo' && esIdUsuario(yo.uid);
  // With null nothing is listened to and the state stays at waiting. Both ids form the key, so a
  // change of either one starts a new listener.
  const conversacion = useEscucha<MensajeChat[]>(activa ? (ok, mal) => escucharConversacion(yo.uid, otroId, ok, mal) : null, `${yo.uid},${otroId}`);
  const campo = useRef<HTMLTextAreaElement>(null);
  const { lista, lejos, escribiendo, setEscribiendo, irAlFinal } = useSeguirFinal(conversacion.estado === 'listo' ? conversacion.valor : null, yo.uid);

  // This early return must stay below all the hooks above, since React needs them called in the
  // same order on each render. The test of otro is for the type checker: it is null only when the
  // profile is not ready.
  if (perfil.estado !== 'listo' || !otro) {
    return (
      <div className="pagina-barra">
        <AppBarSencillo titulo="" />
        <main className="pagina-barra-contenido chat-fondo" aria-label="Chat">
          {perfil.estado === 'fallo' ? <AvisoError alReintentar={valido ? perfil.reintentar : undefined} /> : <Esperando />}
        </main>
      </div>
    );
  }

  // A report needs both the first message of the conversation and a document reference to the
  // user. A failed read leaves primero null and so ends in the same notice as an empty
  // conversation.
  const reportar = async () => {
    const usuarioRef = perfil.valor.referenciaDocumento;
    let primero = null;
    try {
      primero = await primerMensajeDeConversacion(yo.uid, id);
    } catch (e) {
      debugPrint(e);
    }
    if (!primero || !esDocRef(usuarioRef)) {
      await genericAlert(<IonIcon icon={ban} className="chat-icono-bloqueo" aria-hidden="true" />, NO_REPORTABLE);
      return;
    }
    await mostrarAlertaReporte(primero, usuarioRef, { tipoReporte: 'chat' });
  };

  const alEnviar = async (texto: string) => {
    // The id of the last message in the delivered list goes along with the new one; null stands
    // for an empty conversation.
    const mensajes = conversacion.estado === 'listo' ? conversacion.valor : [];
    try {
      await enviarMensaje({ yo, otro, texto, ultimoId: mensajes.length === 0 ? null : mensajes[mensajes.length - 1]!.docId });
      return true;
    } catch (e) {
      debugPrint(e);
      await mostrarMensajeError('No se pudo enviar el mensaje. Inténtalo de nuevo.');
      return false;
    }
  };

  // The trim removes the stray space left when either name is missing.
  const titulo = `${perfil.valor.nombres ?? ''} ${perfil.valor.apellidos ?? ''}`.trim();
  return (
    <div className="pagina-barra">
      <AppBarGenericoDefinitivo
        altura={84}
        titulo={titulo}
        trailing={
          <span className="chat-barra-fin">
            <button type="button" className="chat-reportar" aria-label="Reportar chat" onClick={() => void reportar()}>
              <IonIcon icon={personRemoveOutline} aria-hidden="true" />
            </button>
            <span className="chat-foto-otro">
              <ImagenPerfilUsuarioPublicacion urlFoto={otro.avatar} ancho={50} alto={50} />
            </span>
          </span>
        }
      />
      <main className="chat-cuerpo chat-fondo" aria-label={`Chat con ${titulo}`}>
        {conversacion.estado === 'esperando' && <Esperando />}
        {conversacion.estado === 'fallo' && <AvisoError alReintentar={conversacion.reintentar} />}
        {conversacion.estado === 'listo' && (
          <>
            <div className="chat-marco-lista">
              {/* A tap on the list puts the keyboard away, as the phone's own chats do. */}
              <div className="chat-mensajes" ref={lista} onClick={() => campo.current?.blur()}>
                <ListaMensajes mensajes={conversacion.valor} propio={yo.uid} />
              </div>
              {lejos && !escribiendo && (
                <button type="button" className="chat-ir-final" aria-label="Ir al mensaje más reciente" onClick={irAlFinal}>
                  <IonIcon icon={arrowDown} aria-hidden="true" />
                </button>
              )}
            </div>
            <BarraEntrada alEnviar={alEnviar} campo={campo} alEnfocar={setEscribiendo} />
          </>
        )}
      </main>
    </div>
  );
});
