import { reaction } from 'mobx';
import insigniaHeroe from '../../assets/images/18.png';
import { adelantarFoto } from '../../generico/ImagenRed';
import { archivosDeMedia } from './media/ContenidoMedia';
import { adelantarPublicacion } from '../../providers/provider_usuario';
import type { MuroStore } from '../../store/MuroStore';
import { debugPrint } from '../../utils/log';

/** The cards of the wall's first screen: read ahead, and their pictures fetched first. */
export const PRIMERAS = 2;
/** Pictures of one card that fit its media block (a grid shows four). */
const FOTOS_POR_TARJETA = 4;

/**
 * Fetches ahead the pictures a card shows from its post alone: the first pictures or video
 * stills, and a hero's badge; with `soloCabecera`, the badge only.
 */
export function adelantarFotosDe(post: Record<string, unknown> | undefined, alta = false, soloCabecera = false): Promise<void>[] {
  const fotos = soloCabecera
    ? []
    : archivosDeMedia(post?.['media'])
        .slice(0, FOTOS_POR_TARJETA)
        .map((a) => (a.esVideo ? a.urlThumbnail : a.url))
        .filter((foto) => foto !== '');
  const heroe = post?.['heroe'];
  if (typeof heroe === 'number' && heroe >= 1) fotos.push(insigniaHeroe);
  return fotos.map((f) => adelantarFoto(f, { alta }));
}

export interface PrecargaTarjetas {
  parar(): void;
  /**
   * Settles once the first cards' reads and pictures have come (or failed, or there is no
   * card to read ahead): what waits behind the wall may start then.
   */
  listas: Promise<void>;
}

/**
 * While the loading screen waits for the other stores: as soon as the feed's first page is
 * in, the pictures of the first posts (their first pictures or video stills) are fetched
 * ahead of the rest and the cards' reads start, the post itself taken from the page; once the
 * author is read, the author's photo is fetched too. The cards then draw from them.
 */
export function precargarPrimerasTarjetas(store: MuroStore): PrecargaTarjetas {
  let avisar: () => void = () => undefined;
  const listas = new Promise<void>((r) => (avisar = r));
  // The reaction runs once before reaction() returns its disposer: a stop asked for then is kept and done after.
  const vida: { parado: boolean; disposer?: () => void } = { parado: false };
  const parar = () => {
    vida.parado = true;
    vida.disposer?.();
  };
  vida.disposer = reaction(
    () => ({ snaps: store.snapshotsPublicaciones.slice(0, PRIMERAS), cargando: store.everythingIsLoading }),
    ({ snaps, cargando }) => {
      if (snaps.length === 0) {
        // A wall with no posts (or a failed load) holds nothing back.
        if (!cargando) {
          parar();
          avisar();
        }
        return;
      }
      parar();
      // Below a first card with pictures, the second shows only its header on the first screen.
      const primeraConFotos = archivosDeMedia(snaps[0]?.data()?.['media']).length > 0;
      const fotos = snaps.flatMap((snap, i) => adelantarFotosDe(snap.data(), true, i > 0 && primeraConFotos));
      const lecturas = snaps.map((snap) => adelantarPublicacion(snap.ref, snap));
      const autores = lecturas.map((l) => l.then((r) => (r.fotoUsuario ? adelantarFoto(r.fotoUsuario, { alta: true }) : undefined)));
      for (const l of lecturas) l.catch((e: unknown) => debugPrint('precarga de tarjetas', e));
      void Promise.allSettled([...fotos, ...autores]).then(avisar);
    },
    { fireImmediately: true },
  );
  if (vida.parado) vida.disposer();
  return {
    parar: () => {
      parar();
      avisar();
    },
    listas,
  };
}
