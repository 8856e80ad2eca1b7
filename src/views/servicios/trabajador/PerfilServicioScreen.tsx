/*
 * Decides what a worker sees on entering the services profile. A read of the worker record is
 * turned into a state by leerEstatusTrabajador, and ventana maps that state to a notice, the
 * registration invitation or the accepted worker's pages. The counter vuelta ties it together:
 * raising it repeats the read, which both the refresh button and the registration form do through
 * callbackRefresh. So a submitted form changes this screen without passing any data back.
 */
import { IonIcon } from '../../../ionic/IonIcon';
import { refresh } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { TrabajadorUsuario } from '../../../entities/TrabajadorUsuario';
import { createRouteBottomToTop } from '../../../generico/Animaciones';
import { Esperando } from '../../../generico/Estados';
import { navegador } from '../../../generico/navegacion/Navegador';
import { perezosa } from '../../../generico/perezosa';
import { useLectura } from '../../../generico/useLectura';
import { ServicioProvider } from '../../../providers/ServicioProvider';
import { AppBarDrawer } from '../../appbars/AppBarDrawer';
import imagenRegistro from '../../../assets/images/onboarding1.png';
import imagenProceso from '../../../assets/images/procesoVerificacion.png';
import { EstatusTrabajador } from './componentes/tipos';
import { leerEstatusTrabajador } from './estatus';
import './trabajador.css';
import '../../menu/DrawerMenuPrincipal.css';

const TrabajadorAceptadoPageViewBuilder = perezosa(() => import('./TrabajadorAceptadoPageViewBuilder'), 'TrabajadorAceptadoPageViewBuilder');
/**
 * Loaded at the press of the button, so the long form is not fetched for people who never
 * register; a second press reuses the loaded module.
 */
const cargarRegistro = () => import('./RegistroTrabajadorPersonal');

function Aviso({ texto }: { texto: string }) {
  return (
    <div className="aviso-centrado">
      <p className="texto-aviso">{texto}</p>
    </div>
  );
}

/** The worker side's entry: reads the signed-in user's worker record and shows the window of its state. */
export const PerfilServicioScreen = observer(function PerfilServicioScreen() {
  // Its value means nothing by itself; it is a dependency of the read below, and a change of it
  // starts the read again.
  const [vuelta, setVuelta] = useState(0);
  const lectura = useLectura(async () => leerEstatusTrabajador(await new ServicioProvider().getTrabajadorUsuario()), [vuelta]);
  // A new read replaces the pending one; the window follows the newest.
  const callbackRefresh = () => setVuelta((v) => v + 1);

  const registrarse = async () => {
    const { RegistroTrabajadorPersonal } = await cargarRegistro();
    // The form calls callbackRefresh once the request is accepted, so the state is read anew
    // behind it.
    void navegador.push(createRouteBottomToTop(<RegistroTrabajadorPersonal callback={callbackRefresh} />));
  };

  // trabajador is optional because only the accepted state uses it.
  const ventana = (estatus: EstatusTrabajador | null, trabajador?: TrabajadorUsuario) => {
    switch (estatus) {
      case EstatusTrabajador.enProceso:
        return (
          <div className="aviso-centrado">
            <img src={imagenProceso} alt="" className="imagen-proceso" />
            <p className="texto-aviso">Su petición de registro está en proceso de verificación, le enviaremos un mensaje a su correo con una respuesta.</p>
            <button type="button" className="boton-circular boton-redondo-azul" aria-label="Actualizar" onClick={callbackRefresh}>
              <IonIcon icon={refresh} aria-hidden="true" />
            </button>
          </div>
        );
      case EstatusTrabajador.rechazado:
        return <Aviso texto="Su registro fue rechazado, le enviamos un mensaje a su correo con más detalles." />;
      case EstatusTrabajador.aceptado:
        // An accepted state without its record has nothing to show yet, so the indicator stays
        // instead of rendering the pages with undefined.
        return trabajador ? <TrabajadorAceptadoPageViewBuilder trabajador={trabajador} /> : <Esperando />;
      case EstatusTrabajador.suspendido:
        return <Aviso texto="Su cuenta de trabajador está suspendida." />;
      case EstatusTrabajador.deBaja:
        return <Aviso texto="Su cuenta de trabajador está dada de baja." />;
      case EstatusTrabajador.sinRegistrar:
        return (
          <div className="aviso-centrado">
            <img src={imagenRegistro} alt="" className="imagen-registro" />
            <p className="texto-aviso">¿Deseas dar servicio de paseo, entrenamiento, veterinaria o estética?</p>
            <button type="button" className="boton-registrate" onClick={() => void registrarse()}>
              ¡Registrate aquí!
            </button>
          </div>
        );
      case EstatusTrabajador.error:
        return <Aviso texto="Ocurrió un error al cargar tu información. Intente mas tarde." />;
      default:
        // A state the app does not know keeps the indicator; the drawer stays usable.
        return <Esperando />;
    }
  };

  // ventana runs only when the read is 'listo', as it needs the value that was read; otherwise the
  // indicator shows under the same bar.
  return (
    <div className="cuerpo-menu">
      <AppBarDrawer titulo="Perfil servicios" />
      <main className="cuerpo-menu-contenido fondo-trabajador" aria-label="Perfil servicios">
        {lectura.estado === 'listo' ? ventana(lectura.valor.estatus, lectura.valor.trabajador) : <Esperando />}
      </main>
    </div>
  );
});
