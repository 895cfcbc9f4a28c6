import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';

let setUp = false;

/**
 * Ionic's frame for the network pages, a chunk of its own: the Bluetooth mode and the mode-select
 * page are our own CSS, so a start into them loads none of Ionic's code.
 */
export function IonicFrame({ children }: { children: ReactNode }) {
  if (!setUp) {
    // before the first Ionic component renders
    setupIonicReact({ mode: 'md' });
    setUp = true;
  }
  return <IonApp>{children}</IonApp>;
}
