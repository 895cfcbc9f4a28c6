// The network pages' own styles; they load with the network pages, not with the mode-select page.
// (Ionic's optional utility classes, .ion-padding and the like, are used by no page and not loaded.)
import './network_page.css';
