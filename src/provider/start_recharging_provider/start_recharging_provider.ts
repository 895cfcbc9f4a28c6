import { GlobalProvider } from '../global_provider';

/** State of the start of e-bike charging on a scanned charger; built with its page. */
export class StartRechargingProvider extends GlobalProvider {}
