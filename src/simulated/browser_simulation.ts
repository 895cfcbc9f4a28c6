import { chargerFrames, fromHex } from './charger_codec';
import { SimulatedCentral } from './simulated_central';
import { type ConnectBehaviour, SimulatedCharger, type SimulatedChargerOptions } from './simulated_charger';

/** Found in every build that holds the simulation; a production build must not contain it. */
export const SIMULATION_MARKER = 'kaldo-simulated-chargers-4c1e9b';

/** The chargers `npm start` finds nearby: the first with its gun out, the second with it inserted. */
export const DEFAULT_CHARGERS: readonly (SimulatedChargerOptions & { gunIn?: boolean })[] = [
  { number: '20240001', key: '123456' },
  { number: '20240002', key: '888888', current: 16, gunIn: true },
];

export interface ChargerSnapshot {
  number: string;
  key: string;
  serial: string;
  connected: boolean;
  loggedIn: boolean;
  gunIn: boolean;
  charging: boolean;
  appointment: boolean;
  fault: boolean;
  current: number;
}

/** The browser tests' handle on the simulated chargers (`window.__kaldoSim`). */
export interface KaldoSimHandle {
  readonly marker: string;
  readonly central: SimulatedCentral;
  chargers(): ChargerSnapshot[];
  /** The charger itself, for anything the short forms below do not cover. */
  charger(number: string): SimulatedCharger;
  addCharger(number: string, key: string, options?: { serial?: string; current?: number }): void;
  removeCharger(number: string): void;
  /** Removes every charger (a test that wants none nearby, or only its own). */
  clear(): void;
  gunIn(number: string): void;
  gunOut(number: string): void;
  fault(number: string, on?: boolean): void;
  dropLink(number: string): void;
  setConnectable(number: string, on: boolean): void;
  setAdvertising(number: string, on: boolean): void;
  setConnect(number: string, behaviour: Partial<ConnectBehaviour>): void;
  setSilent(number: string, on: boolean): void;
  /** The charger's own key (a stored key that differs is then refused). */
  setKey(number: string, key: string): void;
  /** The number the charger announces in its login frame. */
  setSerial(number: string, serial: string): void;
  /** The charger's current, and its "5A" report of it. */
  reportCurrent(number: string, amperes: number): void;
  setAdapter(on: boolean): void;
  /** One notification of these bytes (hex text). */
  sendRaw(number: string, hex: string): void;
  /** A status frame with a wrong check value. */
  sendBadCrc(number: string): void;
  /** Two bytes: a head and half a frame. */
  sendShort(number: string): void;
  /** A status frame and the current report in one notification. */
  sendCoalesced(number: string): void;
  /** Frames the app wrote to this charger, as hex, oldest first. */
  received(number: string): string[];
}

declare global {
  interface Window {
    __kaldoSim?: KaldoSimHandle;
    /** Set before the app loads (Playwright `addInitScript`): run on the handle once it exists. */
    __kaldoSimSetup?: Array<(sim: KaldoSimHandle) => void>;
  }
}

export function createSimHandle(central: SimulatedCentral): KaldoSimHandle {
  const find = (number: string): SimulatedCharger => {
    const charger = central.charger(number);
    if (!charger) throw new Error(`no simulated charger ${number}`);
    return charger;
  };
  const statusFrame = (charger: SimulatedCharger) => {
    const s = charger.status;
    return chargerFrames.status(s.plugNum, s.chargeStatus, s.plugStatus);
  };
  return {
    marker: SIMULATION_MARKER,
    central,
    chargers: () =>
      central.chargers.map((c) => ({
        number: c.number,
        key: c.key,
        serial: c.serial,
        connected: c.connected,
        loggedIn: c.loggedIn,
        gunIn: c.gunIn,
        charging: c.charging,
        appointment: c.appointment,
        fault: c.fault,
        current: c.current,
      })),
    charger: find,
    addCharger: (number, key, options = {}) => {
      central.addCharger(new SimulatedCharger({ number, key, ...options }));
    },
    removeCharger: (number) => central.removeCharger(find(number)),
    clear: () => {
      for (const charger of central.chargers) central.removeCharger(charger);
    },
    gunIn: (number) => find(number).plugIn(),
    gunOut: (number) => find(number).plugOut(),
    fault: (number, on = true) => find(number).setFault(on),
    dropLink: (number) => find(number).dropLink(),
    setConnectable: (number, on) => {
      find(number).connectable = on;
    },
    setAdvertising: (number, on) => {
      find(number).advertising = on;
    },
    setConnect: (number, behaviour) => {
      const charger = find(number);
      charger.connect = { ...charger.connect, ...behaviour };
    },
    setSilent: (number, on) => {
      find(number).silent = on;
    },
    setKey: (number, key) => {
      find(number).key = key;
    },
    setSerial: (number, serial) => {
      find(number).serial = serial;
    },
    reportCurrent: (number, amperes) => {
      const charger = find(number);
      charger.current = amperes;
      charger.reportCurrent(amperes);
    },
    setAdapter: (on) => central.setAdapterOn(on),
    sendRaw: (number, hex) => find(number).sendRaw(fromHex(hex)),
    sendBadCrc: (number) => {
      const charger = find(number);
      const bytes = statusFrame(charger);
      bytes[bytes.length - 1] = (bytes[bytes.length - 1]! ^ 0xff) & 0xff;
      charger.sendRaw(bytes);
    },
    sendShort: (number) => find(number).sendRaw([0x68, 0xc3]),
    sendCoalesced: (number) => {
      const charger = find(number);
      charger.sendRaw([...statusFrame(charger), ...chargerFrames.config(0x5a, 0, 2, [charger.current])]);
    },
    received: (number) => [...find(number).received],
  };
}

/** The simulated central of the development run, with its default chargers and the test handle. */
export function installBrowserSimulation(): SimulatedCentral {
  const central = new SimulatedCentral(
    DEFAULT_CHARGERS.map((options) => {
      const charger = new SimulatedCharger(options);
      charger.gunIn = options.gunIn ?? false;
      return charger;
    }),
  );
  if (typeof window !== 'undefined') {
    const handle = createSimHandle(central);
    window.__kaldoSim = handle;
    for (const setup of window.__kaldoSimSetup ?? []) setup(handle);
    console.info(
      `[${SIMULATION_MARKER}] simulated chargers: ${DEFAULT_CHARGERS.map((c) => c.number).join(', ')}`,
    );
  }
  return central;
}
