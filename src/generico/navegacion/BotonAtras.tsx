import { IonButton } from '../../ionic/IonButton';
import { IonIcon } from '../../ionic/IonIcon';
import { arrowBack } from 'ionicons/icons';
import { navegador } from './Navegador';

/** The bar's back arrow: pops the page through the navigator (never IonNav directly). */
export function BotonAtras({ resultado, color = 'light' }: { resultado?: () => unknown; color?: string }) {
  return (
    <IonButton aria-label="Volver" color={color} onClick={() => void navegador.pop(resultado?.())}>
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}
