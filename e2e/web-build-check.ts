import fs from 'node:fs';
import path from 'node:path';
import { E2E_WEB_DIR } from './backend';

/**
 * Before any worker starts: the web build is there, and made for every worker's backend. A build
 * made for one address (`npm start`'s, or for a port) would send every worker's app to that one
 * backend, whose data the flows of another worker reset under it.
 */
export default function checkWebBuild(): void {
  const scripts = path.join(E2E_WEB_DIR, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(path.join(E2E_WEB_DIR, 'index.html')) || !fs.existsSync(scripts)) {
    throw new Error(`No web build in ${E2E_WEB_DIR}: bash scripts/e2e-local.sh PORT builds one and runs the flows on it.`);
  }
  for (const file of fs.readdirSync(scripts).filter((f) => f.endsWith('.js'))) {
    const fixed = /\\?"API_BASE_URL\\?":\\?"(https?:\/\/[^"\\]*)/.exec(fs.readFileSync(path.join(scripts, file), 'utf8'));
    if (fixed) {
      throw new Error(
        `The web build in ${E2E_WEB_DIR} calls ${fixed[1]} whichever backend serves it: the flows need one built with ` +
          '`. scripts/local-settings.sh --same-origin` (as scripts/e2e-local.sh and scripts/test.sh build it).',
      );
    }
  }
}
