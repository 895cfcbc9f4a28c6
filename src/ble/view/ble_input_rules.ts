/** Longest charger key the key field takes. */
export const KEY_MAX_LENGTH = 6;

/**
 * The charger number in a scanned QR text: what follows the last "start/", up to its first "/".
 * Null for a text that is not a Bluetooth charger code (no "start/").
 */
export function chargerNumberFromQr(text: string | null | undefined): string | null {
  if (!text) return null;
  const marker = 'start/';
  const at = text.lastIndexOf(marker);
  if (at < 0) return null;
  const rest = text.slice(at + marker.length);
  const slash = rest.indexOf('/');
  return slash < 0 ? rest : rest.slice(0, slash);
}

/** The key field's filter: at most six characters are taken, and of them only the digits kept. */
export function filterKeyInput(text: string): string {
  return Array.from(text)
    .slice(0, KEY_MAX_LENGTH)
    .join('')
    .replace(/[^0-9]/g, '');
}

export interface InputCheck {
  /** The number field is empty and gives up the focus. */
  blurNumber: boolean;
  /** The key field is empty and gives up the focus. */
  blurPwd: boolean;
  /** Both fields hold text: the confirm control acts. */
  isCanBind: boolean;
}

/** Run after every edit of either field and after a scan filled in the number. */
export function verifyInput(number: string, pwd: string): InputCheck {
  return {
    blurNumber: number.length === 0,
    blurPwd: pwd.length === 0,
    isCanBind: number.length > 0 && pwd.length > 0,
  };
}
