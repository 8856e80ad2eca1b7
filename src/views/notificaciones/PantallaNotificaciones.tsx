/*
 * Shows one page of notifications at a time and chooses a card for each by its `tipoUsuario`. The
 * page is read from the last cursor of a stack kept in component state: pushing the page's
 * `ultimo` moves forward, and emptying the stack returns to the first page. Wall and appointment
 * cards make a second read for the sender or the appointment and show a skeleton meanwhile, while
 * purchase cards use the notification's own text. References and ids found in a notification are
 * checked for their form before a document or provider is asked for them.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { Notificacion } from '../../entities/Notificacion';
import { UsuarioRedSocial } from '../../entities/UsuarioRedSocial';
import { AvisoError, Esperando, TextoVacio } from '../../generico/Estados';
import { navegador } from '../../generico/navegacion/Navegador';
import { perezosa } from '../../generico/perezosa';
import { useLectura } from '../../generico/useLectura';
import type { DocRef, DocSnapshot } from '../../platform/documentos/types';
import { esDocRef } from '../../platform/documentos/valores';
import { db } from '../../providers/documentosComun';
import { NotificacionProvider } from '../../providers/NotificacionProvider';
import { ServicioProvider } from '../../providers/ServicioProvider';
import { UsuarioProvider } from '../../providers/UsuarioProvider';
import { AppBarDrawer } from '../appbars/AppBarDrawer';
import { ImagenPerfilUsuarioPublicacion } from '../muro/ImagenPerfilUsuarioPublicacion';
import '../menu/DrawerMenuPrincipal.css';
import './notificaciones.css';

const PantallaDetallePublicacionNotificacion = perezosa(() => import('../muro/PantallaDetallePublicacionNotificacion'), 'PantallaDetallePublicacionNotificacion');

/**
 * Only tells a full page from a last one: 30 notifications with an `ultimo` offer more, 29 end the
 * list. The provider is not given this number, so its own page size has to agree with it. When the
 * total is exactly 30, the next page comes back empty and shows the empty text.
 */
const TAMANO_PAGINA = 30;

// References from a notification are followed only in their expected form.
const refUsuario = (v: unknown): DocRef | null => (esDocRef(v) && /^usuarios\/\d+$/.test(v.path) ? db().doc(v.path) : null);
/**
 * The slash is outside the allowed characters, so a deeper path such as
 * publicacionesV2/abc/otros/1 gives null, as does an id longer than 64 characters.
 */
const refPublicacion = (v: unknown): DocRef | null => (esDocRef(v) && /^publicacionesV2\/[A-Za-z0-9_-]{1,64}$/.test(v.path) ? db().doc(v.path) : null);
/**
 * The number 42 becomes "42", while 0, -1 and 1.5 give null. A string of digits passes unchanged,
 * so "007" keeps its zeros. The safe-integer test keeps out numbers too large to be exact.
 */
const idCitaDe = (v: unknown): string | null => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? String(v) : typeof v === 'string' && /^\d+$/.test(v) ? v : null);

function Esqueleto() {
  return <div className="notificacion-tarjeta notificacion-esqueleto" role="status" aria-label="Cargando notificación" />;
}

/**
 * A card that is drawn even when its sender can't be read: a failed read or a missing user
 * document only changes the name to the generic one, and a failed read also leaves out the photo.
 */
const NotificacionMuroLista = observer(function NotificacionMuroLista({ n }: { n: Notificacion }) {
  const emisor = refUsuario(n.usuarioEmisor);
  // `refUsuario` runs again on each render, so the dependency is the path string, which stays
  // equal for as long as the sender is the same.
  const lectura = useLectura(async () => {
    // Throwing turns an unusable sender into a failed read, which ends the skeleton and leads to
    // the generic name.
    if (!emisor) throw new Error('Emisor no válido');
    const snap = await emisor.get();
    // A missing document has no data, so an empty object is parsed in its place; `existe` travels
    // along so that the name can tell this case from a user with blank names.
    const u = UsuarioRedSocial.fromJson(snap.data() ?? {});
    // The photo belongs to the same read as the name: the card waits for both, and a rejected
    // photo lookup loses the name too.
    const foto = u.idUsuario != null ? await new UsuarioProvider().consultarFotoUsuario(u.idUsuario) : null;
    return { u, foto, existe: snap.exists };
  }, [emisor?.path]);
  if (lectura.estado === 'esperando') return <Esqueleto />;
  const u = lectura.estado === 'listo' ? lectura.valor.u : null;
  // An existing user with no names gives a single space here, not the generic name, because the
  // choice rests on `existe` and not on the text.
  const nombre = u && lectura.estado === 'listo' && lectura.valor.existe ? `${u.nombres ?? ''} ${u.apellidos ?? ''}` : 'Usuario de ZUB';
  // Null for a reference of any other form; the card still appears, but a tap then opens nothing.
  const publicacion = refPublicacion(n.referenciaPublicacion);
  return (
    <button
      type="button"
      className="notificacion-tarjeta"
      onClick={() => publicacion && void navegador.push(<PantallaDetallePublicacionNotificacion publicacionRef={publicacion} tipoNotificacion={n.tipoNotificacion} />)}
    >
      <ImagenPerfilUsuarioPublicacion urlFoto={lectura.estado === 'listo' ? lectura.valor.foto : null} ancho={50} alto={50} heroe={0} />
      <span className="notificacion-textos">
        <strong>{nombre}</strong>
        <span>{n.descripcion ?? ''}</span>
      </span>
    </button>
  );
});

/**
 * The id is read from the notification and the appointment from the provider; the card needs the
 * appointment itself, both for its text and for the view a tap opens.
 */
const NotificacionCitaLista = observer(function NotificacionCitaLista({ n }: { n: Notificacion }) {
  const id = idCitaDe(n.idCita);
  // With no usable id the reader resolves to null without a request, and `esFallo` treats that
  // null like an appointment that was not found.
  const lectura = useLectura(() => (id ? new ServicioProvider().traerCitaPorId(id) : Promise.resolve(null)), [id], { esFallo: (c) => c == null });
  // Waiting, failed and empty reads all stay on the skeleton, so `cita` is present from here on.
  if (lectura.estado !== 'listo' || !lectura.valor) return <Esqueleto />;
  const cita = lectura.valor;
  const abrir = async () => {
    // The worker's appointment view comes with the services feature; until then nothing opens.
    try {
      const m = await import('../servicios/trabajador/desgloceCita');
      m.abrirDesgloceCita(cita, () => undefined);
    } catch {
      /* not there yet */
    }
  };
  return (
    <button type="button" className="notificacion-tarjeta" onClick={() => void abrir()}>
      <span className="notificacion-textos">
        <strong>Se te ha citado</strong>
        <span>{String(cita.nombre_paquete ?? '')}</span>
      </span>
    </button>
  );
});

function NotificacionUsuarioGenerica({ n, alPulsar }: { n: Notificacion; alPulsar: () => void }) {
  return (
    <button type="button" className="notificacion-tarjeta" onClick={alPulsar}>
      <span className="notificacion-textos">
        <strong>{n.titulo ?? ''}</strong>
        <span>{n.descripcion ?? ''}</span>
      </span>
    </button>
  );
}

/** The card of a notification by its `tipoUsuario`; none for a kind the app does not know. */
function tarjeta(n: Notificacion) {
  // The loose comparison covers undefined as well as null: a notification without a kind is shown
  // as a wall one.
  if (n.tipoUsuario == null || n.tipoUsuario === 'muro') return <NotificacionMuroLista n={n} />;
  if (n.tipoUsuario === 'trabajador') return <NotificacionCitaLista n={n} />;
  if (n.tipoUsuario === 'compra') return <NotificacionUsuarioGenerica n={n} alPulsar={() => undefined} />;
  // Null must come from a plain function call for the list to notice it. Were this rendered as a
  // component, its element would be truthy and an empty `li` would remain.
  return null;
}

/** The signed-in user's notifications, 30 a page, newest first. */
export const PantallaNotificaciones = observer(function PantallaNotificaciones() {
  // The cursors of the pages walked so far: the last one is where the page shown starts.
  const [cursores, setCursores] = useState<DocSnapshot[]>([]);
  // An empty stack gives null, which asks for the first page.
  const cursor = cursores[cursores.length - 1] ?? null;
  // The snapshot is held in state and keeps its identity between renders, so the read repeats only
  // when the page changes.
  const lectura = useLectura(() => new NotificacionProvider().TraerPaginaNotificaciones(cursor), [cursor]);
  // True from the second page on. The button it shows clears the whole stack, so from page three
  // it leads to page one.
  const anteriores = cursores.length > 0;
  return (
    <div className="cuerpo-menu">
      <AppBarDrawer titulo="Notificaciones" />
      <main className="cuerpo-menu-contenido notificaciones-fondo" tabIndex={0} aria-label="Notificaciones">
        {anteriores && (
          <button type="button" className="notificaciones-enlace" onClick={() => setCursores([])}>
            Ver notificaciones anteriores
          </button>
        )}
        {lectura.estado === 'esperando' && <Esperando />}
        {lectura.estado === 'fallo' && <AvisoError alReintentar={lectura.reintentar} />}
        {lectura.estado === 'listo' && (
          <>
            <ul className="notificaciones-lista">
              {lectura.valor.notificaciones.map((n, i) => {
                // Called once and kept, so that the same result decides whether there is an item
                // and fills it.
                const t = tarjeta(n);
                // The document path is a stable key; the index serves only notifications without a
                // usable reference.
                return t && <li key={esDocRef(n.referenciaDocumento) ? n.referenciaDocumento.path : i}>{t}</li>;
              })}
            </ul>
            {lectura.valor.notificaciones.length === 0 ? (
              <TextoVacio>No hay notificaciones</TextoVacio>
            ) : lectura.valor.notificaciones.length >= TAMANO_PAGINA && lectura.valor.ultimo ? (
              <button type="button" className="notificaciones-enlace" onClick={() => setCursores((c) => [...c, lectura.valor.ultimo!])}>
                Ver más notificaciones
              </button>
            ) : null}
          </>
        )}
      </main>
    </div>
  );
});
