import type { Route } from './navigator';
import { overlayLayer } from './overlay_layer';
import './hud.css';

/** Below the loading indicator and the modal dialogs, above every page and dialog. */
export const HUD_LAYER = 100;

export enum QDHudStyle {
  flash = 'flash',
  tip = 'tip',
  succeed = 'succeed',
  failed = 'failed',
}

/** The HUD's look settings; nothing sets them, the HUD draws with these defaults. */
export class QDHudConfig {
  hudIcon: string | null = null;
  tipStyle: string | null = null;
}

export interface QDHudBoxProps {
  message: string | null;
  style: QDHudStyle;
}

/** An iOS-style activity indicator of radius 16 for a dark background. */
function ActivityIndicator() {
  const spokes = Array.from({ length: 8 }, (_, index) => index);
  return (
    <svg className="qd-hud-activity" viewBox="-16 -16 32 32" width={32} height={32} aria-hidden="true">
      {spokes.map((index) => (
        <rect
          key={index}
          x={-1.6}
          y={-15}
          width={3.2}
          height={8}
          rx={1.6}
          fill="#ebebf5"
          opacity={0.25 + (0.75 * index) / 7}
          transform={`rotate(${index * 45})`}
        />
      ))}
    </svg>
  );
}

function hudIconWidget(style: QDHudStyle) {
  switch (style) {
    case QDHudStyle.flash:
      return <ActivityIndicator />;
    case QDHudStyle.succeed:
      return (
        <svg className="qd-hud-icon" viewBox="0 0 24 24" width={36} height={36} aria-label="done">
          <path d="M4.5 12.5l5 5 10-11" fill="none" stroke="#fff" strokeWidth={2.4} strokeLinecap="round" />
        </svg>
      );
    case QDHudStyle.failed:
      return (
        <svg className="qd-hud-icon" viewBox="0 0 24 24" width={36} height={36} aria-label="close">
          <path d="M6 6l12 12M18 6L6 18" fill="none" stroke="#fff" strokeWidth={2.4} strokeLinecap="round" />
        </svg>
      );
    default:
      return null;
  }
}

/** The HUD's view: a transparent layer that takes every tap, and the dark box in the middle. */
export function QDHudBox({ message, style }: QDHudBoxProps) {
  const hasMessage = message !== null && message !== '';
  const icon = hudIconWidget(style);
  return (
    <div className="qd-hud" data-testid="qd-hud">
      <div className="qd-hud-background" />
      <div className="qd-hud-box" role="status" aria-busy={style === QDHudStyle.flash || undefined}>
        <div className="qd-hud-column">
          {icon}
          {style !== QDHudStyle.tip && hasMessage ? <div className="qd-hud-gap" /> : null}
          {hasMessage ? <div className="qd-hud-message">{message}</div> : null}
        </div>
      </div>
    </div>
  );
}

/** The heads-up display of the Bluetooth mode: one box at a time over everything. */
export class QDHud {
  private static _singleton: QDHud | null = null;
  /** Removes the box shown now; none while nothing is shown. */
  private _overlayEntry: (() => void) | null = null;
  private readonly _config: QDHudConfig;

  private constructor(config: QDHudConfig) {
    this._config = config;
  }

  private static _init(): QDHud {
    return new QDHud(new QDHudConfig());
  }

  static _getInstance(): QDHud {
    QDHud._singleton ??= QDHud._init();
    return QDHud._singleton;
  }

  get config(): QDHudConfig {
    return this._config;
  }

  /**
   * Shows one box; unless it is a flash, `delay` seconds later whatever box is shown then is removed.
   * The overlay lies over every page, so any caller's context (or none) reaches it.
   */
  static async showHUD(
    _context: Route | null | undefined,
    message: string | null | undefined,
    style: QDHudStyle,
    { delay = 1 }: { delay?: number } = {},
  ): Promise<void> {
    const hud = QDHud._getInstance();
    QDHud.hide();
    hud._overlayEntry = overlayLayer.show(<QDHudBox message={message ?? null} style={style} />, HUD_LAYER);
    // Never cancelled: it removes the box shown when it fires, whichever call showed it.
    if (style !== QDHudStyle.flash) setTimeout(() => QDHud.hide(), delay * 1000);
  }

  static showTips(context: Route | null | undefined, message: string | null | undefined): Promise<void> {
    return QDHud.showHUD(context, message, QDHudStyle.tip);
  }

  static showFlash(context: Route | null | undefined): Promise<void> {
    return QDHud.showHUD(context, null, QDHudStyle.flash);
  }

  /** Removes the box shown now, at once; nothing when none is shown. */
  static async hide(): Promise<void> {
    const hud = QDHud._getInstance();
    hud._overlayEntry?.();
    hud._overlayEntry = null;
  }
}
