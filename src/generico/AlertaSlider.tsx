import { IonRange } from '../ionic/IonRange';
import { useState } from 'react';
import { button } from './AlertaExitoGenerico';
import { FondoDialogo } from './FondoDialogo';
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
    <FondoDialogo>
        <p className="slider-titulo">{titulo}</p>
        <IonRange
          aria-label={titulo}
          min={minimo}
          max={maximo}
          step={1}
          value={valor}
          className="slider-rango"
          onIonInput={(e) => setValor(Number(e.detail.value))}
        />
        <p className="slider-valor">{etiquetaSlider(valor, divisor, unidad)}</p>
        {button(() => {
          accion(valor);
          cerrar();
        })}
    </FondoDialogo>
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
