import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

// Used as elements, not through the React wrappers: a wrapper's module is the one @ionic/react module
// that the first page imports too, so every component it names would load with the first page.
defineHeader();
defineToolbar();
defineTitle();
defineContent();

/** The attributes of one of Ionic's elements in JSX, with its own (`P`). */
export type IonElementProps<P = object> = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> &
  P & { class?: string };

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-header': IonElementProps;
      'ion-toolbar': IonElementProps;
      'ion-title': IonElementProps;
      'ion-content': IonElementProps<{ scrollY?: boolean; fullscreen?: boolean }>;
    }
  }
}
