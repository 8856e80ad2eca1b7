// The floor under the app's figures: a near-empty React + Ionic page, built like the app.
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';
import { IonApp } from '../../src/ionic/IonApp';
import { IonContent } from '../../src/ionic/IonContent';
import { configurarIonic } from '../../src/ionic/configurar';

configurarIonic({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonContent>
      <button type="button">Piso listo</button>
    </IonContent>
  </IonApp>,
);
