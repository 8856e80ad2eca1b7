/*
 * Shows a worker's packages and opens the editor for a new one. The counter `vuelta` drives every
 * reload: the cards and the editor get the same callback, which raises it, and the read depends on
 * it. The list is never edited locally, so what is displayed comes from the provider's latest
 * applied answer.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { TrabajadorUsuario } from '../../../entities/TrabajadorUsuario';
import { Esperando } from '../../../generico/Estados';
import { navegador } from '../../../generico/navegacion/Navegador';
import { useLectura } from '../../../generico/useLectura';
import { ServicioProvider } from '../../../providers/ServicioProvider';
import { TarjetaPaquete } from './componentes/TarjetaPaquete';
import './trabajador.css';

/**
 * The editor's module is imported on demand, when the button is tapped; later calls get the module
 * already loaded.
 */
const cargarEditor = () => import('./CrearPaquetesScreen');

/** The "Paquetes" tab: the worker's packages, each with its delete badge, and the button to make a new one. */
export const TrabajadorAceptarCrearPaquetes = observer(function TrabajadorAceptarCrearPaquetes({ trabajador }: { trabajador: TrabajadorUsuario }) {
  // Also part of each card's key, so raising it remounts the cards and drops whatever local state
  // they held, even for packages whose id is unchanged.
  const [vuelta, setVuelta] = useState(0);
  const lectura = useLectura(() => new ServicioProvider().getPaquetes(trabajador.id_paseador as number), [trabajador, vuelta]);
  // The updater form matters because the pushed editor keeps the callback from an older render;
  // adding to the current value still gives a new number and so a new read.
  const callbackRefresh = () => setVuelta((v) => v + 1);
  // The list on display stays until the new answer replaces it.
  const paquetes = lectura.valor;

  const abrirEditor = async () => {
    const { CrearPaquetesScreen } = await cargarEditor();
    void navegador.push(<CrearPaquetesScreen callback={callbackRefresh} trabajador={trabajador} />);
  };

  return (
    <div className="tab-trabajador paquetes-tab">
      {paquetes == null ? (
        <Esperando />
      ) : paquetes.length === 0 ? (
        <div className="aviso-centrado">
          <p className="texto-aviso">No hay paquetes registrados todavía.</p>
        </div>
      ) : (
        <ul className="lista-paquetes" aria-label="Paquetes">
          {paquetes.map((p) => (
            <li key={`${String(p.id)}-${vuelta}`}>
              <TarjetaPaquete paquete={p} trabajador={trabajador} refresh={callbackRefresh} />
            </li>
          ))}
        </ul>
      )}
      <button type="button" className="boton-circular boton-flotante" aria-label="Crear paquete" onClick={() => void abrirEditor()}>
        <IonIcon icon={add} aria-hidden="true" />
      </button>
    </div>
  );
});
