/*
 * Draws one post and the list of its answers, and reads both again when asked. Everything turns on
 * one counter: refrescar raises it, and the post card and the answer list receive it and take each
 * new value as a request for a fresh read. The reads the cards share live in a store made with the
 * screen, which is emptied before the counter moves. A pull, an options sheet and the return from
 * another screen all end in that same function.
 */
import { IonContent } from '../../ionic/IonContent';
import { IonRefresher } from '../../ionic/IonRefresher';
import { IonRefresherContent } from '../../ionic/IonRefresherContent';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { circularProgressGenerico } from '../../generico/estilos/ElementosGenerales';
import { useAlVolver } from '../../generico/navegacion/NavegadorHost';
import { useLectura } from '../../generico/useLectura';
import type { DocRef, QuerySnapshot } from '../../platform/documentos/types';
import { traerComentariosPublicacion } from '../../providers/provider_muro';
import { AppBarSencillo } from '../appbars/AppBarSencillo';
import { cambiosDePublicaciones, LecturasMuro, LecturasMuroProveedor } from './lecturasMuro';
import { PublicacionMuroUsuario } from './PublicacionMuroUsuario';
import './detalle.css';

interface PropsRespuestas {
  publicacionRef: DocRef;
  /**
   * False by default, which asks for the answers of publicacionRef itself; the notification screen
   * passes true when its post is an answer.
   */
  traerComentariosPadre?: boolean;
  /** The answer drawn with the highlight border. */
  resaltadaRef: DocRef;
  alActualizar?: () => void;
  /**
   * Carries no data of its own: a new value makes the list and its cards read again.
   */
  vuelta: number;
}

/** The answers of a post, oldest first, each as a card. */
export function RespuestasPublicacion({ publicacionRef, traerComentariosPadre = false, resaltadaRef, alActualizar, vuelta }: PropsRespuestas) {
  // The path stands in the dependencies instead of the reference, so a new DocRef object for the
  // same document starts no second read. The read never uses vuelta; it is listed to force a
  // repeat.
  const lectura = useLectura<QuerySnapshot>(() => traerComentariosPublicacion(publicacionRef, { traerComentariosPadre }), [publicacionRef.path, traerComentariosPadre, vuelta]);
  if (lectura.estado === 'esperando') {
    return (
      <div className="detalle-esperando" role="status" aria-label="Cargando respuestas">
        {circularProgressGenerico()}
      </div>
    );
  }
  // A failed list replaces just this part of the page, since the post card above has a read of its
  // own.
  if (lectura.estado === 'fallo') {
    return (
      <p className="detalle-error" role="alert">
        Error: {String(lectura.error)}
      </p>
    );
  }
  return (
    <ul className="detalle-respuestas" aria-label="Respuestas">
      {lectura.valor.docs.map((d) => (
        <li key={d.id}>
          <PublicacionMuroUsuario publicacionRef={d.ref} esComentario resaltada={d.ref.path === resaltadaRef.path} alActualizar={alActualizar} vuelta={vuelta} />
        </li>
      ))}
    </ul>
  );
}

/**
 * One post with its answers; a pull, a change made from the options of the post or of an
 * answer, and the return from a page where the user changed a post (an answer written, an
 * edit) read all again.
 */
export const PantallaDetallePublicacion = observer(function PantallaDetallePublicacion({ publicacionRef }: { publicacionRef: DocRef }) {
  const [vuelta, setVuelta] = useState(0);
  const [lecturas] = useState(() => new LecturasMuro());
  // A ref and not state, because noting the count must not cause a redraw. The argument is
  // evaluated on each render, but React keeps the first value.
  const cambiosLeidos = useRef(cambiosDePublicaciones());
  const refrescar = () => {
    // Noted before the new reads begin, so a change made while they run still differs from this
    // count at the next return.
    cambiosLeidos.current = cambiosDePublicaciones();
    // Must come before the counter moves, so the cards redrawn by it find the store already
    // emptied.
    lecturas.olvidar();
    setVuelta((v) => v + 1);
  };
  useAlVolver(() => {
    // With a count of 4 at the last refresh, coming back at 4 reads nothing and coming back at 5
    // refreshes.
    if (cambiosDePublicaciones() !== cambiosLeidos.current) refrescar();
  });
  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo="Publicación" />
      <IonContent className="detalle-contenido">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            refrescar();
            // The pull ends at once; the reads come on their own.
            void e.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <main className="detalle-columna" aria-label="Publicación">
          <LecturasMuroProveedor lecturas={lecturas}>
            <PublicacionMuroUsuario publicacionRef={publicacionRef} alActualizar={refrescar} vuelta={vuelta} />
            <div className="detalle-sangria">
              <RespuestasPublicacion publicacionRef={publicacionRef} resaltadaRef={publicacionRef} alActualizar={refrescar} vuelta={vuelta} />
            </div>
          </LecturasMuroProveedor>
        </main>
      </IonContent>
    </div>
  );
});
