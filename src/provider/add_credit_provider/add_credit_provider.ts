import { GlobalProvider } from '../global_provider';

/** State of the balance top-up and refund; built with its page. */
export class AddCreditProvider extends GlobalProvider {}
