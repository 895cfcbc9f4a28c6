// The entry of a build that opens in the network mode (VITE_ENTRY_MODE=1, named in index.html by
// tools/build/network_entry.ts): the sign-in page and Ionic's frame are in the entry chunk itself, so
// that they arrive and run with it rather than being asked for once it has run.
import './common/ionic_frame';
import './pages/login/network_login';
import './main';
