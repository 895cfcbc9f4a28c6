// The floor of the start-up figure: one Ionic app with one page and one button, same stack.
import { IonApp, IonButton, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <div className="ion-page">
      <IonButton id="floor-button" onClick={() => (document.title = 'clicked')}>
        Bluetooth
      </IonButton>
    </div>
  </IonApp>,
);
