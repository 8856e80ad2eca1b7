/*
 * Reads a worker's packages and shows a card for each one that has a duration, the value the slot
 * screen needs to judge which slots fit. The booking's callback is not called here but passed on
 * to each card. A card can also ask for a new read through its refresh function.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { Paquete } from '../../../entities/Paquete';
import type { Trabajador } from '../../../entities/Trabajador';
import { Esperando, TextoVacio } from '../../../generico/Estados';
import { useLectura } from '../../../generico/useLectura';
import { ServicioProvider } from '../../../providers/ServicioProvider';
import { AppBarSencillo } from '../../appbars/AppBarSencillo';
import { TarjetaPaquete } from '../trabajador/componentes';
import { trabajadorUsuarioDe } from './TarjetaPaseador';
import './cliente.css';

/** The worker's packages; a tap hands one to the booking and closes. */
export const SeleccionPaqueteCitaScreen = observer(function SeleccionPaqueteCitaScreen({ trabajador, callbackPaquete }: { trabajador: Trabajador; callbackPaquete: (p: Paquete) => void }) {
  // Part of the read's dependencies: raising it repeats the request for the same worker.
  const [vuelta, setVuelta] = useState(0);
  const lectura = useLectura(() => new ServicioProvider().getPaquetes(Number(trabajador.idpaseador_entrenador)), [trabajador, vuelta]);
  // Built once per render and shared by the cards, which take this summary instead of the full
  // worker record.
  const trabajadorUsuario = trabajadorUsuarioDe(trabajador);
  // Chosen in a fixed order: valor may be read only after the waiting and failed states are ruled
  // out.
  let cuerpo;
  // A failed read answers an empty list, told as a worker without packages.
  if (lectura.estado === 'esperando') cuerpo = <Esperando />;
  else if (lectura.estado === 'fallo' || lectura.valor.length === 0) cuerpo = <TextoVacio>El trabajador no ha registrado paquetes de servicios.</TextoVacio>;
  else
    cuerpo = (
      <ul className="lista-paquetes-cita" aria-label="Paquetes">
        {lectura.valor
          .filter((p) => p.tiempo_total != null)
          .map((p) => (
            <li key={String(p.id)}>
              <TarjetaPaquete paquete={p} trabajador={trabajadorUsuario} callbackPaquete={callbackPaquete} borrado={false} comprar refresh={() => setVuelta((v) => v + 1)} />
            </li>
          ))}
      </ul>
    );
  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo="Selecciona un paquete" />
      <main className="pagina-barra-contenido fondo-servicios" aria-label="Selecciona un paquete">
        {cuerpo}
      </main>
    </div>
  );
});
