// The floor of the network start-up figure: React and the frame a network page needs (Ionic's core
// styles, its `ion-app`, and the title bar and content elements every network page is built of), with
// one field that takes typing.
import '@ionic/react/css/core.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { createRoot } from 'react-dom/client';

// (the elements' JSX types are the app's: src/components/network_page/ionic_elements.ts, src/common/ionic_frame.tsx)
document.documentElement.classList.add('ion-ce');
initialize({ mode: 'md' });
for (const define of [defineApp, defineHeader, defineToolbar, defineTitle, defineContent]) define();
createRoot(document.getElementById('root')!).render(
  <ion-app>
    <div className="ion-page">
      <ion-header>
        <ion-toolbar>
          <ion-title>floor</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <input
          id="floor-input"
          type="tel"
          placeholder="phone"
          onChange={(event) => (document.title = event.target.value)}
        />
      </ion-content>
    </div>
  </ion-app>,
);
