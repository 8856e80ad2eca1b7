import { IonIcon } from '../ionic/IonIcon';
import { removeCircleOutline } from 'ionicons/icons';
import { BotonTextoCuadro } from './BotonTextoCuadro';
import { TextoAjustado } from './TextoAjustado';

const TAMANOS = [20, 19, 18, 17, 16, 15, 14, 13, 12];

/** The error dialog: red icon, the message in two lines at most, and "ACEPTAR". */
export function DialogoError({ mensaje, cerrar }: { mensaje: string; cerrar: () => void }) {
  return (
    <div style={{ height: '30vh', width: 'max(15vw, 280px)', display: 'flex', flexDirection: 'column', padding: 16, boxSizing: 'border-box', borderRadius: 20 }}>
      <div style={{ flex: 3, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IonIcon icon={removeCircleOutline} style={{ fontSize: 75, color: 'red' }} aria-hidden="true" />
      </div>
      <div style={{ flex: 1, minHeight: 25 }} />
      <div style={{ flex: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        <TextoAjustado texto={mensaje} tamanos={TAMANOS} lineas={2} estilo={{ textAlign: 'center', maxHeight: '100%' }} />
      </div>
      <div style={{ flex: 1, minHeight: 25 }} />
      <div style={{ flex: 2, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <BotonTextoCuadro texto="ACEPTAR" altura={50} funcion={cerrar} />
      </div>
    </div>
  );
}
