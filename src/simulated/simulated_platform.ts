import { DeferredBleCentral } from '../platform/ble_central';
import type { MapService } from '../platform/map_view';
import type { Platform } from '../platform/platform';
import type { DevPageName } from './dev_pages';
import { SimulatedAppShell } from './simulated_app_shell';
import { SimulatedPermissions, SimulatedQrScanner } from './simulated_camera';
import { SimulatedUrlLauncher } from './simulated_launcher';
import { SimulatedLocation, SimulatedLocationPermissions } from './simulated_location';
import { installPaymentApps, SimulatedAlipay, SimulatedWeChat } from './simulated_payment_apps';
import { withSimulatedPhotos } from './simulated_photos';

/** The simulated map, whose code loads with the first map. */
function deferredMap(): MapService {
  let service: Promise<MapService> | null = null;
  return {
    create(container, options, events) {
      service ??= import('./simulated_map').then((m) => new m.SimulatedMapService());
      return service.then((map) => map.create(container, options, events));
    },
  };
}

declare global {
  interface Window {
    /** Opens a network page for `mobile` signed in (browser tests and benchmark only). */
    __kaldoOpen?: (name: DevPageName, mobile?: string) => Promise<void>;
  }
}

/**
 * The stand-ins for hardware and outside apps that the development run, the browser tests and the
 * benchmark build use. Each loads its code on first use, so none of it weighs on start-up.
 */
export function simulatedPlatform(): Partial<Platform> {
  if (typeof window !== 'undefined') {
    window.__kaldoOpen = (name, mobile = '13800000001') =>
      import('./dev_pages').then((m) => m.openDevPage(name, mobile));
  }
  const launcher = new SimulatedUrlLauncher();
  const app = new SimulatedAppShell();
  installPaymentApps(launcher.handle);
  const location = new SimulatedLocation();
  // the camera counts as granted on a computer without one; the location is the simulation's
  const camera = new SimulatedPermissions();
  return {
    map: deferredMap(),
    placeSearch: {
      search: (query) =>
        import('./simulated_place_search').then((m) => new m.SimulatedPlaceSearch().search(query)),
    },
    location,
    permissions: withSimulatedPhotos(new SimulatedLocationPermissions(location, () => camera)),
    bleCentral: new DeferredBleCentral(() =>
      import('./browser_simulation').then((m) => m.installBrowserSimulation()),
    ),
    urlLauncher: launcher,
    qrScanner: new SimulatedQrScanner(),
    app,
    wechat: new SimulatedWeChat(launcher, app),
    alipay: new SimulatedAlipay(launcher.handle, app),
  };
}
