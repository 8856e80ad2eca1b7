import { IonIcon } from '../ionic/IonIcon';
import { logOutOutline } from 'ionicons/icons';
import { LoginProvider } from '../providers/LoginProvider';
import { cerrarSesionFirebase } from '../platform';
import { limpiarStore } from '../store/registro';
import { fijarComunaSeleccionada, fijarTiendaSeleccionada } from '../store/sesion';
import { PrefsHelper } from '../utils/PrefsHelper';
import { navegador } from './navegacion/Navegador';
import { mostrarDialogo } from './overlay/overlay';
import { FondoDialogo } from './FondoDialogo';
import { TextoAjustado } from './TextoAjustado';
import './AlertaCerrarSesion.css';

/**
 * The sign-out: the back end is told, without waiting, so the token stops working there too.
 * The shop's choice, the stored user with its password, the token, the stores and the user
 * values go; the stack ends on "/login".
 */
export async function cerrarSesionLocal(): Promise<void> {
  const token = await PrefsHelper.getToken();
  fijarTiendaSeleccionada(null);
  fijarComunaSeleccionada(null);
  await PrefsHelper.removeUser();
  await PrefsHelper.removeToken();
  await limpiarStore();
  // After the stores let go of their listeners, so none of them sees its access end.
  void new LoginProvider().revocarSesion(token);
  await cerrarSesionFirebase();
  await navegador.replaceAll('/login');
}

function DialogoSalida({ pregunta, confirmar, cerrar }: { pregunta: string; confirmar: string; cerrar: () => void }) {
  return (
    <FondoDialogo>
      <IonIcon icon={logOutOutline} aria-hidden="true" className="salida-icono" />
      <TextoAjustado texto={pregunta} tamanos={[20, 18, 16, 14, 12]} lineas={2} className="salida-pregunta" />
      <div className="salida-botones">
        {/* A second tap while the steps run only repeats them. */}
        <button type="button" className="salida-boton salida-confirmar" onClick={() => void cerrarSesionLocal()}>
          {confirmar}
        </button>
        <button type="button" className="salida-boton salida-no" onClick={cerrar}>
          No
        </button>
      </div>
    </FondoDialogo>
  );
}

function mostrar(pregunta: string, confirmar: string): Promise<void> {
  return mostrarDialogo((cerrar) => <DialogoSalida pregunta={pregunta} confirmar={confirmar} cerrar={() => cerrar()} />, {
    etiqueta: pregunta,
    transparente: true,
    cerrarAlTocarFuera: true,
    cerrarConAtras: true,
  }).then(() => undefined);
}

/** "¿Desea cerrar sesión?" with "Salir" and "No". */
export function AlertaCerrarSesion(): Promise<void> {
  return mostrar('¿Desea cerrar sesión?', 'Salir');
}

/** Deletes nothing on any server: confirming it signs out on the device, as "Salir" does. */
export function AlertaEliminarCuenta(): Promise<void> {
  return mostrar('¿Estas seguro que deseas eliminar tu cuenta?', 'Eliminar');
}
