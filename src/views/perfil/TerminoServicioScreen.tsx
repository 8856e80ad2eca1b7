import { IonButtons } from '../../ionic/IonButtons';
import { IonContent } from '../../ionic/IonContent';
import { IonHeader } from '../../ionic/IonHeader';
import { IonTitle } from '../../ionic/IonTitle';
import { IonToolbar } from '../../ionic/IonToolbar';
import { BotonAtras } from '../../generico/navegacion/BotonAtras';

// The terms text is the operator's to supply; until it is, the page only carries its bar.
export function TerminoServicioScreen() {
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <BotonAtras />
          </IonButtons>
          <IonTitle>Términos y condiciones</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
