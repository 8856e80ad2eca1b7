import { observer } from 'mobx-react-lite';
import { useDeferredValue } from 'react';
import type { Publicacion } from '../../entities/Publicacion';
import type { UsuarioRedSocial } from '../../entities/UsuarioRedSocial';
import { BotonIconoElevacion } from '../../generico/BotonIconoElevacion';
import { TipoPublicacion } from '../../generico/enums/Enums';
import { navegador } from '../../generico/navegacion/Navegador';
import { perezosa } from '../../generico/perezosa';
import { useLectura } from '../../generico/useLectura';
import { esDocRef } from '../../platform/documentos/valores';
import type { DocRef } from '../../platform/documentos/types';
import type { PublicacionConAutor } from '../../providers/provider_usuario';
import { BarraBotonesPublicacion } from './BarraBotonesPublicacion';
import { GlifoOpciones } from './GlifoZub';
import { ImagenPerfilUsuarioPublicacion } from './ImagenPerfilUsuarioPublicacion';
import { IconoTipoPublicacion } from './IconoTipoPublicacion';
import { useLecturasMuro } from './lecturasMuro';
import { ContenidoMedia } from './media/ContenidoMedia';
import { FuncionMostrarSliderOpcionesPublicacion } from './opcionesPublicacion';
import { PropiedadesEspeciales } from './PropiedadesEspeciales';
import { PublicacionMuroCompartida } from './PublicacionMuroCompartida';
import { tiempoRelativo } from './tiempoRelativo';
import './muro.css';

const PantallaDetallePublicacion = perezosa(() => import('./PantallaDetallePublicacion'), 'PantallaDetallePublicacion');
const PerfilUsuarioScreen = perezosa(() => import('./pantallasPerfil'), 'PerfilUsuarioScreen');

export interface PropsPublicacionMuroUsuario {
  /** The post's document in "publicacionesV2". */
  publicacionRef: DocRef;
  /** An answer inside a detail screen; handed to the options sheet. */
  esComentario?: boolean;
  /** Drawn with the highlight border (the answer a notification names). */
  resaltada?: boolean;
  /** Run by the options sheet after a change (the detail screens pass their refresh). */
  alActualizar?: () => void;
  /** A detail's refresh counter: each new value reads the post again. */
  vuelta?: number;
}

/** A grey block in the shape of a profile: photo, two lines and a paragraph. */
export function EsqueletoPublicacion() {
  return (
    <div className="tarjeta-publicacion esqueleto" role="status" aria-label="Cargando publicación">
      <div className="esqueleto-cabecera">
        <span className="esqueleto-circulo" />
        <span className="esqueleto-lineas">
          <span className="esqueleto-linea esqueleto-linea-larga" />
          <span className="esqueleto-linea esqueleto-linea-corta" />
        </span>
      </div>
      <span className="esqueleto-linea" />
      <span className="esqueleto-linea" />
      <span className="esqueleto-linea esqueleto-linea-corta" />
    </div>
  );
}

/** The post's read, shared with the list the card sits in: a card back in view draws at once. */
function usePublicacionLeida(ref: DocRef, vuelta: number): { estado: 'esperando' | 'listo'; valor?: PublicacionConAutor } {
  const lecturas = useLecturasMuro();
  const ya = lecturas.leida(ref, vuelta);
  const lectura = useLectura(() => lecturas.publicacion(ref, vuelta), [lecturas, ref.path, vuelta], { activa: ya === undefined });
  let r: { estado: 'esperando' | 'listo'; valor?: PublicacionConAutor };
  if (ya) r = { estado: 'listo', valor: ya };
  else if (lectura.estado === 'esperando') r = { estado: 'esperando' };
  else r = { estado: 'listo', valor: lectura.estado === 'listo' ? lectura.valor : undefined };
  // A card whose post has just come is drawn in slices between frames: several answers
  // that arrive together never hold the page for one long task.
  const diferida = useDeferredValue(r.estado === 'listo' && !ya ? r : null);
  if (r.estado === 'listo' && !ya) return diferida ?? { estado: 'esperando' };
  return r;
}

function nombreCompleto(u: UsuarioRedSocial | undefined): string {
  if (!u) return '';
  return `${u.nombres ?? ''} ${u.apellidos ?? ''}`;
}

/** The author's name; empty until the author has been read. */
function NombreAutor({ autorRef }: { autorRef: unknown }) {
  const lecturas = useLecturasMuro();
  const ref = esDocRef(autorRef) ? autorRef : null;
  const ya = ref ? lecturas.autorLeido(ref) : undefined;
  const lectura = useLectura(() => (ref ? lecturas.autor(ref) : Promise.reject(new TypeError('Publicación sin autor'))), [lecturas, ref?.path], { activa: ya === undefined });
  const nombre = ya ? nombreCompleto(ya) : lectura.estado === 'listo' ? nombreCompleto(lectura.valor) : '';
  return <p className="publicacion-autor">{nombre}</p>;
}

const SIN_ESTADO = [TipoPublicacion.momentozub, TipoPublicacion.compartida];

function EstadoPublicacion({ publicacion }: { publicacion: Publicacion }) {
  const { resuelto, vigente, tipoPublicacion } = publicacion;
  if ((resuelto == null && vigente == null) || (tipoPublicacion !== undefined && SIN_ESTADO.includes(tipoPublicacion))) return null;
  const [texto, clase] = resuelto === true ? ['Resuelto', 'estado-resuelto'] : vigente === true ? ['No resuelto', 'estado-no-resuelto'] : ['No vigente', 'estado-no-resuelto'];
  // One line that narrows with the screen (never below 12): no measuring while cards mount.
  return <p className={`publicacion-estado ${clase}`}>{texto}</p>;
}

/** Author, time, type, resolved state and special properties of a post. */
export function DatosUsuarioPublicacion({ publicacion }: { publicacion: Publicacion }) {
  return (
    <div className="publicacion-datos">
      <NombreAutor autorRef={publicacion.usuario} />
      <div className="publicacion-tiempo">
        <span>{tiempoRelativo(publicacion.tiempoPublicacion)}</span>
        <IconoTipoPublicacion tipo={publicacion.tipoPublicacion} />
      </div>
      <EstadoPublicacion publicacion={publicacion} />
      <PropiedadesEspeciales publicacion={publicacion} tipo={publicacion.tipoPublicacion} latLngPublicacion={publicacion.latLngPublicacion} />
    </div>
  );
}

/** The post's text and, for a share, the frame of the post it shows. */
export function ContenidoPublicacion({ publicacion }: { publicacion: Publicacion }) {
  const original = publicacion.referenciaPublicacionCompartidaOriginal;
  const enMarco = esDocRef(original) ? original : esDocRef(publicacion.pubPadre) ? publicacion.pubPadre : null;
  return (
    <div className="publicacion-contenido">
      {publicacion.texto != null && <p className="publicacion-texto">{publicacion.texto}</p>}
      {publicacion.pubPadre != null && publicacion.esRespuesta !== true && enMarco && <PublicacionMuroCompartida publicacionRef={enMarco} />}
    </div>
  );
}

/** One post wherever posts are listed: header, text, shared post, media and the action bar. */
export const PublicacionMuroUsuario = observer(function PublicacionMuroUsuario({ publicacionRef, esComentario = false, resaltada = false, alActualizar, vuelta = 0 }: PropsPublicacionMuroUsuario) {
  const lectura = usePublicacionLeida(publicacionRef, vuelta);
  if (lectura.estado === 'esperando') return <EsqueletoPublicacion />;
  const mapa = lectura.valor;
  const publicacion = mapa?.publicacionObjeto;
  // A post that cannot be read, or that its author has withdrawn, leaves no card.
  if (!mapa || !publicacion || publicacion.activo === false) return null;

  const autor = esDocRef(publicacion.usuario) ? publicacion.usuario : null;
  const abrirDetalle = () => {
    if (publicacion.esRespuesta === true) return;
    void navegador.push(<PantallaDetallePublicacion publicacionRef={publicacionRef} />);
  };
  const abrirPerfil = () => {
    if (autor) void navegador.push(<PerfilUsuarioScreen conAtras usuarioRef={autor} />);
  };
  const nombre = nombreCompleto(mapa.usuarioObjeto).trim();
  const tipo = publicacion.tipoPublicacion;

  return (
    <article
      className={resaltada ? 'tarjeta-publicacion tarjeta-resaltada' : 'tarjeta-publicacion'}
      aria-label={`Publicación de ${nombre || 'un usuario'}`}
      data-publicacion={publicacionRef.id}
      onClick={abrirDetalle}
    >
      <div
        className="publicacion-cabecera"
        onClick={(e) => {
          e.stopPropagation();
          abrirPerfil();
        }}
      >
        <button type="button" className="publicacion-boton-perfil" aria-label={`Ver perfil de ${nombre || 'usuario'}`} onClick={(e) => (e.stopPropagation(), abrirPerfil())}>
          <ImagenPerfilUsuarioPublicacion urlFoto={mapa.fotoUsuario} ancho={50} alto={50} heroe={publicacion.heroe} />
        </button>
        <DatosUsuarioPublicacion publicacion={publicacion} />
        <span onClick={(e) => e.stopPropagation()}>
          <BotonIconoElevacion
            etiqueta="Opciones de la publicación"
            icono={<GlifoOpciones tamano={40} />}
            colorIcono="var(--zub-texto)"
            colorFondo="var(--zub-blanco)"
            tamano={40}
            funcion={() =>
              FuncionMostrarSliderOpcionesPublicacion({
                esComentario,
                alActualizar,
                publicacion,
                resuelto: publicacion.resuelto,
                mostrarResuelto: publicacion.resuelto != null && tipo !== TipoPublicacion.compartida,
                usuarioRef: autor,
              })
            }
          />
        </span>
      </div>
      <ContenidoPublicacion publicacion={publicacion} />
      {publicacion.media != null && <ContenidoMedia media={publicacion.media} />}
      <div onClick={(e) => e.stopPropagation()}>
        <BarraBotonesPublicacion
          publicacionRef={publicacionRef}
          publicacionObjeto={publicacion}
          conLike={mapa.conLike ?? false}
          compartidaAntes={mapa.compartidaAntes ?? false}
          mostrarEstadisticas={tipo !== TipoPublicacion.respuesta}
        />
      </div>
    </article>
  );
});
