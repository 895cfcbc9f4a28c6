import { createHash } from 'node:crypto';
import { renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

const WIDTH = 320;
const HEIGHT = 240;
const QUIET_ZONE = 4;

/** One grey picture (Y plane) of a QR code of `text`, centred on white. */
function qrLuma(text: string): Buffer {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (size + 2 * QUIET_ZONE));
  const side = size * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const dark = qr.modules.get(Math.floor(y / scale), Math.floor(x / scale));
      if (dark) luma[(top + y) * WIDTH + left + x] = 16;
    }
  }
  return luma;
}

/**
 * Writes a short Y4M clip that shows a QR code of `text`, for Chromium's
 * `--use-file-for-fake-video-capture`; returns its path. The same text gives the same file.
 */
export function qrVideoFile(text: string): string {
  const digest = createHash('sha1').update(text).digest('hex').slice(0, 12);
  const path = join(tmpdir(), `kaldo-ev-qr-${digest}.y4m`);
  const luma = qrLuma(text);
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const temp = `${path}.${process.pid}.tmp`;
  writeFileSync(temp, Buffer.concat([header, frame, frame, frame]));
  // workers may write it at once: each renames a whole file into place
  renameSync(temp, path);
  return path;
}
