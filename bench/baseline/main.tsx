// The yardstick for the app's figures: one Ionic React page that starts the Firestore SDK.
import '@ionic/react/css/core.css';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { initializeApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });
getFirestore(initializeApp({ apiKey: 'base', projectId: 'demo-base', appId: 'base' }));

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Base</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <button type="button">Base lista</button>
      </IonContent>
    </IonPage>
  </IonApp>,
);
