import { IonIcon } from '../ionic/IonIcon';
import { cameraOutline, handLeftOutline, imageOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import fondo from '../assets/images/fondoonboarding.png';
import { mostrarDialogo } from './overlay/overlay';
import './generico.css';

interface PropsSlider {
  contenido: ReactNode;
  titulo?: string;
  bandera?: boolean;
  /** Share of the given height the sheet takes. */
  factorAltura?: number;
}

/** The body of an option sheet: the rows over the green backdrop, a tapping hand behind them. */
export function SliderGenerico({ contenido, titulo = '', factorAltura = 0.3 }: PropsSlider) {
  return (
    <div
      className="slider-generico"
      style={{
        minHeight: `${factorAltura * 100}vh`,
        // The light picture under the white rows is dimmed, or their text cannot be read.
        backgroundImage: `linear-gradient(color-mix(in srgb, var(--zub-verde-oscuro) 88%, transparent), color-mix(in srgb, var(--zub-verde-oscuro) 88%, transparent)), url("${fondo}")`,
      }}
    >
      <IonIcon icon={handLeftOutline} aria-hidden="true" className="slider-generico-mano" />
      {titulo !== '' && <h2 className="slider-generico-titulo">{titulo}</h2>}
      <div className="slider-generico-contenido">{contenido}</div>
    </div>
  );
}

/** Shows an option sheet from the bottom; settles when it closes. `filas` gets the closer. */
export async function mostrarSliderGenerico(filas: (cerrar: () => void) => ReactNode, etiqueta = 'Opciones'): Promise<void> {
  await mostrarDialogo((cerrar) => <SliderGenerico contenido={filas(() => cerrar())} />, {
    hoja: true,
    transparente: true,
    cerrarAlTocarFuera: true,
    cerrarConAtras: true,
    etiqueta,
  });
}

/** One option row of a sheet: white icon and text; a tap anywhere runs the action. */
export function OpcionesSliderBoton({ texto, icono, accion }: { texto: string; icono: string; accion: () => void }) {
  return (
    <button type="button" onClick={accion} className="opcion-slider">
      <span className="opcion-slider-icono">
        <IonIcon icon={icono} aria-hidden="true" />
      </span>
      <span className="opcion-slider-texto">{texto}</span>
    </button>
  );
}

/** The photo sheet: "Tomar foto" or "Subir foto"; the sheet closes before `elegir` runs. */
export function mostrarOpcionesFoto(elegir: (origen: 'camara' | 'galeria') => void, etiqueta = 'Foto'): Promise<void> {
  return mostrarSliderGenerico(
    (cerrar) => (
      <>
        <OpcionesSliderBoton texto="Tomar foto" icono={cameraOutline} accion={() => (cerrar(), elegir('camara'))} />
        <OpcionesSliderBoton texto="Subir foto" icono={imageOutline} accion={() => (cerrar(), elegir('galeria'))} />
      </>
    ),
    etiqueta,
  );
}
