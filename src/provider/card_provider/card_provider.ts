import { GlobalProvider } from '../global_provider';

/** State of the charging cards; built with its page. */
export class CardProvider extends GlobalProvider {}
