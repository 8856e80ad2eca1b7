import { IonIcon } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import fondo from '../assets/images/fondoonboarding.png';
import { limpiarStore } from '../store/registro';
import { fijarComunaSeleccionada, fijarTiendaSeleccionada } from '../store/sesion';
import { PrefsHelper } from '../utils/PrefsHelper';
import { navegador } from './navegacion/Navegador';
import { mostrarDialogo } from './overlay/overlay';
import { TextoAjustado } from './TextoAjustado';

/**
 * The local sign-out: nothing goes to the back end. The shop's choice, the stored user with
 * its password, the token, the stores and the user values go; the stack ends on "/login".
 */
export async function cerrarSesionLocal(): Promise<void> {
  fijarTiendaSeleccionada(null);
  fijarComunaSeleccionada(null);
  await PrefsHelper.removeUser();
  await PrefsHelper.removeToken();
  await limpiarStore();
  await navegador.replaceAll('/login');
}

const BOTON = { flex: 1, border: 'none', borderRadius: 6, padding: '12px 0', color: '#fff', fontWeight: 'bold', fontSize: 16, cursor: 'pointer' } as const;

function DialogoSalida({ pregunta, confirmar, cerrar }: { pregunta: string; confirmar: string; cerrar: () => void }) {
  return (
    <div style={{ boxSizing: 'border-box', width: '100vw', maxWidth: '100%', padding: 20, backgroundImage: `linear-gradient(rgba(52, 185, 172, 0.2), rgba(52, 185, 172, 0.2)), url("${fondo}")`, backgroundSize: 'cover' }}>
      <div style={{ background: '#fff', borderRadius: 12, padding: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
        <IonIcon icon={logOutOutline} aria-hidden="true" style={{ fontSize: 60, color: '#336699' }} />
        <TextoAjustado texto={pregunta} tamanos={[20, 18, 16, 14, 12]} lineas={2} estilo={{ textAlign: 'center', color: '#336699', fontWeight: 'bold' }} />
        <div style={{ display: 'flex', gap: 12, width: '100%' }}>
          {/* A second tap while the steps run only repeats them. */}
          <button type="button" style={{ ...BOTON, background: '#D32F2F' }} onClick={() => void cerrarSesionLocal()}>
            {confirmar}
          </button>
          <button type="button" style={{ ...BOTON, background: '#336699' }} onClick={cerrar}>
            No
          </button>
        </div>
      </div>
    </div>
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
