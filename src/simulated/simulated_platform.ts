import { DeferredBleCentral } from '../platform/ble_central';
import { CapacitorPermissions } from '../platform/permissions';
import type { Platform } from '../platform/platform';
import { SimulatedUrlLauncher } from './simulated_launcher';
import { withSimulatedPhotos } from './simulated_photos';

/**
 * The stand-ins for hardware and outside apps that the development run, the browser tests and the
 * benchmark build use. Each loads its code on first use, so none of it weighs on start-up.
 */
export function simulatedPlatform(): Partial<Platform> {
  return {
    bleCentral: new DeferredBleCentral(() =>
      import('./browser_simulation').then((m) => m.installBrowserSimulation()),
    ),
    urlLauncher: new SimulatedUrlLauncher(),
    permissions: withSimulatedPhotos(new CapacitorPermissions()),
  };
}
