import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { toQR } from 'toqr';

/**
 * A y4m video for Chromium's fake camera: the QR code of `text`, black on white, centred, in
 * a few identical frames (the camera loops over them).
 */
export function writeQrVideo(text: string): string {
  const modules = toQR(text);
  const n = Math.sqrt(modules.length);
  const W = 640;
  const H = 480;
  const scale = 10;
  const size = (n + 8) * scale; // four modules of quiet zone on each side
  const x0 = Math.floor((W - size) / 2);
  const y0 = Math.floor((H - size) / 2);
  const y = Buffer.alloc(W * H, 0xeb);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!modules[r * n + c]) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = (y0 + (r + 4) * scale + dy) * W + x0 + (c + 4) * scale;
        y.fill(0x10, row, row + scale);
      }
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2), 0x80);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma]);
  const file = path.join(os.tmpdir(), `pelvar-qr-${text.replace(/[^A-Za-z0-9-]/g, '_')}.y4m`);
  // Written aside then renamed: a browser of another worker or run may be reading the same file.
  const aside = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(aside, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F25:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 10 }, () => frame)]));
  fs.renameSync(aside, file);
  return file;
}
