/** The text after the first `marker` up to the next one (or the end); none when `marker` is absent. */
function after(text: string, marker: string): string | null {
  const start = text.indexOf(marker);
  if (start < 0) return null;
  const rest = text.slice(start + marker.length);
  const next = rest.indexOf(marker);
  return next < 0 ? rest : rest.slice(0, next);
}

/** A charger QR code's serial number and plug number ("" when the code names none). */
export function readChargerCode(text: string): { sn: string; plug: string } {
  const code = after(text, 'scene=') ?? after(text, 'start/') ?? text;
  const [sn = '', plug = ''] = code.split('/');
  return { sn, plug: code.includes('/') ? plug : '' };
}
