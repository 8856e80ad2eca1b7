import { IonRange } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import fondo from '../assets/images/fondoonboarding.png';
import { button } from './AlertaExitoGenerico';
import { mostrarDialogo } from './overlay/overlay';

interface Props {
  accion: (valor: number) => void;
  titulo: string;
  unidad: string;
  minimo: number;
  maximo: number;
  inicial: number;
  divisor: number;
  cerrar: () => void;
}

/** The label under the slider: the value over the divisor, rounded, a blank and the unit. */
export function etiquetaSlider(valor: number, divisor: number, unidad: string): string {
  return `${Math.round(valor / divisor)} ${unidad}`;
}

/** A dialog to choose a distance; "OK" hands the value on unrounded and closes it. */
export function AlertaSlider({ accion, titulo, unidad, minimo, maximo, inicial, divisor, cerrar }: Props) {
  const [valor, setValor] = useState(inicial);
  return (
    <div style={{ boxSizing: 'border-box', width: '100vw', maxWidth: '100%', padding: 20, backgroundImage: `linear-gradient(rgba(52, 185, 172, 0.2), rgba(52, 185, 172, 0.2)), url("${fondo}")`, backgroundSize: 'cover' }}>
      <div style={{ background: '#fff', borderRadius: 12, padding: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        <p style={{ margin: 0, color: '#336699', textAlign: 'center' }}>{titulo}</p>
        <IonRange
          aria-label={titulo}
          min={minimo}
          max={maximo}
          step={1}
          value={valor}
          style={{ width: '100%', '--bar-background-active': '#336699', '--knob-background': '#336699' } as CSSProperties}
          onIonInput={(e) => setValor(Number(e.detail.value))}
        />
        <p style={{ margin: 0, whiteSpace: 'pre' }}>{etiquetaSlider(valor, divisor, unidad)}</p>
        {button(() => {
          accion(valor);
          cerrar();
        })}
      </div>
    </div>
  );
}

/** Shows `AlertaSlider` as a standard dialog (a tap outside closes it without calling). */
export async function mostrarAlertaSlider(props: Omit<Props, 'cerrar'>): Promise<void> {
  await mostrarDialogo((cerrar) => <AlertaSlider {...props} cerrar={() => cerrar()} />, {
    transparente: true,
    cerrarAlTocarFuera: true,
    cerrarConAtras: true,
    etiqueta: props.titulo,
  });
}
