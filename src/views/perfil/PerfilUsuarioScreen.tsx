/*
 * Shows a social profile, either as a pushed page with a back button or as the body under the
 * drawer's bar. PerfilUsuarioScreen works out whose profile it is and passes the id and an "own
 * profile" flag down to the header, pets and posts. The header and the posts read their data
 * separately, so one can fail and be retried without the other. Posts and photos come from the
 * same pages: the first is read on opening, and later ones are appended using the last loaded
 * document as cursor.
 */
import { personRemoveOutline, shieldOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import heroe18 from '../../assets/images/18.png';
import { alertaHeroe } from '../../generico/AlertaExitoGenerico';
import { AvisoError, Esperando } from '../../generico/Estados';
import { ImagenIndividuoScreen } from '../../generico/ImagenIndividuoScreen';
import { navegador } from '../../generico/navegacion/Navegador';
import { mostrarDialogo } from '../../generico/overlay/overlay';
import { perezosa } from '../../generico/perezosa';
import { useLectura } from '../../generico/useLectura';
import { IonIcon } from '../../ionic/IonIcon';
import type { DocSnapshot } from '../../platform/documentos/types';
import { esIdUsuario } from '../../providers/provider_chat';
import { db } from '../../providers/documentosComun';
import { traerPerfilUsuario, traerPublicaciones, traerSiguientesPublicaciones, type PaginaPerfil } from '../../providers/provider_perfil';
import { usuarioActual } from '../../store/sesion';
import { AppBarSencillo } from '../appbars/AppBarSencillo';
import { AppBarDrawer } from '../appbars/AppBarDrawer';
import { mostrarAlertaReporte } from '../muro/acciones/reporte';
import { ImagenPerfilUsuarioPublicacion } from '../muro/ImagenPerfilUsuarioPublicacion';
import { LecturasMuro, LecturasMuroProveedor } from '../muro/lecturasMuro';
import { EsqueletoPublicacion } from '../muro/PublicacionMuroUsuario';
import { BotonAmistad, textoSeguidores } from './BotonAmistad';
import { FotoSocialScreen } from './FotoSocialScreen';
import { ListaFotos, ListaMascotas, ListaPublicaciones } from './SeccionesPerfil';
import './perfil.css';

/**
 * These two pages are loaded by dynamic import, with the second argument naming the export to
 * take, so this module doesn't pull them in statically.
 */
const PenalizacionesScreen = perezosa(() => import('./PenalizacionesScreen'), 'PenalizacionesScreen');
const SeguidoresScreen = perezosa(() => import('./SeguidoresScreen'), 'SeguidoresScreen');

export interface PropsPerfilUsuario {
  /** Pushed as a page of its own, with a back chevron; otherwise the drawer's body. */
  conAtras: boolean;
  /** Anything whose id is the user's id in digits (their "usuarios" document); none is the signed-in user. */
  usuarioRef?: { id: string } | null;
}

/**
 * The top of the profile: photo, name, follow row and a corner button. On the user's own profile
 * the corner leads to the penalties, on another's to the report dialog.
 */
export const Cabecera = observer(function Cabecera({ id, propio }: { id: string; propio: boolean }) {
  // A resolved promise can still be a failure: an empty result is one, while a result with
  // sinDocumento set is a valid answer for a user who has no document.
  const lectura = useLectura(() => traerPerfilUsuario(id), [id], { esFallo: (r) => !r.usuarioFirestore && !r.sinDocumento });
  // Stays null while waiting and after a failure, so the values derived below fall back to null or
  // empty text without further state checks.
  const perfil = lectura.estado === 'listo' ? lectura.valor : null;
  const u = perfil?.usuarioFirestore;
  const ref = u?.referenciaDocumento ?? null;
  const foto = perfil?.foto_perfil ?? null;
  const nombre = u ? `${u.nombres ?? ''} ${u.apellidos ?? ''}` : '';

  // Gives nothing without a user document. On the own profile it is a button to the followers
  // list, left out when the count is 0 or missing; on another's it is the friendship button or a
  // notice with a retry.
  const filaSeguir = () => {
    if (!u || !ref) return null;
    if (propio) {
      const n = u.cantidadSeguidores ?? 0;
      return n >= 1 ? (
        <button type="button" className="boton-perfil-lleno" onClick={() => void navegador.push(<SeguidoresScreen referenciaPerfil={ref} />)}>
          {textoSeguidores(n)}
        </button>
      ) : null;
    }
    // Without a known relation the button stays away: a guess could turn a follow into an unfollow.
    if (!perfil?.estadoAmistad) return <AvisoError texto="No se pudo leer si sigues a esta persona." alReintentar={lectura.reintentar} />;
    return <BotonAmistad estadoAmistad={perfil.estadoAmistad} referenciaPerfil={ref} cantidadSeguidores={u.cantidadSeguidores} />;
  };

  // The own photo and the penalties button don't depend on the read. Another user's photo and
  // report button wait for it to end, but appear after a failure as well as after a success.
  return (
    <header className="perfil-cabecera">
      <div className="perfil-cabecera-foto">
        {propio ? (
          <FotoSocialScreen alto={100} ancho={100} />
        ) : lectura.estado === 'esperando' ? null : (
          <button type="button" className="perfil-foto-boton" aria-label="Ver foto de perfil" onClick={() => void navegador.push(<ImagenIndividuoScreen urlFoto={foto} esMascota={false} />)}>
            <ImagenPerfilUsuarioPublicacion urlFoto={foto} ancho={100} alto={100} />
          </button>
        )}
        {u?.heroe != null && u.heroe >= 1 && (
          <button
            type="button"
            className="perfil-heroe"
            aria-label="Héroe"
            onClick={() => void mostrarDialogo((cerrar) => alertaHeroe('Este miembro forma parte de la comunidad de héroes de ZUB', heroe18, () => cerrar()), { etiqueta: 'Héroe', transparente: true, cerrarAlTocarFuera: true })}
          >
            <img src={heroe18} alt="" />
          </button>
        )}
      </div>
      <div className="perfil-cabecera-datos">
        {lectura.estado === 'esperando' && <Esperando />}
        {lectura.estado === 'fallo' && <AvisoError alReintentar={lectura.reintentar} />}
        {u && <h1 className="perfil-nombre">{nombre}</h1>}
        {filaSeguir()}
      </div>
      {propio ? (
        <button type="button" className="perfil-boton-esquina" aria-label="Penalizaciones" onClick={() => void navegador.push(<PenalizacionesScreen idUsuario={id} />)}>
          <IonIcon icon={shieldOutline} aria-hidden="true" />
        </button>
      ) : (
        lectura.estado !== 'esperando' && (
          <button
            type="button"
            className="perfil-boton-esquina"
            aria-label="Reportar usuario"
            onClick={() => {
              // When the profile failed to load or has no document, the reference is built from
              // the id, so reporting works regardless. The same reference fills both of the first
              // two arguments.
              const usuario = ref ?? db().doc(`usuarios/${id}`);
              void mostrarAlertaReporte(usuario, usuario, { tipoReporte: 'usuario' });
            }}
          >
            <IonIcon icon={personRemoveOutline} aria-hidden="true" />
          </button>
        )
      )}
    </header>
  );
});

/** Pages of the user's posts: the first read on opening, the next one per "more". */
export const Publicaciones = observer(function Publicaciones({ id, propio }: { id: string; propio: boolean }) {
  // The cards share their reads; every post here is by this user, whose read starts with the
  // page's instead of after the first post has come.
  const [lecturas] = useState(() => new LecturasMuro());
  // Starts two reads at once but returns the promise of the posts alone, so the section's state
  // depends on them and not on the author.
  const primera = useLectura(
    () => {
      // Puts the author's read into the shared LecturasMuro. The empty catch keeps a failure here
      // from becoming an unhandled rejection.
      lecturas.autor(db().doc(`usuarios/${id}`)).catch(() => undefined);
      return traerPublicaciones({ idUsuario: id });
    },
    [id],
    { esFallo: (v) => v == null },
  );
  // Later pages are held apart from the first one, which belongs to useLectura; the two are joined
  // on rendering.
  const [siguientes, setSiguientes] = useState<PaginaPerfil[]>([]);
  const [cargando, setCargando] = useState(false);
  // This early return has to stay below the hooks: React needs them called in the same order on
  // each render, so a new hook must go above it.
  if (primera.estado === 'esperando') return <EsqueletoPublicacion />;
  // A failed first page is not "no posts": both sections offer the read again.
  const reintentar = primera.estado === 'fallo' ? primera.reintentar : undefined;
  // Oldest-loaded page first, which keeps the posts in reading order. It is empty after a failure.
  const paginas = primera.estado === 'listo' && primera.valor ? [primera.valor, ...siguientes] : [];
  const publicaciones: DocSnapshot[] = paginas.flatMap((p) => p.publicaciones);
  const media = paginas.flatMap((p) => p.media);
  const ultima = paginas[paginas.length - 1];
  // Appends one page. It does nothing when no post is loaded, as there is no cursor, or while a
  // previous request runs, which would fetch the same page twice.
  const traerMas = async () => {
    // The last document across all loaded pages: with pages of 10 and 4 posts it is the 14th, so
    // the next read continues after it.
    const cursor = publicaciones[publicaciones.length - 1];
    if (!cursor || cargando) return;
    setCargando(true);
    // A read that throws must not leave the button disabled for good.
    const pagina = await traerSiguientesPublicaciones(id, cursor)
      .catch(() => null)
      .finally(() => setCargando(false));
    // A next page that can't be read leaves the screen as it was.
    if (pagina) setSiguientes((s) => [...s, pagina]);
  };
  // Null media marks a failed read, while an empty array means there are no photos. The list gets
  // the size of the last page alone, so after pages of 10 and 4 posts it receives 4, not 14.
  return (
    <LecturasMuroProveedor lecturas={lecturas}>
      <ListaFotos perfilPropio={propio} media={reintentar ? null : media} reintentar={reintentar} />
      <ListaPublicaciones
        publicaciones={publicaciones}
        propio={propio}
        cantidadUltimaPagina={ultima?.publicaciones.length ?? 0}
        traerSiguientes={() => void traerMas()}
        cargando={cargando}
        reintentar={reintentar}
      />
    </LecturasMuroProveedor>
  );
});

/** A user's social profile: header, pets, photos and posts. */
export const PerfilUsuarioScreen = observer(function PerfilUsuarioScreen({ conAtras, usuarioRef }: PropsPerfilUsuario) {
  const yo = usuarioActual().idusuario;
  // Without a reference the profile is the signed-in user's. With one, the id is validated before
  // it is converted: "7" is the own profile when idusuario is 7, so opening oneself from elsewhere
  // also shows the own view.
  const propio = !usuarioRef || (esIdUsuario(usuarioRef.id) && Number(usuarioRef.id) === yo);
  // The session holds the id as a number, so it is turned into text to match the form that
  // references use.
  const id = propio ? String(yo ?? '') : (usuarioRef?.id ?? '');
  const titulo = 'Perfil';
  // The sections are mounted only for an id that passes the check, so they can convert it to a
  // number or put it in a document path without testing it again.
  const cuerpo = !esIdUsuario(id) ? (
    <AvisoError texto="No se encontró este perfil." />
  ) : (
    <>
      <Cabecera id={id} propio={propio} />
      <ListaMascotas perfilPropio={propio} idUsuario={Number(id)} />
      <Publicaciones id={id} propio={propio} />
    </>
  );
  // The body is identical in both layouts; what differs is the app bar and the surrounding
  // classes.
  if (conAtras) {
    return (
      <div className="pagina-barra">
        <AppBarSencillo titulo={titulo} />
        <main className="pagina-barra-contenido perfil-fondo" tabIndex={0} aria-label={titulo}>
          {cuerpo}
        </main>
      </div>
    );
  }
  return (
    <div className="cuerpo-menu">
      <AppBarDrawer titulo="Perfil ZUB" />
      <main className="cuerpo-menu-contenido perfil-fondo" tabIndex={0} aria-label="Perfil ZUB">
        {cuerpo}
      </main>
    </div>
  );
});

