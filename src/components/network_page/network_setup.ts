// The Ionic styles only the network pages use; they load with the network chunk, not with the first page.
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import './network_page.css';
