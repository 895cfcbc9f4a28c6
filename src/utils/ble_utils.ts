import { DESIGN_WIDTH } from './screen_util';

/** The width the app is laid out on, in CSS pixels (the app frame is at most 480 wide). */
function screenWidth(): number {
  const width = typeof globalThis.innerWidth === 'number' ? globalThis.innerWidth : DESIGN_WIDTH;
  return Math.min(width, 480);
}

/** `n` design units in CSS pixels at the screen width now. */
function designUnits(n: number): number {
  return (n * screenWidth()) / DESIGN_WIDTH;
}

const bleCardWidth = () => screenWidth() - designUnits(100);

/** The Bluetooth card's sizes in CSS pixels, each taken from the screen width on its first read. */
export class BleUtils {
  private static _bleWidth: number | null = null;
  private static _bleHeight: number | null = null;
  private static _bleCentHeight: number | null = null;

  /** The card's width: the screen width less 100 design units. */
  static get bleWidth(): number {
    BleUtils._bleWidth ??= bleCardWidth();
    return BleUtils._bleWidth;
  }

  /** The card's height. */
  static get bleHeight(): number {
    BleUtils._bleHeight ??= bleCardWidth() * 1.9;
    return BleUtils._bleHeight;
  }

  /** The height of the charger picture area. */
  static get bleCentHeight(): number {
    BleUtils._bleCentHeight ??= bleCardWidth() * 1.9 * 0.35;
    return BleUtils._bleCentHeight;
  }

  /** Forgets the sizes (tests). */
  static _resetForTests(): void {
    BleUtils._bleWidth = null;
    BleUtils._bleHeight = null;
    BleUtils._bleCentHeight = null;
  }
}
