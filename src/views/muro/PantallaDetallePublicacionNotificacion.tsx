/*
 * Reads the document a notification names and decides from its data what to draw. An ordinary post
 * gets its own card followed by its answers, while an answer appears inside the list of its
 * parent's answers, with the parent's card on top when the notification type allows it. The cards
 * share one store of reads, and the list gets a fixed counter, so this screen has no refresh of
 * its own.
 */
import { IonContent } from '../../ionic/IonContent';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Publicacion } from '../../entities/Publicacion';
import { TipoPublicacion } from '../../generico/enums/Enums';
import { TipoNotificacion } from '../../generico/enums/EnumsGenerico';
import { useLectura } from '../../generico/useLectura';
import { esDocRef } from '../../platform/documentos/valores';
import type { DocRef } from '../../platform/documentos/types';
import { AppBarSencillo } from '../appbars/AppBarSencillo';
import { LecturasMuro, LecturasMuroProveedor } from './lecturasMuro';
import { RespuestasPublicacion } from './PantallaDetallePublicacion';
import { PublicacionMuroUsuario } from './PublicacionMuroUsuario';
import './detalle.css';

interface Props {
  /** The post the notification names: a post, or an answer to one. */
  publicacionRef: DocRef;
  tipoNotificacion: TipoNotificacion | undefined;
}

/**
 * Notification types for which the parent's card is left out even when the post has a parent.
 */
const SIN_PADRE = [TipoNotificacion.compartido, TipoNotificacion.like];

/**
 * The post a wall notification names. For an answer: the answered post, then all its answers
 * oldest first with the notified one highlighted.
 */
export const PantallaDetallePublicacionNotificacion = observer(function PantallaDetallePublicacionNotificacion({ publicacionRef, tipoNotificacion }: Props) {
  const [lecturas] = useState(() => new LecturasMuro());
  const lectura = useLectura(() => publicacionRef.get(), [publicacionRef.path]);
  let cuerpo = null;
  // While the read is pending, after it fails, or when the document does not exist, the body stays
  // null and the page shows its bar over an empty column.
  if (lectura.estado === 'listo' && lectura.valor.exists) {
    const datos = lectura.valor.data() ?? {};
    const p = Publicacion.fromJson(datos);
    // Also chooses whose answers are listed: those of the parent for an answer, those of the post
    // itself otherwise.
    const esRespuesta = p.tipoPublicacion === TipoPublicacion.respuesta;
    // An undefined notification type counts as allowing the parent. An answer with no type
    // therefore gets its parent's card, while a share notified as compartido shows its own card
    // alone.
    const padre = esDocRef(p.pubPadre) && (tipoNotificacion === undefined || !SIN_PADRE.includes(tipoNotificacion)) ? p.pubPadre : null;
    cuerpo = (
      <LecturasMuroProveedor lecturas={lecturas}>
        {!esRespuesta && <PublicacionMuroUsuario publicacionRef={publicacionRef} />}
        {padre && <PublicacionMuroUsuario publicacionRef={padre} />}
        <div className="detalle-sangria">
          <RespuestasPublicacion publicacionRef={publicacionRef} traerComentariosPadre={esRespuesta} resaltadaRef={publicacionRef} vuelta={0} />
        </div>
      </LecturasMuroProveedor>
    );
  }
  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo="" />
      <IonContent className="detalle-contenido">
        <main className="detalle-columna" aria-label="Publicación notificada">
          {cuerpo}
        </main>
      </IonContent>
    </div>
  );
});
