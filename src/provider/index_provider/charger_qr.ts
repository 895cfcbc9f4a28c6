/** A charger as its QR code names it. */
export interface ChargerQr {
  /** The charger code: what follows "scene=" or "start/", or the whole text. */
  code: string;
  /** The serial number: the code up to its first "/". */
  sn: string;
  /** The plug number text between the first and the second "/"; "" when the code has no "/". */
  plug: string;
}

/** What follows the first `marker` of `text`, up to its next occurrence or the end; null without one. */
function afterMarker(text: string, marker: string): string | null {
  const at = text.indexOf(marker);
  if (at < 0) return null;
  const rest = text.slice(at + marker.length);
  const next = rest.indexOf(marker);
  return next < 0 ? rest : rest.slice(0, next);
}

/** Reads a scanned charger QR text; null when its charger code is empty. */
export function parseChargerQr(text: string): ChargerQr | null {
  const code = afterMarker(text, 'scene=') ?? afterMarker(text, 'start/') ?? text;
  if (code === '') return null;
  const parts = code.split('/');
  return { code, sn: parts[0]!, plug: parts.length > 1 ? parts[1]! : '' };
}

/** The kind of charger a serial number names: "6…" an e-bike charger, "2…" a car charger, else none. */
export function chargerKindOf(sn: string): 'ebike' | 'car' | null {
  if (sn.startsWith('6')) return 'ebike';
  if (sn.startsWith('2')) return 'car';
  return null;
}
