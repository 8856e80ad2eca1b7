/*
 * Lets the user add pictures and videos to a post and shows the ones picked. The button opens a
 * slider with four sources; the choice runs `ObtenerImg` or `ObtenerVideo`, which pick a file,
 * check its extension and size, and return an `ArchivoElegido` or null. Only a non-null result
 * reaches `agregar`, and the list itself is held by the parent, which passes it to
 * `ListaArchivos`. Files live in a local registry, so each refusal also has to let its file go.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import { camera, closeCircle, image, videocam } from 'ionicons/icons';
import { BotonTextoCuadro } from '../../../generico/BotonTextoCuadro';
import { TipoVideo } from '../../../generico/enums/Enums';
import { mostrarMensajeError } from '../../../generico/Functions';
import { recortarImagen } from '../../../generico/medios/recortar';
import { mostrarSliderGenerico, OpcionesSliderBoton } from '../../../generico/SliderGenerico';
import { useUrlLocal } from '../../../generico/useUrlLocal';
import { VideoPlayerScreen } from '../../../generico/VideoPlayerScreen';
import { plataforma } from '../../../platform';
import { nombreArchivoLocal, olvidarArchivoLocal, reemplazarArchivoLocal, tamanoArchivoLocal } from '../../../platform/archivosLocales';
import { MedioRechazado, type FuenteMedio } from '../../../platform/medios';
import { traerThumbnail } from '../../../providers/provider_publicacion';
import { ClaveDialogo, Dialogs } from '../../../utils/Dialogs';
import { debugPrint } from '../../../utils/log';
import './publicar.css';

/** A picked file and, for a video, its thumbnail; `id` tells two picks of one file apart. */
export interface ArchivoElegido {
  /**
   * Used as the React key in the strip, where the path alone would clash if the same one were
   * listed twice.
   */
  id: number;
  ruta: string;
  /**
   * Its presence is what marks a video: `ListaArchivos` draws the player when it is set and a
   * plain image otherwise.
   */
  miniatura?: string;
}

// The stated maxima and the limits actually tested are separate on purpose: 9 MiB and 21 MiB.
export const LIMITE_IMAGEN = 9_437_184;
/**
 * 21 × 1,048,576 bytes; a file of exactly this size still passes.
 */
export const LIMITE_VIDEO = 22_020_096;
const MB = 1_048_576;

/**
 * The size is rounded down: 9,437,185 bytes divided by 1,048,576 is just over 9 and reads as 9 MB.
 */
export const mensajePeso = (maximo: number, bytes: number) => `Archivo excede el peso máximo: ${maximo} MB, tu archivo pesa ${Math.floor(bytes / MB)} MB`;

export const NO_ES_IMAGEN = 'El archivo elegido no es una imagen. Elija una foto JPG, PNG o WebP.';
export const NO_ES_VIDEO = 'El archivo elegido no es un video. Elija un video MP4 o MOV.';

// What the wall shows and uploads: raster pictures and mp4/QuickTime video, nothing else.
const EXT_IMAGEN = ['jpg', 'jpeg', 'png', 'webp'];
const EXT_VIDEO = ['mp4', 'mov'];
/**
 * Takes what follows the last dot, in lower case, so 'Foto.JPG' gives 'jpg'. A name without a dot
 * comes back whole, which normally matches neither list.
 */
const extension = (ruta: string) => (nombreArchivoLocal(ruta).split('.').pop() ?? '').toLowerCase();

/**
 * One counter for pictures and videos alike, as both kinds share a strip and their keys must
 * differ.
 */
let siguienteId = 1;

/** Picks, crops and checks one picture; null when nothing is to be added. */
export async function ObtenerImg(fuente: FuenteMedio): Promise<ArchivoElegido | null> {
  let ruta: string | null;
  try {
    ruta = await plataforma.medios.elegirImagen({ fuente, calidad: 50 });
    if (!ruta) return null;
    // Checked before cropping, so a format such as SVG or GIF never reaches the cropper.
    if (!EXT_IMAGEN.includes(extension(ruta))) {
      // The caller gets null and never learns the path, so the file has to be let go here.
      olvidarArchivoLocal(ruta);
      await mostrarMensajeError(NO_ES_IMAGEN);
      return null;
    }
    // Leaving the cropper keeps the picture as it was picked; a cropped copy replaces it.
    ruta = reemplazarArchivoLocal(ruta, await recortarImagen(ruta, { forma: 'cuadrado', titulo: 'Editar Imagen', calidad: 90 }));
    // Measured after the crop, because the limit applies to the file that is handed over and not
    // to the one first picked.
    const bytes = tamanoArchivoLocal(ruta);
    if (bytes > LIMITE_IMAGEN) {
      olvidarArchivoLocal(ruta);
      await Dialogs.showErrorDialog(mensajePeso(8, bytes));
      return null;
    }
    return { id: siguienteId++, ruta };
  } catch (e) {
    // A picker that refuses the file itself leads to the same message as a wrong extension. Other
    // failures are only logged, and the caller sees null as if nothing had been picked.
    if (e instanceof MedioRechazado) await mostrarMensajeError(NO_ES_IMAGEN);
    else debugPrint(e);
    return null;
  }
}

/** Picks and checks one video with its thumbnail; null when nothing is to be added. */
export async function ObtenerVideo(fuente: FuenteMedio): Promise<ArchivoElegido | null> {
  try {
    const ruta = await plataforma.medios.elegirVideo({ fuente });
    // A cancelled pick takes the error path on purpose of the flow below: it is no
    // `MedioRechazado`, so it is logged, shows no message and ends in null.
    if (!ruta) throw new Error('Archivo media vacio');
    if (!EXT_VIDEO.includes(extension(ruta))) {
      olvidarArchivoLocal(ruta);
      await mostrarMensajeError(NO_ES_VIDEO);
      return null;
    }
    // The thumbnail is made before the size check, so a video that is too large leaves two files
    // to let go.
    const miniatura = await traerThumbnail(ruta);
    const bytes = tamanoArchivoLocal(ruta);
    if (bytes > LIMITE_VIDEO) {
      olvidarArchivoLocal(ruta);
      olvidarArchivoLocal(miniatura);
      await Dialogs.showErrorDialog(mensajePeso(20, bytes));
      return null;
    }
    return { id: siguienteId++, ruta, miniatura };
  } catch (e) {
    if (e instanceof MedioRechazado) await mostrarMensajeError(NO_ES_VIDEO);
    else debugPrint('Archivo media vacio', e);
    return null;
  }
}

/**
 * The same key opens and closes the loading dialog, so `cerrar` can name the one to close.
 */
const claveVideo = new ClaveDialogo('video');

/** The four sources; `agregar` gets each file that passed its checks. */
function abrirFuentes(agregar: (a: ArchivoElegido) => void): Promise<void> {
  const video = async (fuente: FuenteMedio) => {
    // Not awaited, so that picking starts while the dialog is up.
    void Dialogs.showLoadingDialog(claveVideo);
    try {
      const a = await ObtenerVideo(fuente);
      if (a) agregar(a);
    } finally {
      // In `finally`, so the dialog is closed after a pick, a refusal or a cancel, and also if
      // `agregar` throws.
      Dialogs.cerrar(claveVideo);
    }
  };
  const imagen = async (fuente: FuenteMedio) => {
    const a = await ObtenerImg(fuente);
    if (a) agregar(a);
  };
  // Each option closes the slider first and then starts its pick without waiting for it, so the
  // promise returned here does not cover the picking.
  return mostrarSliderGenerico(
    (cerrar) => (
      <>
        <OpcionesSliderBoton texto="Tomar foto" icono={camera} accion={() => (cerrar(), void imagen('camara'))} />
        <OpcionesSliderBoton texto="Subir foto" icono={image} accion={() => (cerrar(), void imagen('galeria'))} />
        <OpcionesSliderBoton texto="Tomar video" icono={videocam} accion={() => (cerrar(), void video('camara'))} />
        <OpcionesSliderBoton texto="Subir video" icono={videocam} accion={() => (cerrar(), void video('galeria'))} />
      </>
    ),
    'Foto o video',
  );
}

export function BotonImagenVideo({ agregar }: { agregar: (a: ArchivoElegido) => void }) {
  return (
    <div className="composer-boton-medios">
      <BotonTextoCuadro texto="Foto o video" altura={50} soloBordes={false} colorBoton="var(--zub-verde-oscuro)" funcion={() => void abrirFuentes(agregar)} />
    </div>
  );
}

/**
 * Only reports the press. Nothing in the strip lets the file's bytes go, so that is up to the
 * `quitar` handler of the parent.
 */
function Quitar({ alQuitar }: { alQuitar: () => void }) {
  return (
    <button type="button" className="archivo-quitar" aria-label="Quitar archivo" onClick={alQuitar}>
      <IonIcon icon={closeCircle} aria-hidden="true" />
    </button>
  );
}

function TEMParchivoImg({ archivo, alQuitar }: { archivo: ArchivoElegido; alQuitar: () => void }) {
  // The image is drawn only once there is a URL for the local path; until then the tile holds just
  // its remove button.
  const url = useUrlLocal(archivo.ruta);
  return (
    <li className="archivo-tile">
      {url && <img src={url} alt="Foto elegida" />}
      <Quitar alQuitar={alQuitar} />
    </li>
  );
}

function TEMParchivoVid({ archivo, alQuitar }: { archivo: ArchivoElegido; alQuitar: () => void }) {
  return (
    <li className="archivo-tile archivo-video">
      <VideoPlayerScreen tipoVideo={TipoVideo.archivo} archivo={archivo.ruta} archivoThumbnail={archivo.miniatura} reproducible />
      <Quitar alQuitar={alQuitar} />
    </li>
  );
}

/** The strip of picked files, in the order picked; nothing when none is. */
export function ListaArchivos({ archivos, quitar }: { archivos: readonly ArchivoElegido[]; quitar: (a: ArchivoElegido) => void }) {
  if (archivos.length === 0) return null;
  return (
    <ul className="composer-archivos" aria-label="Archivos elegidos">
      {archivos.map((a) => (a.miniatura !== undefined ? <TEMParchivoVid key={a.id} archivo={a} alQuitar={() => quitar(a)} /> : <TEMParchivoImg key={a.id} archivo={a} alQuitar={() => quitar(a)} />))}
    </ul>
  );
}
