import { GlobalProvider } from '../global_provider';

/** State of the wallet history; built with its page. */
export class WalletListProvider extends GlobalProvider {}
