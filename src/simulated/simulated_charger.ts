import {
  type AppRequest,
  chargerFrames,
  decodeFrames,
  packDigits,
  readRequest,
  toHex,
} from './charger_codec';

export const CHARGER_SERVICE_UUID = '00001000-0000-1000-8000-00805F9B34FB';
export const CHARGER_WRITE_UUID = '00001001-0000-1000-8000-00805F9B34FB';
export const CHARGER_NOTIFY_UUID = '00001002-0000-1000-8000-00805F9B34FB';

/** The GATT table the charger offers; tests change it to leave out or rename parts. */
export interface GattProfile {
  services: { uuid: string; characteristics: string[] }[];
}

export function chargerGatt(): GattProfile {
  return {
    services: [
      {
        uuid: '00001800-0000-1000-8000-00805F9B34FB',
        characteristics: ['00002A00-0000-1000-8000-00805F9B34FB'],
      },
      { uuid: CHARGER_SERVICE_UUID, characteristics: [CHARGER_WRITE_UUID, CHARGER_NOTIFY_UUID] },
    ],
  };
}

/** How the radio link to this charger comes up. */
export interface ConnectBehaviour {
  /** Time from a connect request to the link being up; Infinity never connects. */
  delayMs: number;
  /** This many first requests fail (after 100 ms, or at their time-out when that is sooner). */
  failFirst: number;
  /** The device stays "connecting" and the request never settles. */
  stuck: boolean;
}

/** What the simulated central gives a charger while the link is up. */
export interface ChargerLink {
  /** One notification on the notify characteristic; lost while notifications are off. */
  notify(bytes: number[]): void;
  /** The radio link breaks. */
  drop(): void;
}

export interface SimulatedChargerOptions {
  /** Advertised name and, unless `serial` is given, the number in the login frame. */
  number: string;
  key: string;
  serial?: string;
  /** Amperes. */
  current?: number;
}

export const ChargeStatus = { idle: 0, charging: 1, appointment: 2, fault: 3 } as const;
export const PlugStatus = { out: 0, inserted: 1, charging: 2 } as const;

const ACCEPTED_CURRENTS = [8, 16, 32];

/**
 * A home charger that speaks the BLE protocol: checks the key, announces itself with its login frame
 * until answered, obeys start now / by appointment / stop / current / key change, and reports its
 * status on every change and its charge data while charging. Every field is scriptable.
 */
export class SimulatedCharger {
  number: string;
  key: string;
  serial: string;
  version = 1;
  plugNum = 1;
  /** Amperes. */
  current: number;

  advertising = true;
  connectable = true;
  connect: ConnectBehaviour = { delayMs: 150, failFirst: 0, stuck: false };
  gatt: GattProfile = chargerGatt();
  /** A silent charger takes every frame and sends nothing. */
  silent = false;
  /** Sends the "5A" current report after a login is accepted. */
  reportsCurrent = true;
  latencyMs = 20;
  loginIntervalMs = 1000;
  chargeDataIntervalMs = 2000;
  voltage = 220;
  temp = 35;

  gunIn = false;
  fault = false;
  charging = false;
  appointment = false;

  /** Frames the app wrote, as hex, oldest first. */
  readonly received: string[] = [];
  /** Requests the app sent, as this charger read them. */
  readonly requests: AppRequest[] = [];
  /** Notifications this charger sent, as hex. */
  readonly sent: string[] = [];

  private link: ChargerLink | null = null;
  private notifyOn = false;
  private keyState: 'none' | 'accepted' | 'refused' = 'none';
  private keyReplyPending = false;
  private loginAnswered = false;
  private chargeStartedAt = 0;
  private energyKwh = 0;
  private readonly sessionTimers = new Set<ReturnType<typeof setTimeout>>();
  private appointmentTimer: ReturnType<typeof setTimeout> | null = null;
  private loginTimer: ReturnType<typeof setInterval> | null = null;
  private dataTimer: ReturnType<typeof setInterval> | null = null;

  constructor(options: SimulatedChargerOptions) {
    this.number = options.number;
    this.key = options.key;
    this.serial = options.serial ?? options.number;
    this.current = options.current ?? 32;
  }

  get connected(): boolean {
    return this.link !== null;
  }

  get loggedIn(): boolean {
    return this.loginAnswered && this.keyState === 'accepted';
  }

  /** The status frame's fields as the charger is now. */
  get status(): { plugNum: number; chargeStatus: number; plugStatus: number } {
    let chargeStatus: number = ChargeStatus.idle;
    let plugStatus: number = this.gunIn ? PlugStatus.inserted : PlugStatus.out;
    if (this.fault) chargeStatus = ChargeStatus.fault;
    else if (this.charging) {
      chargeStatus = ChargeStatus.charging;
      plugStatus = PlugStatus.charging;
    } else if (this.appointment) {
      chargeStatus = ChargeStatus.appointment;
      plugStatus = PlugStatus.charging;
    }
    return { plugNum: this.plugNum, chargeStatus, plugStatus };
  }

  // ---- scripting ----

  plugIn(): void {
    if (this.gunIn) return;
    this.gunIn = true;
    this.statusChanged();
  }

  plugOut(): void {
    if (!this.gunIn) return;
    this.gunIn = false;
    this.endSession();
    this.statusChanged();
  }

  setFault(on: boolean): void {
    if (this.fault === on) return;
    this.fault = on;
    if (on) this.endSession();
    this.statusChanged();
  }

  /** Breaks the radio link from the charger's side. */
  dropLink(): void {
    this.link?.drop();
  }

  /** Sends bytes as one notification, exactly as given (even while silent). */
  sendRaw(bytes: readonly number[]): void {
    this.deliver([...bytes], true);
  }

  /** Sends the "5A" report of the charger's current. */
  reportCurrent(amperes = this.current): void {
    this.send(chargerFrames.config(0x5a, 0, 2, [amperes & 0xff]));
  }

  sendStatus(): void {
    const s = this.status;
    this.send(chargerFrames.status(s.plugNum, s.chargeStatus, s.plugStatus));
  }

  // ---- the simulated central's side ----

  attach(link: ChargerLink): void {
    this.detach();
    this.link = link;
    this.notifyOn = false;
    this.keyState = 'none';
    this.keyReplyPending = false;
    this.loginAnswered = false;
  }

  /** The link is gone: the session ends, a running charge goes on. */
  detach(): void {
    this.link = null;
    this.notifyOn = false;
    this.stopLoginLoop();
    this.stopDataLoop();
    for (const timer of this.sessionTimers) clearTimeout(timer);
    this.sessionTimers.clear();
  }

  setNotify(on: boolean): void {
    this.notifyOn = on;
    if (!on) return;
    // Answers that the app asked for before it listened are sent now.
    if (this.keyReplyPending) this.sendKeyReply();
  }

  /** One write of the app. */
  receive(bytes: readonly number[]): void {
    this.received.push(toHex(bytes));
    for (const result of decodeFrames(bytes)) {
      if ('error' in result) continue;
      const request = readRequest(result.frame);
      this.requests.push(request);
      this.handle(request);
    }
  }

  // ---- behaviour ----

  private handle(request: AppRequest): void {
    if (request.kind === 'key') {
      this.keyState = request.key !== null && sameKey(request.key, this.key) ? 'accepted' : 'refused';
      this.keyReplyPending = true;
      if (this.notifyOn) this.sendKeyReply();
      return;
    }
    if (this.keyState !== 'accepted') return;
    switch (request.kind) {
      case 'loginReply':
        this.stopLoginLoop();
        this.loginAnswered = true;
        if (!request.accept) {
          this.keyState = 'refused';
          return;
        }
        this.sendStatus();
        if (this.reportsCurrent) this.reportCurrent();
        if (this.charging) this.startDataLoop();
        return;
      case 'start':
        this.start(request.mode, request.seconds);
        return;
      case 'stop':
        if (this.charging || this.appointment) {
          this.endSession();
          this.send(chargerFrames.stopReply(1));
          this.statusChanged();
        } else {
          this.send(chargerFrames.stopReply(2));
        }
        return;
      case 'setCurrent': {
        const ok = ACCEPTED_CURRENTS.includes(request.amperes);
        if (ok) this.current = request.amperes;
        this.send(chargerFrames.config(0xaa, ok ? 0 : 1, 2, [request.amperes]));
        return;
      }
      case 'setKey': {
        const key = request.key;
        if (key && key.length <= 6) {
          this.key = canonicalKey(key);
          this.send(chargerFrames.config(0xaa, 0, 1, packDigits(this.key)));
        } else {
          this.send(chargerFrames.config(0xaa, 1, 1, []));
        }
        return;
      }
      default:
        return;
    }
  }

  private start(mode: number, seconds: number): void {
    if (this.fault) {
      this.send(chargerFrames.startReply(2));
      return;
    }
    if (!this.gunIn) {
      this.send(chargerFrames.startReply(99));
      return;
    }
    if (mode === 1 && seconds > 0) {
      this.endSession();
      this.appointment = true;
      this.appointmentTimer = setTimeout(() => {
        this.appointmentTimer = null;
        this.appointment = false;
        this.beginCharging();
        this.statusChanged();
      }, seconds * 1000);
    } else if (!this.charging) {
      this.appointment = false;
      this.beginCharging();
    }
    this.send(chargerFrames.startReply(1));
    this.statusChanged();
  }

  private beginCharging(): void {
    this.charging = true;
    this.chargeStartedAt = Date.now();
    this.energyKwh = 0;
    this.startDataLoop();
  }

  private endSession(): void {
    this.charging = false;
    this.appointment = false;
    if (this.appointmentTimer) clearTimeout(this.appointmentTimer);
    this.appointmentTimer = null;
    this.stopDataLoop();
  }

  private statusChanged(): void {
    if (this.loggedIn) this.sendStatus();
  }

  private sendKeyReply(): void {
    this.keyReplyPending = false;
    const accepted = this.keyState === 'accepted';
    this.send(chargerFrames.keyReply(accepted ? 1 : 0));
    if (accepted && !this.loginAnswered) this.startLoginLoop();
  }

  private startLoginLoop(): void {
    this.stopLoginLoop();
    const sendLogin = () => this.send(chargerFrames.login(this.serial, this.version));
    sendLogin();
    this.loginTimer = setInterval(sendLogin, this.loginIntervalMs);
  }

  private stopLoginLoop(): void {
    if (this.loginTimer) clearInterval(this.loginTimer);
    this.loginTimer = null;
  }

  private startDataLoop(): void {
    this.stopDataLoop();
    if (!this.link || this.keyState !== 'accepted') return;
    this.dataTimer = setInterval(() => {
      if (!this.charging) return;
      const seconds = Math.round((Date.now() - this.chargeStartedAt) / 1000);
      const power = Math.round(this.voltage * this.current) / 1000;
      this.energyKwh = (power * seconds) / 3600;
      this.send(
        chargerFrames.chargeData({
          current: this.current,
          voltage: this.voltage,
          power,
          energy: this.energyKwh,
          seconds,
          cost: 0,
          temp: this.temp,
        }),
      );
    }, this.chargeDataIntervalMs);
  }

  private stopDataLoop(): void {
    if (this.dataTimer) clearInterval(this.dataTimer);
    this.dataTimer = null;
  }

  private send(bytes: number[]): void {
    this.deliver(bytes, false);
  }

  private deliver(bytes: number[], raw: boolean): void {
    if (!this.link || (this.silent && !raw)) return;
    const link = this.link;
    const timer = setTimeout(() => {
      this.sessionTimers.delete(timer);
      if (this.link !== link) return;
      this.sent.push(toHex(bytes));
      link.notify(bytes);
    }, this.latencyMs);
    this.sessionTimers.add(timer);
  }
}

/** Keys travel without leading zeros; the charger compares them the same way. */
function canonicalKey(key: string): string {
  return key.replace(/^0+(?=\d)/, '');
}

function sameKey(a: string, b: string): boolean {
  return /^\d+$/.test(a) && /^\d+$/.test(b) && canonicalKey(a) === canonicalKey(b);
}
