import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// EAN-13 drawn from its digits, for Chromium's fake camera: the bars of the symbology (left
// half in L or G codes chosen by the first digit, right half in R codes, guards around and
// between them), black on white with a quiet zone, as a y4m video.

const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
/** G codes are the R codes read backwards; R codes are the L codes inverted. */
const R = L.map((code) => [...code].map((b) => (b === '1' ? '0' : '1')).join(''));
const G = R.map((code) => [...code].reverse().join(''));
/** Which of the six left digits use G, by the first digit (which is not drawn itself). */
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** The check digit of the first twelve digits. */
export function ean13Check(first12: string): number {
  const sum = [...first12].reduce((s, c, i) => s + Number(c) * (i % 2 ? 3 : 1), 0);
  return (10 - (sum % 10)) % 10;
}

/** The 95 modules of an EAN-13 ('1' a bar), from its thirteen digits with a valid check digit. */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code)) throw new Error(`not an EAN-13: ${code}`);
  if (ean13Check(code.slice(0, 12)) !== Number(code[12])) throw new Error(`bad check digit: ${code}`);
  const digits = [...code].map(Number);
  const parity = PARITY[digits[0]];
  const left = digits.slice(1, 7).map((d, i) => (parity[i] === 'L' ? L[d] : G[d])).join('');
  const right = digits.slice(7).map((d) => R[d]).join('');
  return `101${left}01010${right}101`;
}

/**
 * A y4m file (640×480, a few identical frames, which the fake camera loops over) showing the
 * EAN-13 `code` in the middle of the picture; its path.
 */
export function writeEan13Video(code: string, dir = os.tmpdir()): string {
  const modules = ean13Modules(code);
  const W = 640;
  const H = 480;
  const scale = 4;
  const width = modules.length * scale;
  const x0 = Math.floor((W - width) / 2);
  const top = 120;
  const bottom = 360;
  const y = Buffer.alloc(W * H, 0xeb);
  for (let row = top; row < bottom; row++) {
    for (let m = 0; m < modules.length; m++) {
      if (modules[m] !== '1') continue;
      const at = row * W + x0 + m * scale;
      y.fill(0x10, at, at + scale);
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2), 0x80);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma]);
  const file = path.join(dir, `pelvar-ean13-${code}.y4m`);
  fs.writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F25:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 10 }, () => frame)]));
  return file;
}
