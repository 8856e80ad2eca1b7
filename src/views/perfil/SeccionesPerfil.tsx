/*
 * Builds the blocks of a user's profile: the pets, a preview of the photos and videos, and the
 * posts, each inside a section that can be folded. Pets are read here, from the profile store for
 * the user's own profile and by user id for someone else's; media and posts arrive as props from
 * the caller, which also supplies the retry callbacks. Each block chooses between waiting, error
 * with retry, empty notice and content. Taps on a pet or a photo push a detail screen on the
 * navigator, and own pets carry a reload callback along so the list can be read again.
 */
import { add, chevronDown, chevronUp, imagesOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import type { ArchivoStorage } from '../../entities/ArchivoStorage';
import { Mascota } from '../../entities/Mascota';
import { AvisoError, Esperando } from '../../generico/Estados';
import { ImagenesDiferidas, ImagenesPrioritarias, ImagenRed } from '../../generico/ImagenRed';
import { navegador } from '../../generico/navegacion/Navegador';
import { perezosa } from '../../generico/perezosa';
import { useLectura } from '../../generico/useLectura';
import { IonIcon } from '../../ionic/IonIcon';
import type { DocSnapshot } from '../../platform/documentos/types';
import { MascotaProvider } from '../../providers/MascotaProvider';
import { OpcionesPerfilStore } from '../../store/OpcionesPerfilStore';
import { useStore } from '../../store/registro';
import { AppBarSencillo } from '../appbars/AppBarSencillo';
import { PublicacionMuroUsuario } from '../muro/PublicacionMuroUsuario';
import './perfil.css';

/**
 * These detail screens are imported inside a function, so their modules are requested when that
 * function runs and not together with the profile.
 */
const AccionMascotaScreen = perezosa(() => import('./mascotas/AccionMascotaScreen'), 'AccionMascotaScreen');
const DetalleMascotaScreen = perezosa(() => import('./mascotas/DetalleMascotaScreen'), 'DetalleMascotaScreen');
const PantallaImagen = perezosa(() => import('../muro/media/PantallaImagen'), 'PantallaImagen');
const VideoPlayerScreen = perezosa(() => import('../../generico/VideoPlayerScreen'), 'VideoPlayerScreen');

/**
 * Folding removes the children from the tree instead of hiding them, so any state they hold is
 * lost and they mount anew on opening. State that must outlive a fold belongs in the component
 * that renders the section, as `useLectura` does in `MascotasAjenas`.
 */
function Seccion({ titulo, botones, children }: { titulo: string; botones?: ReactNode; children: ReactNode }) {
  const [cerrada, setCerrada] = useState(false);
  return (
    <section className="perfil-seccion" aria-label={titulo}>
      <div className="perfil-seccion-cabecera">
        <h2 className="perfil-seccion-titulo">{titulo}</h2>
        {botones}
        <button type="button" className="perfil-boton-icono" aria-label={cerrada ? `Mostrar ${titulo}` : `Ocultar ${titulo}`} aria-expanded={!cerrada} onClick={() => setCerrada((c) => !c)}>
          <IonIcon icon={cerrada ? chevronDown : chevronUp} aria-hidden="true" />
        </button>
      </div>
      {!cerrada && children}
    </section>
  );
}

const Aviso = ({ texto }: { texto: string }) => <p className="perfil-aviso">{texto}</p>;

/**
 * The reload callback goes on to the detail screen only when the card is editable, so a read-only
 * card never hands one over.
 */
function TarjetaMascota({ mascota, editable, callbackRefresh }: { mascota: Mascota; editable: boolean; callbackRefresh?: () => Promise<void> }) {
  // Null, a non-string or an empty string all count as no photo, and the bundled placeholder
  // picture is drawn instead.
  const foto = typeof mascota.mascotaFoto === 'string' && mascota.mascotaFoto !== '' ? mascota.mascotaFoto : null;
  const nombre = typeof mascota.mascotaNombre === 'string' ? mascota.mascotaNombre : '';
  return (
    <button type="button" className="tarjeta-mascota" onClick={() => void navegador.push(<DetalleMascotaScreen editable={editable} mascota={mascota} callbackRefresh={editable ? callbackRefresh : undefined} />)}>
      <span className="tarjeta-mascota-foto">{foto ? <ImagenRed url={foto} ajuste="cover" alt="" /> : <img src="/images/fotoPerfilPerroVacia.png" alt="" />}</span>
      <span className="tarjeta-mascota-nombre">{nombre}</span>
    </button>
  );
}

/**
 * An empty list becomes a notice here, so callers must rule out a failed reading first; otherwise
 * it would look like a user without pets. The key falls back to the position for a pet that has no
 * id.
 */
function Cuadricula({ mascotas, editable, recargar }: { mascotas: Mascota[]; editable: boolean; recargar?: () => Promise<void> }) {
  if (mascotas.length === 0) return <Aviso texto="No hay mascotas" />;
  return (
    <div className="perfil-cuadricula">
      {mascotas.map((m, i) => (
        <TarjetaMascota key={String(m.idMascota ?? i)} mascota={m} editable={editable} callbackRefresh={recargar} />
      ))}
    </div>
  );
}

/** The signed-in user's pets come from the profile store, editable. */
const MascotasPropias = observer(function MascotasPropias() {
  const store = useStore(OpcionesPerfilStore);
  // One reload serves three places: the screen that adds a pet, the retry button and, through the
  // grid, each pet's detail screen.
  const recargar = () => store.getListaMascotaFromAPI();
  // Loading is tested before the list, since a null list counts as a failed reading only once
  // loading is over. An empty list is a valid result and goes to the grid.
  const lista = store.listaMascota;
  return (
    <Seccion
      titulo="Tus mascotas"
      botones={
        <button type="button" className="perfil-boton-icono" aria-label="Agregar mascota" onClick={() => void navegador.push(<AccionMascotaScreen mascota={new Mascota()} accion="Guardar" callbackRefresh={recargar} />)}>
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      }
    >
      {store.listaMascotaIsLoading ? <Esperando /> : lista == null ? <AvisoError alReintentar={() => void recargar()} /> : <Cuadricula mascotas={lista} editable recargar={recargar} />}
    </Seccion>
  );
});

/**
 * Another user's pets, read-only: no add button and no reload callback.
 */
const MascotasAjenas = observer(function MascotasAjenas({ idUsuario }: { idUsuario: number }) {
  // A null answer is treated as a failure and so offers a retry; an empty array is a success and
  // ends as "No hay mascotas". The reading depends on `idUsuario`, so another id brings another
  // reading.
  const lectura = useLectura(() => new MascotaProvider().obtenerMascotaUsuarioId(String(idUsuario)), [idUsuario], { esFallo: (v) => v == null });
  return (
    <Seccion titulo="Mascotas">
      {lectura.estado === 'esperando' && <Esperando />}
      {lectura.estado === 'fallo' && <AvisoError alReintentar={lectura.reintentar} />}
      {lectura.estado === 'listo' && <Cuadricula mascotas={lectura.valor ?? []} editable={false} />}
    </Seccion>
  );
});

/**
 * The choice is made between two components, not inside one, because each calls its own hooks and
 * hooks can't be called conditionally.
 */
export function ListaMascotas({ perfilPropio, idUsuario }: { perfilPropio: boolean; idUsuario: number }) {
  return perfilPropio ? <MascotasPropias /> : <MascotasAjenas idUsuario={idUsuario} />;
}

/**
 * The type is compared exactly, case included; whatever is not one of these two values is drawn as
 * a picture.
 */
function esVideo(a: ArchivoStorage) {
  return a.tipoDato === 'mp4' || a.tipoDato === 'quicktime';
}

/**
 * A video is played in its cell, while a photo is a button that opens it on a screen of its own.
 */
function CeldaMedia({ a }: { a: ArchivoStorage }) {
  if (esVideo(a)) return <VideoPlayerScreen url={a.url} />;
  return (
    <button type="button" className="perfil-foto" aria-label="Ver foto" onClick={() => void navegador.push(<PantallaImagen urlFoto={a.url} />)}>
      <ImagenRed url={a.url} ajuste="cover" alt="" />
    </button>
  );
}

// The grids' columns: the first row's pictures are fetched first, the others as they come near.
const COLUMNAS_MEDIA = 3;

/**
 * With six files, positions 0 to 2 load first and 3 to 5 are deferred. The key joins url and
 * position because the same url may occur twice in the list.
 */
function CuadriculaMedia({ media }: { media: ArchivoStorage[] }) {
  return (
    <div className="perfil-cuadricula">
      {media.map((a, i) =>
        i < COLUMNAS_MEDIA ? (
          <ImagenesPrioritarias key={`${a.url}-${i}`}>
            <CeldaMedia a={a} />
          </ImagenesPrioritarias>
        ) : (
          <ImagenesDiferidas key={`${a.url}-${i}`}>
            <CeldaMedia a={a} />
          </ImagenesDiferidas>
        ),
      )}
    </div>
  );
}

/**
 * Shows the complete list it is given and reads nothing itself, so it doesn't follow later changes
 * in the caller.
 */
export function FotosPerfilScreen({ media }: { media: ArchivoStorage[] }) {
  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo="Fotos" />
      <main className="pagina-barra-contenido perfil-fondo" tabIndex={0} aria-label="Fotos">
        <CuadriculaMedia media={media} />
      </main>
    </div>
  );
}

/** `reintentar` is given when the posts could not be read: the section offers it instead of "none". */
export function ListaFotos({ perfilPropio, media, reintentar }: { perfilPropio: boolean; media: ArchivoStorage[] | null; reintentar?: () => void }) {
  // A given `reintentar` wins over the media, then null and empty both end in the notice. The
  // preview is cut to six, but the button passes the whole list: of eight files, six show here and
  // eight on the next screen. While `media` is null the button does nothing.
  return (
    <Seccion
      titulo={perfilPropio ? 'Tus fotos' : 'Fotos'}
      botones={
        <button type="button" className="perfil-boton-icono" aria-label="Ver todas las fotos" onClick={() => media && void navegador.push(<FotosPerfilScreen media={media} />)}>
          <IonIcon icon={imagesOutline} aria-hidden="true" />
        </button>
      }
    >
      {reintentar ? <AvisoError alReintentar={reintentar} /> : media && media.length > 0 ? <CuadriculaMedia media={media.slice(0, 6)} /> : <Aviso texto="No hay fotos " />}
    </Seccion>
  );
}

export function ListaPublicaciones({
  publicaciones,
  propio,
  cantidadUltimaPagina,
  traerSiguientes,
  cargando,
  reintentar,
}: {
  publicaciones: DocSnapshot[];
  propio: boolean;
  /**
   * Size of the page read last, not the total on screen; it decides whether more posts are
   * offered.
   */
  cantidadUltimaPagina: number;
  traerSiguientes: () => void;
  /**
   * Disables the button while a page is on its way, so a second tap can't ask for the same page
   * again.
   */
  cargando: boolean;
  /** Given when the first page could not be read. */
  reintentar?: () => void;
}) {
  // Leaves before the list is drawn, so a failed first page can't be mistaken for a user without
  // posts.
  if (reintentar)
    return (
      <Seccion titulo={propio ? 'Tus publicaciones' : 'Publicaciones'}>
        <AvisoError alReintentar={reintentar} />
      </Seccion>
    );
  // The first post's pictures get priority and the rest wait. A last page of 5 or more keeps the
  // button, while 4 or fewer means the end: the notice then tells "no more" from "none at all" by
  // whether any post is listed. The document path is the key, so a post keeps its identity as
  // pages are added behind it.
  return (
    <Seccion titulo={propio ? 'Tus publicaciones' : 'Publicaciones'}>
      {publicaciones.map((p, i) =>
        i === 0 ? (
          <ImagenesPrioritarias key={p.ref.path}>
            <PublicacionMuroUsuario publicacionRef={p.ref} />
          </ImagenesPrioritarias>
        ) : (
          <ImagenesDiferidas key={p.ref.path}>
            <PublicacionMuroUsuario publicacionRef={p.ref} />
          </ImagenesDiferidas>
        ),
      )}
      {cantidadUltimaPagina >= 5 ? (
        <button type="button" className="boton-perfil-texto perfil-mas" disabled={cargando} onClick={traerSiguientes}>
          Buscar más publicaciones
        </button>
      ) : (
        <Aviso texto={publicaciones.length > 0 ? 'No hay más publicaciones' : 'No hay publicaciones'} />
      )}
    </Seccion>
  );
}
