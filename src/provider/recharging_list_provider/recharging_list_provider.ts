import { GlobalProvider } from '../global_provider';

/** State of the charging history; built with its page. */
export class RechargingListProvider extends GlobalProvider {}
