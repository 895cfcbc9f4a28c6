import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import type { DetailedHTMLProps, HTMLAttributes, ReactNode } from 'react';

type IonAppProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': IonAppProps;
    }
  }
}

let setUp = false;

/**
 * Ionic's frame for the network pages, a chunk of its own: the Bluetooth mode and the mode-select
 * page are our own CSS, so a start into them loads none of Ionic's code. It is Ionic's `ion-app`
 * element alone: the pages use Ionic's elements, never its React wrappers, so the wrappers' overlay
 * context (and the module of every wrapper) has nothing to serve.
 */
export function IonicFrame({ children }: { children: ReactNode }) {
  if (!setUp) {
    // before the first Ionic element connects; the class is the one Ionic's React set-up adds
    // (elements defined as custom elements are never hidden waiting for hydration)
    document.documentElement.classList.add('ion-ce');
    initialize({ mode: 'md' });
    defineApp();
    setUp = true;
  }
  return <ion-app>{children}</ion-app>;
}
