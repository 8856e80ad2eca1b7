import { IonIcon } from '../../../ionic/IonIcon';
import { close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { Comuna } from '../../../entities/Comuna';
import { mostrarDialogo } from '../../../generico/overlay/overlay';
import './AlertaSeleccionComuna.css';

interface Props {
  /** Receives the comuna picked; the picker closes itself after it. */
  callback: (comuna: Comuna) => void;
  /** Highlighted by its id; none highlights nothing. */
  actual: Comuna | null | undefined;
  comunas: readonly Comuna[];
  cerrar: () => void;
}

/** The comuna picker: one row per comuna of the list it is given, the current one framed. */
export const AlertaSeleccionComuna = observer(function AlertaSeleccionComuna({ callback, actual, comunas, cerrar }: Props) {
  const idActual = actual?.idcatalogo_comuna_codigo ?? null;
  return (
    <div className="selector-comuna">
      <div className="selector-comuna-cabecera">
        <span>Selec. tu comuna:</span>
        <button type="button" className="selector-comuna-cerrar" aria-label="Cerrar" onClick={cerrar}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <ul className="selector-comuna-lista">
        {comunas.map((c) => {
          const elegida = idActual != null && c.idcatalogo_comuna_codigo === idActual;
          return (
            <li key={String(c.idcatalogo_comuna_codigo)}>
              <button
                type="button"
                className={elegida ? 'selector-comuna-fila selector-comuna-elegida' : 'selector-comuna-fila'}
                aria-pressed={elegida}
                onClick={() => {
                  callback(c);
                  cerrar();
                }}
              >
                {c.comuna_nombre ?? ''}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
});

/** Opens the picker over the screen; it grows in and closes on a tap outside or on its X. */
export async function mostrarAlertaSeleccionComuna(callback: (comuna: Comuna) => void, actual: Comuna | null | undefined, comunas: readonly Comuna[]): Promise<void> {
  await mostrarDialogo((cerrar) => <AlertaSeleccionComuna callback={callback} actual={actual} comunas={comunas} cerrar={() => cerrar()} />, {
    etiqueta: 'Selec. tu comuna',
    escala: true,
    transparente: true,
    cerrarAlTocarFuera: true,
    cerrarConAtras: true,
  });
}
