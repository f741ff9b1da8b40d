// Generates the Android and iOS projects that a phone build starts from (`expo prebuild`), in a
// copy of the repository under the system's temporary folder: the repository itself never gets
// android/ or ios/. Offline: prebuild reads only the config, the config plugins and the templates
// that node_modules already holds.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const REPO = path.resolve(__dirname, '..', '..');

/** Stand-ins for the operator's Firebase files: only their presence and app ids matter here. */
export const FIREBASE_STAND_IN = {
  GOOGLE_SERVICES_JSON: './scripts/native/firebase-stand-in/google-services.json',
  GOOGLE_SERVICES_PLIST: './scripts/native/firebase-stand-in/GoogleService-Info.plist',
};

export interface Generated {
  /** The copy, holding android/ and ios/. */
  dir: string;
  firebase: boolean;
  /** What prebuild printed. */
  log: string;
}

/**
 * The repository's own files (tracked or new, not ignored); every file when it is no git checkout.
 * Only plain files: a linked node_modules or .tools is no part of it.
 */
function repoFiles(): string[] {
  const plain = (f: string) => f && !f.split('/').includes('node_modules') && fs.existsSync(path.join(REPO, f)) && fs.lstatSync(path.join(REPO, f)).isFile();
  try {
    return execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: REPO, encoding: 'utf8' })
      .split('\0')
      .filter(plain);
  } catch {
    const skip = new Set(['node_modules', '.git', '.tools', '.expo', 'android', 'ios']);
    const walk = (rel: string): string[] =>
      fs.readdirSync(path.join(REPO, rel), { withFileTypes: true }).flatMap((e) => {
        const r = path.join(rel, e.name);
        if (e.isDirectory()) return skip.has(e.name) || e.name.startsWith('dist') ? [] : walk(r);
        return [r];
      });
    return walk('').filter(plain);
  }
}

/** A copy of the repository sharing its node_modules. */
export function copyRepo(into: string): void {
  for (const f of repoFiles()) {
    fs.mkdirSync(path.dirname(path.join(into, f)), { recursive: true });
    fs.copyFileSync(path.join(REPO, f), path.join(into, f));
  }
  fs.symlinkSync(path.join(REPO, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<{ code: number; out: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

/**
 * Both platforms' projects, as the repository's config gives them: with Firebase's files (the
 * stand-ins) when `firebase`, without otherwise. The app's identity is the repository's default,
 * whatever the environment says.
 */
export async function generate(firebase: boolean, parent = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvar-native-'))): Promise<Generated> {
  const dir = path.join(parent, firebase ? 'with-firebase' : 'without-firebase');
  fs.mkdirSync(dir, { recursive: true });
  copyRepo(dir);
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...(firebase ? FIREBASE_STAND_IN : {}) };
  for (const name of ['IOS_BUNDLE_ID', 'ANDROID_PACKAGE', 'EAS_BUILD_PROFILE', ...(firebase ? [] : Object.keys(FIREBASE_STAND_IN))]) delete env[name];
  const { code, out } = await run(path.join(REPO, 'node_modules', '.bin', 'expo'), ['prebuild', '--no-install', '--platform', 'all'], dir, env);
  if (code !== 0) throw new Error(`expo prebuild failed (${firebase ? 'with' : 'without'} Firebase files):\n${out}`);
  return { dir, firebase, log: out };
}
