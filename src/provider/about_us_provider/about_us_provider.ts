import { GlobalProvider } from '../global_provider';

/** State of the about page; built with its page. */
export class AboutProvider extends GlobalProvider {}
