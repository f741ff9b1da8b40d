// The layer rules of eslint.config.js, tried on probe files: each forbidden kind of import must be
// an error, at any depth, and the allowed ones must stay quiet. The probes are linted from memory
// with paths inside app/, so the imports resolve against the real tree.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP = path.join(ROOT, 'app');
const eslint = new ESLint({ cwd: ROOT });

const folders = fs
  .readdirSync(APP, { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
const features = folders.filter((f) => !['core', 'platform', 'shell', 'test', 'resources'].includes(f));

/** A module of `folder` other than its index (the rules look at the file an import resolves to). */
function innerModule(folder) {
  const file = fs
    .readdirSync(path.join(APP, folder))
    .filter((f) => /\.tsx?$/.test(f) && !f.startsWith('index.') && !f.includes('.test.'))
    .sort()[0];
  return `${folder}/${file.replace(/(\.native|\.web)?\.tsx?$/, '')}`;
}

/** The rules a probe file breaks, by rule id. */
async function broken(file, code) {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId);
}

const ZONES = 'import/no-restricted-paths';
const IMPORTS = 'no-restricted-imports';

test('every forbidden kind of import is an error, at any depth', async () => {
  const probes = [
    // The platform is below everything.
    ['app/platform/map/probe.ts', "import { go } from '../../core';", ZONES],
    ['app/platform/probe.ts', "import { useUser } from '../user';", ZONES],
    ['app/platform/probe.ts', "import { App } from '../shell';", ZONES],
    // The core imports no feature (each folder of app/ that is one) and not the shell.
    ...features.map((f) => ['app/core/ui/probe.ts', `import * as m from '../../${f}';\nexport { m };`, ZONES]),
    ['app/core/probe.ts', "export * from '../shell';", ZONES],
    ['app/core/probe.test.ts', "import '../day';", ZONES],
    // A feature imports no shell.
    ...features.map((f) => [`app/${f}/probe.ts`, "import '../shell';", ZONES]),
    ['app/day/map/probe.tsx', "const load = () => import('../../shell');\nexport { load };", ZONES],
    // Nothing reaches past another folder's index.ts: imports, re-exports, lazy imports, requires, tests.
    ['app/jobsheet/probe.ts', `import '../${innerModule('day')}';`, ZONES],
    ['app/jobsheet/history/probe.ts', `export * from '../../${innerModule('core')}';`, ZONES],
    ['app/day/map/probe.ts', `const load = () => import('../../${innerModule('offers')}');\nexport { load };`, ZONES],
    ['app/shell/probe.ts', `require('../${innerModule('stocks')}');`, ZONES],
    ['app/offers/probe.test.tsx', `import '../${innerModule('jobsheet')}';`, ZONES],
    ['app/test/probe.tsx', `import '../${innerModule('messaging')}';`, ZONES],
    ['app/core/probe.ts', "import '../platform/map/types';", ZONES],
    // Device libraries and the system alert stay behind the platform.
    ['app/day/probe.ts', "import * as SecureStore from 'expo-secure-store';\nexport { SecureStore };", IMPORTS],
    ['app/core/kit/probe.tsx', "import { Alert } from 'react-native';\nexport { Alert };", IMPORTS],
    // A flow takes its test from the fixtures (its worker's own backend), never Playwright's bare one.
    ['e2e/probe.e2e.ts', "import { test } from '@playwright/test';\ntest('x', () => {});", IMPORTS],
    ['e2e/sub/probe.ts', "import { expect, type Page } from '@playwright/test';\nexport { expect, type Page };", IMPORTS],
  ];
  const missed = [];
  for (const [file, code, rule] of probes) {
    if (!(await broken(file, code)).includes(rule)) missed.push(`${file}: ${code.split('\n')[0]}`);
  }
  assert.deepEqual(missed, [], 'probes that passed lint');
});

test('imports along the layers and inside a folder pass', async () => {
  const probes = [
    ['app/day/map/probe.ts', "import { go } from '../../core';\nimport { MapSurface } from '../../platform';\nimport { Course } from '../types';\nexport { go, MapSurface, type Course };"],
    ['app/jobsheet/history/probe.ts', "import { useUser } from '../../user';\nimport { loadCourse } from '../api';\nexport { useUser, loadCourse };"],
    ['app/shell/probe.tsx', "import { DayScreen } from '../day';\nimport { settings } from '../core';\nexport { DayScreen, settings };"],
    ['app/core/ui/probe.ts', "import { kv } from '../../platform';\nimport { Colors } from '../kit/Colors';\nexport { kv, Colors };"],
    ['app/platform/picker/probe.ts', "import { pickMedia } from '../media/pick';\nexport { pickMedia };"],
    ['app/day/probe.test.tsx', "import { makeCourse } from '../test/factories';\nimport { Alert } from 'react-native';\nexport { makeCourse, Alert };"],
    ['e2e/probe.e2e.ts', "import { expect, test } from './fixtures';\ntest('x', () => expect(1).toBe(1));"],
  ];
  for (const [file, code] of probes) assert.deepEqual(await broken(file, code), [], `${file}: ${code}`);
});
