import { GlobalProvider } from '../global_provider';

/** State of the registration; built with its page. */
export class RegisterProvider extends GlobalProvider {}
