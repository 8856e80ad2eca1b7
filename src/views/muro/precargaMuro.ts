import { reaction } from 'mobx';
import { archivosDeMedia } from './media/ContenidoMedia';
import { adelantarPublicacion } from '../../providers/provider_usuario';
import type { MuroStore } from '../../store/MuroStore';
import { debugPrint } from '../../utils/log';

/** The cards of the wall's first screen: read ahead, and their pictures fetched first. */
export const PRIMERAS = 2;
/** Pictures of one card that fit its media block (a grid shows four). */
const FOTOS_POR_TARJETA = 4;

// Kept until they have come, so the browser does not drop a fetch it holds no element for.
const pedidas = new Set<HTMLImageElement>();

function pedirFoto(url: string): void {
  const img = new Image();
  img.fetchPriority = 'high';
  img.decoding = 'async';
  const soltar = () => pedidas.delete(img);
  img.onload = soltar;
  img.onerror = soltar;
  pedidas.add(img);
  img.src = url;
}

function pedirFotosDe(media: unknown): void {
  for (const a of archivosDeMedia(media).slice(0, FOTOS_POR_TARJETA)) {
    const foto = a.esVideo ? a.urlThumbnail : a.url;
    if (foto) pedirFoto(foto);
  }
}

export interface PrecargaTarjetas {
  parar(): void;
  /**
   * Settles once the first cards' reads and pictures have been asked for (or there is no
   * card to read ahead): what waits behind the wall may start then.
   */
  enCamino: Promise<void>;
}

/**
 * While the loading screen waits for the other stores: as soon as the feed's first page is
 * in, the pictures of the first posts (their first pictures or video stills) are fetched
 * ahead of the rest and the cards' reads start, the post itself taken from the page; once the
 * author is read, the author's photo is fetched too. The cards then draw from them.
 */
export function precargarPrimerasTarjetas(store: MuroStore): PrecargaTarjetas {
  let avisar: () => void = () => undefined;
  const enCamino = new Promise<void>((r) => (avisar = r));
  const parar = reaction(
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
      const autores: Promise<unknown>[] = [];
      for (const snap of snaps) {
        pedirFotosDe(snap.data()?.['media']);
        autores.push(
          adelantarPublicacion(snap.ref, snap)
            .then((r) => {
              if (r.fotoUsuario) pedirFoto(r.fotoUsuario);
            })
            .catch((e: unknown) => debugPrint('precarga de tarjetas', e)),
        );
      }
      void Promise.all(autores).then(avisar);
    },
    { fireImmediately: true },
  );
  return {
    parar: () => {
      parar();
      avisar();
    },
    enCamino,
  };
}
