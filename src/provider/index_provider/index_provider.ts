import { GlobalProvider } from '../global_provider';

/** State of the map home page. */
export class IndexProvider extends GlobalProvider {}
