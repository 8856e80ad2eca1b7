/*
 * Draws the foot of a post card and carries out its actions. A like goes to the provider first,
 * and the count and mark held here change after it succeeds, so a failure leaves the bar as it
 * was. Answering pushes the publishing screen and sharing opens a sheet, which gets the post and
 * the store handed over. Two conditions shape the buttons: an answer has text buttons and no
 * share, and a user held back by a penalty cannot answer.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { thumbsUp } from 'ionicons/icons';
import { IonIcon } from '../../../ionic/IonIcon';
import type { Publicacion } from '../../../entities/Publicacion';
import { BotonIconoElevacion, GRIS_APAGADO } from '../../../generico/BotonIconoElevacion';
import { conCarga } from '../../../generico/conCarga';
import { AccionPublicacion, TipoPublicacion } from '../../../generico/enums/Enums';
import { IconoZubApp } from '../../../generico/IconoZubApp';
import { navegador } from '../../../generico/navegacion/Navegador';
import { perezosa } from '../../../generico/perezosa';
import type { DocRef } from '../../../platform/documentos/types';
import { funcionReaccion } from '../../../providers/provider_botones_publicaciones';
import { MuroStore } from '../../../store/MuroStore';
import { useStore } from '../../../store/registro';
import { TEXTOS } from '../../../utils/textos';
import { publicacionCambiada } from '../lecturasMuro';
import { recargarMuro, usuarioRetenido } from './comun';
import { mostrarSliderCompartir } from './compartir';
import '../muro.css';
import './acciones.css';

/**
 * Loaded through a function, so these screens do not have to come with every card; the second
 * argument matches the name of the module's export.
 */
const PantallaInteraccionesUsuarios = perezosa(() => import('./PantallaInteraccionesUsuarios'), 'PantallaInteraccionesUsuarios');
const PantallaPublicacionNueva = perezosa(() => import('../publicar/PantallaPublicacionNueva'), 'PantallaPublicacionNueva');

export interface PropsBarraBotonesPublicacion {
  publicacionRef: DocRef;
  publicacionObjeto: Publicacion;
  /**
   * Whether the user had liked the post when it was read. It is just the starting value of the
   * mark.
   */
  conLike: boolean;
  /**
   * Not used by the bar itself, just passed on to the share sheet.
   */
  compartidaAntes: boolean;
  /**
   * When false, an empty spacer takes the place of the figures.
   */
  mostrarEstadisticas: boolean;
}

/**
 * A missing count and a negative one both show as 0, so `undefined` and -2 give the same figure.
 */
const cifra = (n: number | undefined) => Math.max(0, n ?? 0);

/**
 * The foot of every post card: its figures, then like, answer and share. The like count and
 * mark are the bar's own: they start from the post as read and follow the user's taps.
 */
export const BarraBotonesPublicacion = observer(function BarraBotonesPublicacion({ publicacionRef, publicacionObjeto: p, conLike, compartidaAntes, mostrarEstadisticas }: PropsBarraBotonesPublicacion) {
  const store = useStore(MuroStore);
  // Read on the first render only. A later change of `p.likes` or `conLike` does not reach a bar
  // that stays mounted; it needs a new mount, for example through a different key.
  const [likes, setLikes] = useState(() => p.likes ?? 0);
  const [marcado, setMarcado] = useState(conLike);
  // A ref rather than state because it changes at once: a second tap that arrives before the next
  // render already finds it set and is dropped.
  const ocupado = useRef(false);
  const retenido = usuarioRetenido(store);
  const esRespuesta = p.esRespuesta === true;

  const like = async () => {
    if (ocupado.current) return;
    ocupado.current = true;
    // Fixes the mark for the whole operation. The provider is told the old state, and the update
    // after the wait is worked out from that same value.
    const antes = marcado;
    let hecho = false;
    // `hecho` is set after the provider has resolved, so it tells success from a failure that
    // `conCarga` has reported with the error text.
    await conCarga(
      async () => {
        await funcionReaccion(publicacionRef, antes);
        hecho = true;
      },
      { error: TEXTOS.errorMuro },
    );
    ocupado.current = false;
    if (!hecho) return;
    publicacionCambiada(publicacionRef);
    // The updater form works on the latest count. Taking a like away turns 2 into 1 and leaves 0
    // at 0; giving one turns 2 into 3.
    setLikes((n) => (antes ? Math.max(0, n - 1) : n + 1));
    setMarcado(!antes);
  };

  const responder = async () => {
    // Its count of answers may grow there; marked first, so the screen below sees it as it shows again.
    publicacionCambiada(publicacionRef);
    // Waited for, so that the reload below does not start before the navigation has settled.
    await navegador.push(<PantallaPublicacionNueva accion={AccionPublicacion.respuesta} editar={false} publicacionPadre={p} />);
    // The wall is reloaded when the post answered is itself an answer; for other posts the mark
    // set above has to do.
    if (esRespuesta) await recargarMuro(store);
  };

  const abrirInteracciones = (tipo: 'like' | 'compartido') => void navegador.push(<PantallaInteraccionesUsuarios publicacionRef={publicacionRef} tipoInteraccion={tipo} />);

  const tipo = p.tipoPublicacion;
  // The state starts from the count as read, which could be negative; this keeps the figure and
  // its wording at 0 or above.
  const cuentaLikes = Math.max(0, likes);
  // Unlike the likes, these two figures are taken from the post on each render and are not changed
  // by taps in this bar.
  const comentarios = cifra(p.comentarios);
  const compartidos = cifra(p.compartidos);

  // A share shows no comment figure, and an answer shows neither comments nor shares. The singular
  // is used for exactly 1, so 0 reads "0 Likes". The like button stays available to a user who is
  // held back.
  return (
    <div className="barra-botones">
      {mostrarEstadisticas ? (
        <div className="barra-publicacion">
          <p className="barra-publicacion-cifras">
            <button type="button" className="barra-cifra" onClick={() => abrirInteracciones('like')}>
              <b>{cuentaLikes}</b>
              {cuentaLikes === 1 ? ' Like ' : ' Likes '}
            </button>
            {tipo !== TipoPublicacion.compartida && tipo !== TipoPublicacion.respuesta && (
              <span className="barra-publicacion-sin-corte">
                <b>{comentarios}</b>
                {comentarios === 1 ? ' Comentario ' : ' Comentarios '}
              </span>
            )}
            {tipo !== TipoPublicacion.respuesta && (
              <button type="button" className="barra-cifra" onClick={() => abrirInteracciones('compartido')}>
                <b>{compartidos}</b>
                {compartidos === 1 ? ' Compartido ' : ' Compartidos '}
              </button>
            )}
          </p>
        </div>
      ) : (
        <div className="barra-publicacion-hueco" />
      )}
      <div className="barra-botones-fila">
        {esRespuesta ? (
          <button type="button" className={marcado ? 'boton-texto-like boton-texto-like-marcado' : 'boton-texto-like'} aria-pressed={marcado} onClick={() => void like()}>
            {cuentaLikes <= 0 ? 'Me gusta' : `${cuentaLikes} Me gusta`}
          </button>
        ) : (
          <span className="boton-like" data-marcado={marcado}>
            <BotonIconoElevacion
              etiqueta={marcado ? 'Quitar me gusta' : 'Me gusta'}
              icono={<IonIcon icon={thumbsUp} />}
              colorIcono={marcado ? 'var(--zub-verde)' : GRIS_APAGADO}
              colorFondo="var(--zub-blanco)"
              tamano={25}
              elevado
              funcion={() => void like()}
            />
          </span>
        )}
        {!retenido &&
          (esRespuesta ? (
            <button type="button" className="boton-texto-like" onClick={() => void responder()}>
              Responder
            </button>
          ) : (
            <BotonIconoElevacion etiqueta="Responder" icono={<IconoZubApp codigo={0xe83a} tamano={25} />} colorIcono="var(--zub-verde)" colorFondo="var(--zub-blanco)" tamano={25} elevado funcion={() => void responder()} />
          ))}
        {!esRespuesta && (
          <BotonIconoElevacion
            etiqueta="Compartir"
            icono={<IconoZubApp codigo={0xe839} tamano={25} />}
            colorIcono="var(--zub-verde)"
            colorFondo="var(--zub-blanco)"
            tamano={25}
            elevado
            funcion={() => void mostrarSliderCompartir({ publicacionRef, publicacion: p, compartidaAntes, retenido, store })}
          />
        )}
      </div>
    </div>
  );
});
