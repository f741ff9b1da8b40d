// Makes the demo conversation's video (server/demo/demo-video.webm), run by hand once:
//   bash scripts/runtime.sh node --import tsx server/demo/record-video.ts
// There is no video encoder on the machine, but chromium has one: a canvas is animated in a
// headless page and recorded into WebM by the browser's MediaRecorder. The file is committed,
// so the demo data does not need a browser.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

export const DEMO_VIDEO_FILE = path.resolve(__dirname, 'demo-video.webm');

const SECONDS = 4;

// Runs in the page: a wheel turning across a small picture, recorded from the canvas.
function recordInPage({ seconds }: { seconds: number }): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 180;
  document.body.append(canvas);
  const g = canvas.getContext('2d')!;
  const stream = canvas.captureStream(15);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 150_000 });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const start = performance.now();
  const draw = () => {
    const t = (performance.now() - start) / 1000;
    g.fillStyle = '#f4f6f5';
    g.fillRect(0, 0, 320, 180);
    g.fillStyle = '#38d1a8';
    g.fillRect(0, 150, 320, 30);
    const x = 40 + ((t / seconds) * 240) % 240;
    g.save();
    g.translate(x, 110);
    g.rotate(t * 4);
    g.strokeStyle = '#333';
    g.lineWidth = 4;
    g.beginPath();
    g.arc(0, 0, 36, 0, Math.PI * 2);
    g.stroke();
    for (let i = 0; i < 6; i++) {
      g.rotate(Math.PI / 3);
      g.beginPath();
      g.moveTo(0, 0);
      g.lineTo(36, 0);
      g.stroke();
    }
    g.restore();
    g.fillStyle = '#333';
    g.font = 'bold 20px sans-serif';
    g.fillText('Pelvar', 12, 30);
    g.font = '14px sans-serif';
    g.fillText(`Vidéo de démonstration ${t.toFixed(1)} s`, 12, 52);
    if (recorder.state === 'recording') requestAnimationFrame(draw);
  };
  return new Promise((resolve, reject) => {
    recorder.onerror = () => reject(new Error('recording failed'));
    recorder.onstop = () => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result).split(',')[1] ?? '');
      reader.readAsDataURL(new Blob(chunks, { type: 'video/webm' }));
    };
    recorder.start();
    requestAnimationFrame(draw);
    setTimeout(() => recorder.stop(), seconds * 1000);
  });
}

async function main(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    // tsx names functions through a helper of its own; the page needs it to run the recorder.
    await page.evaluate('globalThis.__name = (f) => f');
    const base64 = await page.evaluate(recordInPage, { seconds: SECONDS });
    const bytes = Buffer.from(base64, 'base64');
    // A WebM file opens with the EBML magic number.
    if (bytes.length < 1000 || bytes.readUInt32BE(0) !== 0x1a45dfa3) throw new Error(`not a WebM recording (${bytes.length} bytes)`);
    fs.writeFileSync(DEMO_VIDEO_FILE, bytes);
    console.log(`${DEMO_VIDEO_FILE}: ${bytes.length} bytes`);
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
