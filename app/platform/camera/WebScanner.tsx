import { Scanner } from './Scanner';

// Browsers without a built-in barcode reader decode with zxing compiled to WebAssembly. Its
// loader fetches the .wasm from a public CDN by default, which fails offline and ships the
// reader from a third party: the web build carries its own copy at the site's root
// (public/zxing/, copied by scripts/copy-web-assets.mjs). Set before the camera is drawn, so
// before the first code is decoded. The reader is imported dynamically here as the camera library
// does: imported statically, it would sit in the chunk shared by all screens, fetched at start.
export const ZXING_WASM_PATH = '/zxing/zxing_reader.wasm';

export const readerReady: Promise<void> = import('barcode-detector').then(({ setZXingModuleOverrides }) =>
  setZXingModuleOverrides({
    locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + file),
  }),
);

export default Scanner;
