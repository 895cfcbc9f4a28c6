/*
 * Drives the Bluetooth charging code inside a loaded page, with no clicks on its interface. A
 * charger is registered by an init script, then the browser imports the program's own modules,
 * answers the numeric codes that its observer receives and polls state held on Global. Only plain
 * data goes back to the test process, where the assertions run.
 */
import { expect, test } from '@playwright/test';

test.describe('simulated chargers in the development build', () => {
  test('the link manager finds, connects to, logs in to and starts a simulated charger', async ({ page }) => {
    // Init scripts run before the page's own scripts, so the setup list already exists when the
    // application starts.
    await page.addInitScript(() => {
      window.__kaldoSimSetup = [
        (sim) => {
          sim.addCharger('30000001', '246810');
          sim.gunIn('30000001');
        },
      ];
    });
    await page.goto('/');
    const result = await page.evaluate(async () => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { BleProvider } = await load('/src/ble/provider/ble_provider.ts');
      const { BlueChargeTypeBloc } = await load('/src/ble/bloc/blue_charge_type_bloc.ts');
      const { Global } = await load('/src/common/global.ts');
      const { BleModel } = await load('/src/ble/model/ble_model.ts');
      const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      const until = async (check: () => boolean) => {
        // Gives up after 100 sleeps of 100 ms, about 10 s, without throwing; a step that never
        // happens therefore shows up as a failed expectation further down.
        for (let i = 0; i < 100 && !check(); i++) await sleep(100);
      };
      await Global.setBleInfo(BleModel.added('30000001', '246810'));
      const provider = new BleProvider();
      const codes: number[] = [];
      // Registered before startBle so that the earliest codes are recorded too. The observer also
      // keeps the exchange moving: it answers 101 with the key, and 2 with the time once the login
      // names this charger.
      BlueChargeTypeBloc.instance().addObserver((code: number) => {
        codes.push(code);
        if (code === 101) provider.bleKey('246810');
        if (code === 2 && Global.result.loginModel?.sn === '30000001') provider.bleAskTime(1, 2);
      });
      void provider.startBle();
      await until(() => Global.bleList[0]?.status === true);
      void provider.connectionBle('30000001');
      await until(() => codes.includes(6));
      provider.bleStarCharge('00', 0);
      await until(() => codes.includes(3) && Global.result.statusModel?.chargeStatus === 1);
      const sim = window.__kaldoSim!;
      const snapshot = sim.chargers();
      provider.dispose();
      return { codes, marker: sim.marker, snapshot, start: Global.result.startModel?.result };
    });
    expect(result.marker).toMatch(/^kaldo-simulated-chargers-/);
    // Only the first seven codes are compared, so codes that arrive later don't affect the test.
    expect(result.codes.slice(0, 7)).toEqual([100, 101, 102, 1, 2, 6, 7]);
    expect(result.start).toBe(1);
    expect(result.snapshot.map((c) => c.number)).toEqual(['20240001', '20240002', '30000001']);
    expect(result.snapshot[2]).toMatchObject({ connected: true, loggedIn: true, charging: true });
  });
});
