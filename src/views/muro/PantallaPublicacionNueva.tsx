import type { Publicacion } from '../../entities/Publicacion';
import type { AccionPublicacion } from '../../generico/enums/Enums';
import { AppBarPublicacion } from '../appbars/AppBarPublicacion';

export interface PropsPublicacionNueva {
  accion?: AccionPublicacion;
  editar: boolean;
  /** The post answered or shared. */
  publicacionPadre?: Publicacion;
  /** The post being edited. */
  publicacionEditar?: Publicacion;
  compartidaAntes?: boolean;
}

/** The post composer. Until its form lands it is its bar over an empty page. */
export function PantallaPublicacionNueva(_props: PropsPublicacionNueva) {
  return (
    <div className="pagina-barra">
      <AppBarPublicacion puedePublicar={false} onPublicar={() => {}} altura={56} />
      <main className="pagina-barra-contenido" aria-label="Nueva publicación" />
    </div>
  );
}
