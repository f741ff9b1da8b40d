// Copies into public/ (which the web export copies to the site's root) the files the browser
// build loads from the app's own site rather than a CDN, so that they work offline:
// - the zxing WebAssembly reader of the barcode scanner (public/zxing/);
// - Leaflet's stylesheet and the pictures it names (public/leaflet/), linked by the map.
// Run after npm install and before `expo export --platform web`: node scripts/copy-web-assets.mjs
// The zxing file must be the exact build the installed barcode-detector was made for: its
// checksum is compared with the one barcode-detector declares, and a mismatch stops the build.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const publicDir = path.join(root, 'public');

const sha = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** Copies `source` to `target` unless the target already holds the same bytes. */
function copy(source, target) {
  if (existsSync(target) && sha(target) === sha(source)) return;
  mkdirSync(path.dirname(target), { recursive: true });
  copyFileSync(source, target);
  console.log(`copied ${path.relative(root, source)} → ${path.relative(root, target)}`);
}

const detector = await import(require.resolve('barcode-detector/ponyfill'));
const expected = detector.ZXING_WASM_SHA256;
const zxing = require.resolve(`zxing-wasm/reader/zxing_reader.wasm`, {
  paths: [path.dirname(require.resolve('barcode-detector/ponyfill')), root],
});
const got = sha(zxing);
if (got !== expected) {
  console.error(`zxing_reader.wasm at ${zxing} is not the build barcode-detector ${detector.ZXING_WASM_VERSION} expects (${got} ≠ ${expected})`);
  process.exit(1);
}
copy(zxing, path.join(publicDir, 'zxing', 'zxing_reader.wasm'));

const leaflet = path.dirname(require.resolve('leaflet/dist/leaflet.css'));
copy(path.join(leaflet, 'leaflet.css'), path.join(publicDir, 'leaflet', 'leaflet.css'));
for (const picture of readdirSync(path.join(leaflet, 'images'))) {
  copy(path.join(leaflet, 'images', picture), path.join(publicDir, 'leaflet', 'images', picture));
}
