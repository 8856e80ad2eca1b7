import { IonIcon } from '../ionic/IonIcon';
import { handLeftOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import fondo from '../assets/images/fondoonboarding.png';
import { mostrarDialogo } from './overlay/overlay';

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
      style={{
        position: 'relative',
        overflow: 'hidden',
        minHeight: `${factorAltura * 100}vh`,
        borderTopLeftRadius: 20,
        backgroundColor: 'var(--zub-verde)',
        // The light picture under the white rows is dimmed, or their text cannot be read.
        backgroundImage: `linear-gradient(color-mix(in srgb, var(--zub-verde-oscuro) 88%, transparent), color-mix(in srgb, var(--zub-verde-oscuro) 88%, transparent)), url("${fondo}")`,
        backgroundSize: 'cover',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <IonIcon icon={handLeftOutline} aria-hidden="true" style={{ position: 'absolute', right: -30, bottom: -30, fontSize: 160, color: 'var(--zub-blanco)', opacity: 0.9 }} />
      {titulo !== '' && <h2 style={{ margin: '12px 16px 0', color: 'var(--zub-blanco)' }}>{titulo}</h2>}
      <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>{contenido}</div>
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
    <button
      type="button"
      onClick={accion}
      style={{ display: 'flex', alignItems: 'center', width: '100%', background: 'transparent', border: 'none', padding: '10px 0', cursor: 'pointer', color: 'var(--zub-blanco)' }}
    >
      <span style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <IonIcon icon={icono} aria-hidden="true" style={{ fontSize: 26, color: 'var(--zub-blanco)' }} />
      </span>
      <span style={{ flex: 4, textAlign: 'start', fontSize: 20 }}>{texto}</span>
    </button>
  );
}
