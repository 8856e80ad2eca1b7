import { IonContent } from '../../ionic/IonContent';
import { IonHeader } from '../../ionic/IonHeader';
import { IonTitle } from '../../ionic/IonTitle';
import { IonToolbar } from '../../ionic/IonToolbar';

/** The "/perfil" page until the profile screen lands with its feature. */
export function PerfilPendiente() {
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Perfil</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
