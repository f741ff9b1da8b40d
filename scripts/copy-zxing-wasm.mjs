// Copies the zxing WebAssembly reader used by the browser's barcode scanner into public/,
// which the web export copies to the site's root: the scanner then loads it from the app's own
// site instead of a CDN. Run before `expo export --platform web` (and after npm install):
//   node scripts/copy-zxing-wasm.mjs
// The file must be the exact build the installed barcode-detector was made for: its checksum is
// compared with the one barcode-detector declares, and a mismatch stops the build.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const target = path.join(root, 'public', 'zxing', 'zxing_reader.wasm');

const detector = await import(require.resolve('barcode-detector/ponyfill'));
const expected = detector.ZXING_WASM_SHA256;
const source = require.resolve(`zxing-wasm/reader/zxing_reader.wasm`, {
  paths: [path.dirname(require.resolve('barcode-detector/ponyfill')), root],
});

const sha = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');
const got = sha(source);
if (got !== expected) {
  console.error(`zxing_reader.wasm at ${source} is not the build barcode-detector ${detector.ZXING_WASM_VERSION} expects (${got} ≠ ${expected})`);
  process.exit(1);
}
if (existsSync(target) && sha(target) === expected) process.exit(0);
mkdirSync(path.dirname(target), { recursive: true });
copyFileSync(source, target);
console.log(`copied ${path.relative(root, source)} → ${path.relative(root, target)}`);
