/*
 * Lets the user frame part of a local picture and saves that part as a new local JPEG. The path
 * becomes a URL for the Cropper, which reports the framed area in pixels after each move or zoom;
 * accepting re-encodes the file with that area and registers the result under a path of its own.
 * The outcome goes to the parent through alTerminar, and the parent is the one to take the screen
 * away.
 */
import { IonIcon } from '../../ionic/IonIcon';
import { checkmark, close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import 'react-easy-crop/react-easy-crop.css';
import { abrirArchivoLocal, nombreArchivoLocal, registrarArchivoLocal } from '../../platform/archivosLocales';
import { recodificarImagen } from '../../platform/medios';
import { nombreJpeg } from '../../platform/medios/recodificar';
import { debugPrint } from '../../utils/log';
import { useUrlLocal } from '../useUrlLocal';
import './medios.css';

export type FormaRecorte = 'cuadrado' | 'redondo' | '3:2';

/**
 * Width divided by height, so '3:2' gives 1.5. A round crop has the same square proportion as
 * 'cuadrado': only the frame on screen differs, and the saved picture is still a square.
 */
const PROPORCION: Record<FormaRecorte, number> = { cuadrado: 1, redondo: 1, '3:2': 3 / 2 };

export interface PropsRecortador {
  /** The picture, as a local file path. */
  ruta: string;
  forma: FormaRecorte;
  /** Called once: the cropped picture's path, or null when the user leaves without cropping. */
  alTerminar: (ruta: string | null) => void;
  titulo?: string;
  /** JPEG quality of the cropped picture, 0 to 100. */
  calidad?: number;
}

/** The crop screen: drag and zoom the picture under a fixed frame, then keep the framed part. */
export const RecortadorImagen = observer(function RecortadorImagen({ ruta, forma, alTerminar, titulo = 'Editar Imagen', calidad = 90 }: PropsRecortador) {
  // The Cropper is not drawn until there is a URL.
  const url = useUrlLocal(ruta);
  const [posicion, setPosicion] = useState<Point>({ x: 0, y: 0 });
  // Shared by the Cropper's own gestures and the slider, which runs from 1 to 3, so each follows
  // the other.
  const [zoom, setZoom] = useState(1);
  // In pixels of the picture, not of the screen. It stays null until the Cropper's first report,
  // and the accept button is disabled until then.
  const [area, setArea] = useState<Area | null>(null);
  const [trabajando, setTrabajando] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const aceptar = async () => {
    // The same condition disables the button; here it also narrows area to a real value for the
    // call below.
    if (!area || trabajando) return;
    setTrabajando(true);
    setError(null);
    try {
      // Works on the file behind ruta, not on the scaled view, so the crop keeps the picture's own
      // resolution.
      const blob = await recodificarImagen(abrirArchivoLocal(ruta), { recorte: area, calidad });
      // trabajando stays true after success, so accepting remains disabled until the parent
      // removes the screen.
      alTerminar(registrarArchivoLocal(blob, nombreJpeg(nombreArchivoLocal(ruta))));
    } catch (e) {
      debugPrint(e);
      // A failure doesn't call alTerminar: the screen stays open with its frame, and the user can
      // try again or cancel.
      setError('No se pudo recortar la imagen. Intente con otra foto.');
      setTrabajando(false);
    }
  };

  return (
    <div className="recortador">
      <header className="recortador-barra">
        <button type="button" className="recortador-icono" aria-label="Cancelar" onClick={() => alTerminar(null)}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <h2 className="recortador-titulo">{titulo}</h2>
        <button type="button" className="recortador-icono" aria-label="Recortar" disabled={!area || trabajando} onClick={() => void aceptar()}>
          <IonIcon icon={checkmark} aria-hidden="true" />
        </button>
      </header>
      <div className="recortador-area" data-forma={forma}>
        {url ? (
          <Cropper
            image={url}
            crop={posicion}
            zoom={zoom}
            aspect={PROPORCION[forma]}
            cropShape={forma === 'redondo' ? 'round' : 'rect'}
            showGrid={forma !== 'redondo'}
            onCropChange={setPosicion}
            onZoomChange={setZoom}
            onCropComplete={(_a, pixeles) => setArea(pixeles)}
            disableAutomaticStylesInjection
            // The frame takes the focus and moves the picture with the arrow keys.
            cropperProps={{ role: 'group', 'aria-label': 'Marco de recorte: mueva la imagen con las flechas' }}
            mediaProps={{ alt: 'Imagen a recortar' }}
          />
        ) : null}
      </div>
      <div className="recortador-pie">
        {error ? (
          <p role="alert" className="recortador-error">
            {error}
          </p>
        ) : null}
        <label className="recortador-zoom">
          <span>Zoom</span>
          <input type="range" min={1} max={3} step={0.05} value={zoom} onChange={(e) => setZoom(Number(e.target.value))} />
        </label>
      </div>
    </div>
  );
});
