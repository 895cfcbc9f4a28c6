// The floor of the Bluetooth start-up figure: React alone, with one button taking a tap. The app's
// first page (the mode-select page) uses no Ionic, so neither does its floor.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <button type="button" id="floor-button" onClick={() => (document.title = 'clicked')}>
    Bluetooth
  </button>,
);
