// Generates the Android and iOS projects in a temporary folder, with and without the Firebase
// files, and checks what a store build depends on (scripts/native/checks.ts). Exits non-zero and
// names what is missing. Offline; part of `npm test`.
//   bash scripts/runtime.sh tsx scripts/native/check.ts [--keep]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { checkProjects } from './checks';
import { generate } from './projects';

async function main(): Promise<void> {
  const keep = process.argv.includes('--keep');
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvar-native-'));
  const started = Date.now();
  try {
    const generated = await Promise.all([generate(false, parent), generate(true, parent)]);
    let failed = false;
    for (const g of generated) {
      const problems = await checkProjects({ root: g.dir, firebase: g.firebase, log: g.log });
      const label = g.firebase ? 'with the Firebase files' : 'without the Firebase files';
      if (problems.length) {
        failed = true;
        console.error(`Native projects ${label}: ${problems.length} problem(s)`);
        for (const p of problems) console.error(`  - ${p}`);
      } else {
        console.log(`Native projects ${label}: permissions, texts, identity, icons, start screen, privacy manifest and plugins as expected`);
      }
    }
    console.log(`(generated and checked in ${((Date.now() - started) / 1000).toFixed(1)} s${keep ? `, kept in ${parent}` : ''})`);
    if (failed) process.exitCode = 1;
  } finally {
    if (!keep) fs.rmSync(parent, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
