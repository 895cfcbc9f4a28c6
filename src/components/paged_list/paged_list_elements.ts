import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import type { IonElementProps } from '../network_page/ionic_elements';

// As elements, as the page frame uses its own: the React wrappers would load with the first page.
defineRefresher();
defineRefresherContent();
defineInfiniteScroll();
defineInfiniteScrollContent();

/** What the list calls on Ionic's refresher and infinite scroll once its load has ended. */
export interface Completable extends HTMLElement {
  complete(): Promise<void>;
}

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': IonElementProps<{ slot?: string }>;
      'ion-refresher-content': IonElementProps<{ refreshingSpinner?: string }>;
      'ion-infinite-scroll': IonElementProps<{ threshold?: string; disabled?: boolean }>;
      'ion-infinite-scroll-content': IonElementProps<{ loadingSpinner?: string }>;
    }
  }
}
