import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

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
