import { setZXingModuleOverrides } from 'barcode-detector';
import { Scanner } from './Scanner';

// Browsers without a built-in barcode reader decode with zxing compiled to WebAssembly. Its
// loader fetches the .wasm from a public CDN by default, which fails offline and ships the
// reader from a third party: the web build carries its own copy at the site's root
// (public/zxing/, copied by scripts/copy-zxing-wasm.mjs). Set before the first code is decoded,
// which only happens once this module has been evaluated.
export const ZXING_WASM_PATH = '/zxing/zxing_reader.wasm';

setZXingModuleOverrides({
  locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + file),
});

export default Scanner;
