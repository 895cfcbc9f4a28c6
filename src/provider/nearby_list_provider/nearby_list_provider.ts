import { GlobalProvider } from '../global_provider';

/** State of the nearby stations list; built with its page. */
export class NearbyListProvider extends GlobalProvider {}
