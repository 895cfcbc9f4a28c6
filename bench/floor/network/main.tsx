// The floor of the network start-up figure: React and the frame the network pages need (Ionic's core
// styles and its `ion-app`), with one page holding one field that takes typing.
import '@ionic/react/css/core.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-app.js';
import { createRoot } from 'react-dom/client';

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': React.DetailedHTMLProps<React.HTMLAttributes<HTMLElement>, HTMLElement>;
    }
  }
}

document.documentElement.classList.add('ion-ce');
initialize({ mode: 'md' });
defineCustomElement();
createRoot(document.getElementById('root')!).render(
  <ion-app>
    <div className="ion-page">
      <input
        id="floor-input"
        type="tel"
        placeholder="phone"
        onChange={(event) => (document.title = event.target.value)}
      />
    </div>
  </ion-app>,
);
