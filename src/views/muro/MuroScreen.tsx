import { IonContent } from '../../ionic/IonContent';
import { IonFab } from '../../ionic/IonFab';
import { IonFabButton } from '../../ionic/IonFabButton';
import { IonIcon } from '../../ionic/IonIcon';
import { IonRefresher } from '../../ionic/IonRefresher';
import { IonRefresherContent } from '../../ionic/IonRefresherContent';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { pencil } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BotonTextoCuadro } from '../../generico/BotonTextoCuadro';
import { adelantarFoto, ImagenesPrioritarias } from '../../generico/ImagenRed';
import { AccionPublicacion } from '../../generico/enums/Enums';
import { EstadoUsuarioRedSocial, EstadoUsuarioRedSocialString } from '../../generico/enums/EnumsGenerico';
import { useAlVolver } from '../../generico/navegacion/NavegadorHost';
import { navegador } from '../../generico/navegacion/Navegador';
import { perezosa } from '../../generico/perezosa';
import { useAlMontar } from '../../generico/useLectura';
import type { DocSnapshot } from '../../platform/documentos/types';
import { actualizarPosicionUsuario } from '../../providers/provider_usuario';
import { MuroStore } from '../../store/MuroStore';
import { useStore } from '../../store/registro';
import { debugPrint } from '../../utils/log';
import { PrefsHelper } from '../../utils/PrefsHelper';
import { AppBarMuro } from '../appbars/AppBarMuro';
import { LecturasMuro, LecturasMuroProveedor, useLecturasMuro } from './lecturasMuro';
import { EsqueletoPublicacion, PublicacionMuroUsuario } from './PublicacionMuroUsuario';
import { TabsMuro } from './TabsMuro';
import './MuroScreen.css';

import { adelantarFotosDe, PRIMERAS } from './precargaMuro';
export { precargarPrimerasTarjetas } from './precargaMuro';

const PantallaPublicacionNueva = perezosa(() => import('./PantallaPublicacionNueva'), 'PantallaPublicacionNueva');

const SUSPENDIDO = EstadoUsuarioRedSocialString.nombre(EstadoUsuarioRedSocial.suspendido);
const PROHIBIDO = EstadoUsuarioRedSocialString.nombre(EstadoUsuarioRedSocial.prohibido);

/** The signed-in user's penalty type; a penalty not loaded yet reads as none. */
export function tipoPenalizacion(store: MuroStore): string {
  return store.penalizacionActiva?.tipoPenalizacion ?? 'activo';
}

// A card's height before it is measured: a header, two lines and a picture.
const ALTO_ESTIMADO = 420;
// Pixels short of the very end that still count as the end (sub-pixel scroll positions).
const HOLGURA_FINAL = 2;
const ESPERA_REINTENTO_MS = 250;
const FIN_DESPLAZAMIENTO_MS = 200;
const EVENTOS_SIN_USO = ['wheel', 'transitionrun', 'transitionstart', 'transitionend', 'transitioncancel'] as const;
// Posts read ahead of the mounted cards, below them.
const LEER_ADELANTE = 6;
const SIN_FILAS: ReturnType<Virtualizer<HTMLElement, Element>['getVirtualItems']> = [];

/** Only the cards near the viewport are mounted; the rest keep their measured heights. */
const ListaPublicaciones = observer(function ListaPublicaciones({ scrollEl, snapshots }: { scrollEl: HTMLElement; snapshots: readonly DocSnapshot[] }) {
  const lista = useRef<HTMLDivElement>(null);
  const [margen, setMargen] = useState(0);
  useLayoutEffect(() => {
    const medir = () => {
      const el = lista.current;
      if (!el) return;
      setMargen(Math.round(el.getBoundingClientRect().top - scrollEl.getBoundingClientRect().top + scrollEl.scrollTop));
    };
    // The observer's first call comes after layout and before the frame is painted, so the
    // mount forces no layout of its own.
    const ro = new ResizeObserver(medir);
    if (lista.current?.parentElement) ro.observe(lista.current.parentElement);
    return () => ro.disconnect();
  }, [scrollEl]);

  // While the wall moves, a veil over the cards takes the pointer: the content sliding under a
  // still mouse would otherwise change the hovered element every frame, each change a hit
  // test, a restyle and a round of pointer events. The veil is one element, so showing it
  // restyles nothing else; it goes once the scroll ends.
  const velo = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = velo.current;
    if (!el) return;
    let fin = 0;
    let ultimo = 0;
    const terminar = () => {
      window.clearTimeout(fin);
      fin = 0;
      el.classList.remove('muro-velo-activo');
    };
    // Without the scrollend event, the end is a pause in the scroll events. One timer a
    // scroll, not one per event: it looks again at when the last event came.
    const vigilar = () => {
      const falta = ultimo + FIN_DESPLAZAMIENTO_MS - performance.now();
      if (falta <= 0) terminar();
      else fin = window.setTimeout(vigilar, falta);
    };
    const alDesplazar = (e: Event) => {
      ultimo = e.timeStamp;
      if (fin !== 0) return;
      el.classList.add('muro-velo-activo');
      fin = window.setTimeout(vigilar, FIN_DESPLAZAMIENTO_MS);
    };
    scrollEl.addEventListener('scroll', alDesplazar, { passive: true });
    scrollEl.addEventListener('scrollend', terminar);
    return () => {
      terminar();
      scrollEl.removeEventListener('scroll', alDesplazar);
      scrollEl.removeEventListener('scrollend', terminar);
    };
  }, [scrollEl]);

  // Nothing in the cards handles the wheel or the pictures' fade-in events, yet React walks the
  // whole tree of components for each one, several a frame while the wall moves. They stop
  // before React's listeners when they come from the cards; the scroll itself goes on.
  useEffect(() => {
    const el = lista.current;
    if (!el) return;
    const parar = (e: Event) => {
      if (e.target instanceof Node && el.contains(e.target)) e.stopPropagation();
    };
    const opciones = { capture: true, passive: true };
    for (const tipo of EVENTOS_SIN_USO) window.addEventListener(tipo, parar, opciones);
    return () => {
      for (const tipo of EVENTOS_SIN_USO) window.removeEventListener(tipo, parar, opciones);
    };
  }, []);

  // Heights come from the resize observer after layout, never from a forced layout while
  // cards mount; a card back in view starts at the height it had.
  const [alturas] = useState(() => new Map<string, number>());
  // The list's positions are worked out again whenever these change: they stay the same
  // functions, reading a plain copy of the feed taken once per redraw, not the store's
  // observable list item by item.
  const ids = useRef<string[]>([]);
  ids.current = snapshots.map((s) => s.id);
  const estimateSize = useCallback((i: number) => alturas.get(ids.current[i] ?? '') ?? ALTO_ESTIMADO, [alturas]);
  const getItemKey = useCallback((i: number) => ids.current[i] ?? i, []);
  const getScrollElement = useCallback(() => scrollEl, [scrollEl]);
  const virtual = useVirtualizer({
    count: snapshots.length,
    getScrollElement,
    estimateSize,
    getItemKey,
    measureElement: (el, entrada) => {
      const id = el.getAttribute('data-id') ?? '';
      const caja = entrada?.borderBoxSize?.[0];
      if (!caja) return alturas.get(id) ?? ALTO_ESTIMADO;
      alturas.set(id, caja.blockSize);
      return caja.blockSize;
    },
    overscan: 2,
    scrollMargin: margen,
    // Newly visible cards are drawn in slices between frames, not inside the scroll event.
    useFlushSync: false,
    // The end of a scroll from its own event, not from a timer set again on every scroll event.
    useScrollendEvent: true,
  });
  // The first cards too are drawn after the bar and tabs, in slices: opening the wall stays one short task.
  const filas = useDeferredValue(virtual.getVirtualItems(), SIN_FILAS);

  // The next few posts below are read, and their pictures fetched and decoded, before their
  // cards mount, so a card scrolled into view comes in whole, at once, instead of a
  // placeholder or a loading animation that a second redraw replaces. Only
  // below: a post above was read when its card last showed, and a new one at the top (still
  // taking its photos) is read once its card mounts.
  const lecturas = useLecturasMuro();
  const hasta = filas.at(-1)?.index ?? -1;
  useEffect(() => {
    if (hasta < 0) return;
    for (const s of snapshots.slice(hasta + 1, hasta + 1 + LEER_ADELANTE)) {
      void Promise.all(adelantarFotosDe(s.data()));
      lecturas
        .publicacion(s.ref, 0)
        .then((r) => (r.fotoUsuario ? adelantarFoto(r.fotoUsuario) : undefined))
        .catch(() => undefined);
    }
  }, [lecturas, snapshots, hasta]);

  return (
    <div ref={lista} className="muro-lista" aria-label="Publicaciones" role="region" data-cantidad={snapshots.length} style={{ height: virtual.getTotalSize() }}>
      {filas.map((fila) => {
        const snap = snapshots[fila.index];
        if (!snap) return null;
        return (
          <div key={fila.key} data-index={fila.index} data-id={snap.id} ref={virtual.measureElement} className="muro-fila" style={{ transform: `translateY(${fila.start - margen}px)` }}>
            <ImagenesPrioritarias activas={fila.index < PRIMERAS}>
              <PublicacionMuroUsuario publicacionRef={snap.ref} />
            </ImagenesPrioritarias>
          </div>
        );
      })}
      <div ref={velo} className="muro-velo" aria-hidden="true" />
    </div>
  );
});

/** The feed bound to the store: the placeholder while a first page loads, the cards, or "NO HAY PUBLICACIONES". */
export const PublicacionesFirestore = observer(function PublicacionesFirestore({ scrollEl }: { scrollEl: HTMLElement | null }) {
  const store = useStore(MuroStore);
  const [lecturas] = useState(() => new LecturasMuro());
  const cargando = store.listaPublicacionesIsLoading;
  // So the distance filter of later loads uses where the user is now.
  useAlMontar(() => {
    actualizarPosicionUsuario().catch((e: unknown) => debugPrint(e));
  });
  // A new first page: posts and authors are read again.
  useEffect(() => {
    if (cargando) lecturas.olvidar();
  }, [cargando, lecturas]);

  if (cargando) return <EsqueletoPublicacion />;
  const snapshots = store.snapshotsPublicaciones;
  if (snapshots.length === 0) {
    return (
      <div className="muro-vacio">
        <BotonTextoCuadro texto="NO HAY PUBLICACIONES" altura={100} soloBordes={false} />
      </div>
    );
  }
  return <LecturasMuroProveedor lecturas={lecturas}>{scrollEl && <ListaPublicaciones scrollEl={scrollEl} snapshots={snapshots} />}</LecturasMuroProveedor>;
});

/** The wall's scrolling body: tabs and feed, with pull-to-refresh and the end-of-list load. */
export const MuroScreenBody = observer(function MuroScreenBody() {
  const store = useStore(MuroStore);
  const contenido = useRef<HTMLIonContentElement>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const penalizacion = tipoPenalizacion(store);
  const prohibido = penalizacion === PROHIBIDO;

  useEffect(() => {
    if (prohibido) return;
    let vivo = true;
    void contenido.current?.getScrollElement().then((el) => vivo && setScrollEl(el));
    return () => {
      vivo = false;
    };
  }, [prohibido]);

  // Every scroll event at the very end asks for more. The store drops a load that overlaps
  // another, so an end reached while a batch still runs asks again once the store is free:
  // otherwise a user who waits at the end would wait for good.
  useEffect(() => {
    if (!scrollEl) return;
    let espera = 0;
    const alFinal = () => {
      const max = scrollEl.scrollHeight - scrollEl.clientHeight;
      // Past the end is an overscroll bounce, not the end.
      return max > 0 && scrollEl.scrollTop >= max - HOLGURA_FINAL && scrollEl.scrollTop <= max;
    };
    const alDesplazar = () => {
      if (!alFinal()) return;
      if (!store.libre) {
        if (espera === 0) {
          espera = window.setTimeout(() => {
            espera = 0;
            alDesplazar();
          }, ESPERA_REINTENTO_MS);
        }
        return;
      }
      store.cargarMas().catch((e: unknown) => debugPrint(e));
    };
    scrollEl.addEventListener('scroll', alDesplazar, { passive: true });
    return () => {
      window.clearTimeout(espera);
      scrollEl.removeEventListener('scroll', alDesplazar);
    };
  }, [scrollEl, store]);

  // Back on the wall after an edit made in a page above it: what the feed shows, from the newest.
  useAlVolver(() => {
    void (async () => {
      try {
        if (!(await PrefsHelper.getAccionExitosa())) return;
        await store.recargarListaActual();
        await PrefsHelper.setAccionExitosa(false);
      } catch (e) {
        debugPrint(e);
      }
    })();
  });

  if (prohibido) {
    return (
      <div className="muro-fondo muro-prohibido">
        <p className="muro-prohibido-aviso" role="alert">
          Su acceso a la red social ZUB ha sido prohibido
        </p>
      </div>
    );
  }

  return (
    <IonContent ref={contenido} className="muro-contenido">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          store
            .refrescarBusqueda()
            .catch((err: unknown) => debugPrint(err))
            .finally(() => void e.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="muro-columna">
        {penalizacion === SUSPENDIDO && <p className="muro-suspendido">Cuenta suspendida, no podrá publicar por ahora</p>}
        <h2 className="muro-titulo">Filtrar publicaciones</h2>
        <TabsMuro />
        <PublicacionesFirestore scrollEl={scrollEl} />
      </div>
    </IonContent>
  );
});

/** The community wall: its bar, the body and the button that opens the composer. */
export const MuroScreen = observer(function MuroScreen() {
  const store = useStore(MuroStore);
  const penalizacion = tipoPenalizacion(store);
  const puedePublicar = penalizacion !== SUSPENDIDO && penalizacion !== PROHIBIDO;
  return (
    <div className="cuerpo-menu muro">
      <h1 className="solo-lectores">Muro</h1>
      <AppBarMuro altura={84} />
      <MuroScreenBody />
      {puedePublicar && (
        <IonFab vertical="bottom" horizontal="end" slot="fixed" className="muro-fab">
          <IonFabButton
            aria-label="Nueva publicación"
            onClick={() => void navegador.push(<PantallaPublicacionNueva accion={AccionPublicacion.nueva} editar={false} />)}
          >
            <IonIcon icon={pencil} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      )}
    </div>
  );
});
