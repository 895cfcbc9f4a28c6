import { Utils } from '../../utils/utils';
import { GlobalProvider } from '../global_provider';

/** State of the map home page: it refreshes the signed-in user as it is created. */
export class IndexProvider extends GlobalProvider {
  /** Settles when the user refresh has ended, however it ended (its failure was shown already). */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this.initGetUserInfo()
      .catch((error) => Utils.log.warn(`user refresh failed: ${String(error)}`))
      .then(() => this.onShow());
  }

  /** The page's shown-again step. */
  onShow(): void {
    this.notifyListeners();
  }
}
