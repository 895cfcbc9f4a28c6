import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadBleMode } from './ble/page/user_select/user_select_page';
import { appPreferences, Global } from './common/global';
import { config, startEntryMode } from './config';
import { AppLocalizationDelegate, langTagOf, resolveAppLocale } from './l10n/l10n';
import {
  MyApp,
  preloadFirstPage,
  signInPainted,
  startsOnModeSelect,
  startsOnSignIn,
  usesIonicFrame,
} from './my_app';
import { platform, setPlatform } from './platform/platform';
import { Utils } from './utils/utils';

/**
 * The simulations of this build, or none. A release build has none: the condition is settled at build
 * time and the import goes with it. The benchmark build keeps them (VITE_SIMULATED).
 */
function loadSimulations() {
  if (import.meta.env.PROD && import.meta.env.VITE_SIMULATED !== 'true') return null;
  return import('./simulated/simulated_platform').then((m) => m.simulatedPlatform());
}

/**
 * The in-app console of development runs, over the app on a phone or in a web view. Only a
 * development build asks for it: a release build holds none of it.
 */
async function startDevConsole(): Promise<void> {
  if (!import.meta.env.DEV || !config.devConsole) return;
  try {
    const { default: eruda } = await import('eruda');
    eruda.init();
  } catch (error) {
    Utils.log.error(`the development console did not start: ${String(error)}`);
  }
}

/**
 * The composition root: chooses the platform services (the simulations in development, test and
 * benchmark builds), prepares the state the first page needs, then gives the app frame.
 */
export async function crateApp() {
  const simulations = loadSimulations();
  const app = platform('app');
  app.lockPortrait().catch(() => {});
  Global.into_type = startEntryMode(window.location.search);
  const firstPage = preloadFirstPage(Global.into_type);
  const signIn = startsOnSignIn(Global.into_type);
  // read before the first page when it reads them (the mode-select page's first-run question); the
  // sign-in page reads none, and leaves the store to the restore after its paint
  if (!signIn)
    await appPreferences()
      .load()
      .catch((error) => Utils.log.error(error));
  // Not waited for, and begun once the first page has painted: it loads the service client and the
  // plugins' code, which would otherwise compete with the first paint. The Bluetooth mode waits for it;
  // on the mode-select page its own code is fetched then too, so that a tap on its button finds both
  // ready. The map home asks the service as soon as it is built: for it, the restore begins at once.
  const restore = () => {
    void Global.init().catch((error) => Utils.log.error(error));
    if (startsOnModeSelect(Global.into_type)) loadBleMode().catch((error) => Utils.log.error(error));
    // the pages the sign-in page leads to load once it has painted (its code may come after the frame's
    // first paint in a development build, where it is a chunk of its own)
    else if (usesIonicFrame(Global.into_type) && Global.userInfo === null)
      void signInPainted()
        .then(() => import('./pages/login/network_login').then((m) => m.loadHomePages()))
        .catch((error) => Utils.log.error(error));
  };
  const mapHomeFirst = usesIonicFrame(Global.into_type) && !signIn;
  if (mapHomeFirst) restore();
  if (app.os === 'android') app.transparentStatusBar().catch(() => {});
  const locale = resolveAppLocale(platform('device').languages());
  await new AppLocalizationDelegate().load(locale);
  document.documentElement.lang = langTagOf(locale);
  // fetched beside the preferences and the texts; in place before any page asks for a service
  if (simulations) setPlatform(await simulations);
  await firstPage;
  return <MyApp onFirstPaint={mapHomeFirst ? undefined : restore} />;
}

async function main() {
  const root = createRoot(document.getElementById('root')!);
  const [app] = await Promise.all([crateApp(), startDevConsole()]);
  // development builds run React's checks: effects twice, renders twice
  root.render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app);
}

void main();
