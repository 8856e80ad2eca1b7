/*
 * Offers two buttons that open a pet's diseases and its vaccination card. Each checks that the pet
 * has the data the next screen needs, then waits for that screen to hand back a list. The list is
 * kept in a ref for the next opening and passed to the caller through an optional callback. Both
 * buttons share one busy state.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import type { Enfermedad } from '../../../entities/Enfermedad';
import type { Vacuna } from '../../../entities/Vacuna';
import { mostrarMensajeError } from '../../../generico/Functions';
import { IconoZubApp } from '../../../generico/IconoZubApp';
import { AppBarSencillo } from '../../appbars/AppBarSencillo';
import type { ArgsInfoMedica } from '../../appbars/pantallasMascota';
import { FunctionsMascota } from '../FunctionsMascota';
import { useOcupado } from './useOcupado';
import './mascotas.css';

/** "Información médica": the ways to the pet's diseases and vaccination card. */
export const SeleccionInfoMascotaScreen = observer(function SeleccionInfoMascotaScreen(args: ArgsInfoMedica) {
  const { mascota, accion, callbackListaEnfermedades, callbackListaVacuna, esDueno } = args;
  // Reuses the caller's helper when it is a real instance and creates one otherwise. The choice is
  // made once, so later draws keep the same object.
  const [funciones] = useState(() => (args.funciones instanceof FunctionsMascota ? args.funciones : new FunctionsMascota()));
  // The lists handed back last: opening again from this menu goes on with them.
  const vacunas = useRef<Vacuna[]>([]);
  const enfermedades = useRef<Enfermedad[]>([]);
  // One flag disables both buttons, so the two screens can't be opened on top of each other by a
  // quick second tap.
  const { ocupado, trabajar: abrir } = useOcupado();

  const irVacunas = () =>
    abrir(async () => {
      // The loose comparison covers null and undefined. Returning here leaves the kept list as it
      // was and doesn't call the callback.
      if (mascota.mascotaEspecie_id == null) return mostrarMensajeError('Seleccione una especie');
      // Vaccines need a name as well as a species: a pet with a species and an empty name can open
      // its diseases but not this card.
      if (typeof mascota.mascotaNombre !== 'string' || mascota.mascotaNombre === '') return mostrarMensajeError('Primero ingrese un nombre a la mascota');
      // The last list goes in and the returned one takes its place before the caller is told, so
      // both hold the same array.
      vacunas.current = await funciones.goToVacunasScreen(mascota, accion, vacunas.current, esDueno);
      callbackListaVacuna?.(vacunas.current);
    });

  const irEnfermedades = () =>
    abrir(async () => {
      if (mascota.mascotaEspecie_id == null) return mostrarMensajeError('Seleccione una especie');
      // Works like the vaccine path, with its own ref, so opening one screen doesn't affect the
      // list kept for the other.
      enfermedades.current = await funciones.goToEnfermedadesScreen(mascota, accion, enfermedades.current, esDueno);
      callbackListaEnfermedades?.(enfermedades.current);
    });

  return (
    <div className="pagina-barra">
      <AppBarSencillo titulo="Información médica" />
      <main className="pagina-barra-contenido fondo-mascota" aria-label="Información médica">
        <div className="menu-info-medica">
          <button type="button" className="entrada-info-medica" disabled={ocupado} onClick={() => void irEnfermedades()}>
            <IconoZubApp codigo={0xe828} tamano={36} />
            <span>Enfermedades</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
          <button type="button" className="entrada-info-medica" disabled={ocupado} onClick={() => void irVacunas()}>
            <IconoZubApp codigo={0xe843} tamano={36} />
            <span>Vacunas</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        </div>
      </main>
    </div>
  );
});
