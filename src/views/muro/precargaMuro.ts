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

/**
 * While the loading screen waits for the other stores: as soon as the feed's first page is
 * in, the first cards' reads start, and once they answer, the pictures those cards show
 * (the author's photo, the post's first pictures or video stills) are fetched ahead of the
 * rest. The cards then draw from them. Answers a stop for the watch.
 */
export function precargarPrimerasTarjetas(store: MuroStore): () => void {
  const parar = reaction(
    () => store.snapshotsPublicaciones.slice(0, PRIMERAS).map((s) => s.ref),
    (refs) => {
      if (refs.length === 0) return;
      parar();
      for (const ref of refs) {
        adelantarPublicacion(ref)
          .then((r) => {
            if (r.fotoUsuario) pedirFoto(r.fotoUsuario);
            for (const a of archivosDeMedia(r.publicacionObjeto?.media).slice(0, FOTOS_POR_TARJETA)) {
              const foto = a.esVideo ? a.urlThumbnail : a.url;
              if (foto) pedirFoto(foto);
            }
          })
          .catch((e: unknown) => debugPrint('precarga de tarjetas', e));
      }
    },
    { fireImmediately: true },
  );
  return parar;
}
