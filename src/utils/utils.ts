import { config } from '../config';
import { EventBus } from './event_bus';
import { Logger } from './logger';

/** The app's shared helpers: console logger, event bus, and the UI helpers. */
export class Utils {
  /** Replaced by `Global.init`; writes in development builds only. */
  static log: Logger = new Logger(config.development);

  static get eventBus(): EventBus {
    return EventBus.instance();
  }
}
