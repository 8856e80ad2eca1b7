import type { Publicacion } from '../../entities/Publicacion';
import type { DocRef } from '../../platform/documentos/types';

export interface ArgsOpcionesPublicacion {
  esComentario: boolean;
  alActualizar?: () => void;
  publicacion: Publicacion;
  resuelto?: boolean;
  mostrarResuelto: boolean;
  /** The author's "usuarios" document. */
  usuarioRef: DocRef | null;
}

/** The options sheet of a post (the card's three-dot button). Its entries are still to come. */
export function FuncionMostrarSliderOpcionesPublicacion(_args: ArgsOpcionesPublicacion): void {}
