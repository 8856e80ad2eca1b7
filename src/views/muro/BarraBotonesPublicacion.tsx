import type { Publicacion } from '../../entities/Publicacion';
import { TipoPublicacion } from '../../generico/enums/Enums';
import type { DocRef } from '../../platform/documentos/types';
import './muro.css';

export interface PropsBarraBotonesPublicacion {
  publicacionRef: DocRef;
  publicacionObjeto: Publicacion;
  conLike: boolean;
  compartidaAntes: boolean;
  mostrarEstadisticas: boolean;
}

const cifra = (n: number | undefined) => Math.max(0, n ?? 0);

/**
 * The foot of every post card. For now it shows the post's figures; the like, answer and
 * share buttons take the row below them.
 */
export function BarraBotonesPublicacion({ publicacionObjeto: p, mostrarEstadisticas }: PropsBarraBotonesPublicacion) {
  if (!mostrarEstadisticas) return <div className="barra-publicacion-hueco" />;
  const likes = cifra(p.likes);
  const comentarios = cifra(p.comentarios);
  const compartidos = cifra(p.compartidos);
  const tipo = p.tipoPublicacion;
  return (
    <div className="barra-publicacion">
      <p className="barra-publicacion-cifras">
        <span>
          <b>{likes}</b>
          {likes === 1 ? ' Like ' : ' Likes '}
        </span>
        {tipo !== TipoPublicacion.compartida && tipo !== TipoPublicacion.respuesta && (
          <span className="barra-publicacion-sin-corte">
            <b>{comentarios}</b>
            {comentarios === 1 ? ' Comentario ' : ' Comentarios '}
          </span>
        )}
        {tipo !== TipoPublicacion.respuesta && (
          <span>
            <b>{compartidos}</b>
            {compartidos === 1 ? ' Compartido ' : ' Compartidos '}
          </span>
        )}
      </p>
    </div>
  );
}
