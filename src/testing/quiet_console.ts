// Unit tests run with the app's console lines switched off, so that a failure's own output stands out.
// A test that reads the lines routes them to itself with `routeConsole`.
import { routeConsole } from '../utils/logger';

routeConsole(null);
