import { GlobalProvider } from '../global_provider';

/** State of the running charge of one order; built with its page. */
export class RechargingProvider extends GlobalProvider {}
