import { createOutline, shareSocialOutline } from 'ionicons/icons';
import type { Publicacion } from '../../../entities/Publicacion';
import { mostrarMensajeError } from '../../../generico/Functions';
import { AccionPublicacion } from '../../../generico/enums/Enums';
import { GLIFOS_MURO } from '../../../generico/glifosZubApp';
import { compartirTexto } from '../../../generico/medios/compartir';
import { navegador } from '../../../generico/navegacion/Navegador';
import { perezosa } from '../../../generico/perezosa';
import { mostrarSliderGenerico, OpcionesSliderBoton } from '../../../generico/SliderGenerico';
import type { DocRef } from '../../../platform/documentos/types';
import { linkDinamicoAPIREST } from '../../../providers/linkDinamicoAPIREST';
import { funcionCompartirNoRespuesta } from '../../../providers/provider_botones_publicaciones';
import type { MuroStore } from '../../../store/MuroStore';
import { ClaveDialogo, Dialogs } from '../../../utils/Dialogs';
import { debugPrint } from '../../../utils/log';
import { publicacionCambiada } from '../lecturasMuro';
import { recargarMuro } from './comun';

const PantallaPublicacionNueva = perezosa(() => import('../publicar/PantallaPublicacionNueva'), 'PantallaPublicacionNueva');

export const TEXTO_COMPARTIR = 'Mira esta publicación de ZUB ';
export const ERROR_ENLACE = 'Ocurrió un error al crear enlace compartido';

interface ArgsCompartir {
  publicacionRef: DocRef;
  publicacion: Publicacion;
  compartidaAntes: boolean;
  /** Suspended or banned: no share with a comment. */
  retenido: boolean;
  store: MuroStore;
}

/** Shares on the wall: the share writes and reports itself, then the feed reloads. */
async function compartirEnMuro(publicacionRef: DocRef, store: MuroStore): Promise<void> {
  const clave = new ClaveDialogo('compartir');
  void Dialogs.showLoadingDialog(clave);
  try {
    if (await funcionCompartirNoRespuesta(publicacionRef)) publicacionCambiada(publicacionRef);
    await recargarMuro(store);
  } finally {
    Dialogs.cerrar(clave);
  }
}

/** Shares a short link of the post to other apps; a link that could not be made is said so. */
export async function compartirEnRedes(publicacionRef: DocRef): Promise<void> {
  let enlace = '';
  try {
    enlace = await linkDinamicoAPIREST(publicacionRef.id, { tipo: 'pub' });
  } catch (e) {
    debugPrint(e);
  }
  if (enlace === '') {
    await mostrarMensajeError(ERROR_ENLACE);
    return;
  }
  await compartirTexto(`${TEXTO_COMPARTIR}${enlace}`);
}

/** The share sheet of a post's action bar. */
export async function mostrarSliderCompartir({ publicacionRef, publicacion, compartidaAntes, retenido, store }: ArgsCompartir): Promise<void> {
  let ocupado = false;
  // One action at a time: a second tap while one runs does nothing.
  const una = (fn: () => Promise<void>) => () => {
    if (ocupado) return;
    ocupado = true;
    void fn().finally(() => (ocupado = false));
  };
  await mostrarSliderGenerico(
    (cerrar) => (
      <>
        <OpcionesSliderBoton
          texto="Compartir"
          icono={GLIFOS_MURO[0xe839]}
          accion={una(async () => {
            await compartirEnMuro(publicacionRef, store);
            cerrar();
          })}
        />
        {!retenido && (
          <OpcionesSliderBoton
            texto="Compartir con respuesta"
            icono={createOutline}
            accion={una(async () => {
              // The sheet is an overlay: it goes first, or it would stay over the composer.
              cerrar();
              publicacionCambiada(publicacionRef);
              await navegador.push(<PantallaPublicacionNueva accion={AccionPublicacion.compartir} editar={false} publicacionPadre={publicacion} compartidaAntes={compartidaAntes} />);
              await recargarMuro(store);
            })}
          />
        )}
        <OpcionesSliderBoton
          texto="Compartir en Redes Sociales"
          icono={shareSocialOutline}
          accion={una(async () => {
            await compartirEnRedes(publicacionRef);
            cerrar();
          })}
        />
      </>
    ),
    'Compartir publicación',
  );
}
