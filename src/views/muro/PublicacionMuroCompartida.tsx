/*
 * Draws the framed copy of a post inside the card that shares it. One read brings the post
 * together with its author's names and photo, and the frame shows a spinner, an empty box or the
 * content according to how that read ends. The header and the text form one button that opens the
 * framed post, while the media stands outside it and keeps its own taps.
 */
import { IonSpinner } from '../../ionic/IonSpinner';
import { navegador } from '../../generico/navegacion/Navegador';
import { perezosa } from '../../generico/perezosa';
import { useLectura } from '../../generico/useLectura';
import type { DocRef } from '../../platform/documentos/types';
import { traerPublicacionCompartida } from '../../providers/provider_muro';
import { debugPrint } from '../../utils/log';
import { IconoTipoPublicacion } from './IconoTipoPublicacion';
import { ImagenPerfilUsuarioPublicacion } from './ImagenPerfilUsuarioPublicacion';
import { ContenidoMedia } from './media/ContenidoMedia';
import { tiempoRelativo } from './tiempoRelativo';
import './muro.css';

/**
 * The detail screen imports the post card, which imports this frame. The dynamic import keeps that
 * circle out of the static imports.
 */
const PantallaDetallePublicacion = perezosa(() => import('./PantallaDetallePublicacion'), 'PantallaDetallePublicacion');

/** The frame of a shared post: its author, time, text and media; a tap opens it. */
export function PublicacionMuroCompartida({ publicacionRef }: { publicacionRef: DocRef }) {
  // Keyed by path, so a card redrawn with another DocRef to the same post does not repeat the
  // read.
  const lectura = useLectura(() => traerPublicacionCompartida(publicacionRef), [publicacionRef.path]);
  if (lectura.estado === 'esperando') {
    return (
      <div className="compartida" role="status" aria-label="Cargando publicación compartida">
        <IonSpinner name="crescent" aria-hidden="true" />
      </div>
    );
  }
  // The failure is logged and an empty frame remains, so the sharing card still shows its own text
  // and buttons.
  if (lectura.estado === 'fallo') {
    debugPrint('Error publicacion compartida: ', lectura.error);
    return <div className="compartida" />;
  }
  const { publicacionObjeto: p, nombres, apellidos, fotoUsuario } = lectura.valor;
  // Either name missing replaces the whole name: 'Ana' without a surname reads as not found, not
  // as 'Ana null'.
  const nombre = nombres == null || apellidos == null ? 'Usuario no encontrado ' : `${nombres} ${apellidos}`;
  return (
    <div className="compartida">
      <button
        type="button"
        className="compartida-boton"
        onClick={(e) => {
          // The frame sits inside a card whose own click opens the sharing post. Without this, one
          // tap would push both detail screens.
          e.stopPropagation();
          void navegador.push(<PantallaDetallePublicacion publicacionRef={publicacionRef} />);
        }}
      >
        <span className="compartida-cabecera">
          <ImagenPerfilUsuarioPublicacion urlFoto={fotoUsuario} ancho={25} alto={25} />
          <span className="compartida-datos">
            {/* The name screen readers hear begins with what the frame is; the rest is what shows. */}
            <span className="solo-lectores">Publicación compartida de </span>
            <span className="compartida-nombre">{nombre}</span>
            <span className="publicacion-tiempo">
              <span>{tiempoRelativo(p.tiempoPublicacion)}</span>
              <IconoTipoPublicacion tipo={p.tipoPublicacion} />
            </span>
          </span>
        </span>
        {p.texto != null && <span className="compartida-texto">{p.texto}</span>}
      </button>
      {p.media != null && <ContenidoMedia media={p.media} />}
    </div>
  );
}
