const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The local backend and the browser flows are not part of the app bundle.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/dist-(web|android|ios|bench)\/.*/, /\/\.tools\/.*/];

// Deployment settings are inlined at build time: a build with other settings must not reuse
// cached transforms made with the former ones.
const names = fs
  .readFileSync(path.join(__dirname, '.env.example'), 'utf8')
  .split('\n')
  .map((l) => /^([A-Z0-9_]+)=/.exec(l.trim()))
  .filter(Boolean)
  .map((m) => m[1]);
const settings = names.map((n) => `${n}=${process.env[n] ?? ''}`).join('\n');
config.cacheVersion = crypto.createHash('sha256').update(settings).digest('hex').slice(0, 16);

// Production bundles keep only the exports the app uses (the decoders' library is large whole):
// ES imports are kept as such for the bundler to see what is used. Set before the CLI reads them.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
config.transformer.getTransformOptions = async () => ({ transform: { experimentalImportSupport: true } });

// The decoders' library re-exports its error-message translations from its entry points: the app
// uses none of them (see scripts/metro/no-zod-locales.js).
const noZodLocales = path.join(__dirname, 'scripts', 'metro', 'no-zod-locales.js');
const zodDir = `${path.sep}node_modules${path.sep}zod${path.sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (/(^|\/)locales\/index\.c?js$/.test(moduleName) && context.originModulePath.includes(zodDir)) {
    return { type: 'sourceFile', filePath: noZodLocales };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
