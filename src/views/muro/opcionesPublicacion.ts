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

/** The options sheet of a post (the card's three-dot button); loaded on its first opening. */
export function FuncionMostrarSliderOpcionesPublicacion(args: ArgsOpcionesPublicacion): Promise<void> {
  return import('./acciones/opciones').then((m) => m.FuncionMostrarSliderOpcionesPublicacion(args));
}
