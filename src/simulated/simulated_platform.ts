import { DeferredBleCentral } from '../platform/ble_central';
import type { Platform } from '../platform/platform';
import { SimulatedAppShell } from './simulated_app_shell';
import { SimulatedUrlLauncher } from './simulated_launcher';
import { installPaymentApps, SimulatedAlipay, SimulatedWeChat } from './simulated_payment_apps';

/**
 * The stand-ins for hardware and outside apps that the development run, the browser tests and the
 * benchmark build use. Each loads its code on first use, so none of it weighs on start-up.
 */
export function simulatedPlatform(): Partial<Platform> {
  const launcher = new SimulatedUrlLauncher();
  const app = new SimulatedAppShell();
  installPaymentApps(launcher.handle);
  return {
    bleCentral: new DeferredBleCentral(() =>
      import('./browser_simulation').then((m) => m.installBrowserSimulation()),
    ),
    urlLauncher: launcher,
    app,
    wechat: new SimulatedWeChat(launcher, app),
    alipay: new SimulatedAlipay(launcher.handle, app),
  };
}
