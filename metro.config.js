// Expo's Metro settings, with three changes: zod's core re-exports all its
// message translations (about 280 KB, 40 KB gzip, at start on the web); the
// app uses only the English one, so that list resolves to English alone. The
// deployment settings take part in the transform cache's key. And a module
// runs when its code is first used, not when a module that imports it runs:
// the start does only the work of what it draws.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app config (with the deployment settings from LOTUSBOARD_* variables) is
// inlined into transformed code: a build with other settings (dist/ and
// dist-firebase/) must not reuse transforms cached under the old ones.
const settingsKey = crypto
  .createHash('sha256')
  .update(JSON.stringify(Object.entries(process.env).filter(([name]) => name.startsWith('LOTUSBOARD_')).sort()))
  .update(fs.readFileSync(path.join(__dirname, 'app.config.ts')))
  .update(fs.readFileSync(path.join(__dirname, 'src/config/settingsFromEnv.js')))
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}settings-${settingsKey}`;

const zodRoot = path.dirname(require.resolve('zod/package.json')) + path.sep;
const englishOnly = path.join(__dirname, 'metro', 'zodLocales.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (/^\.\.\/locales\/index\.c?js$/.test(moduleName) && context.originModulePath.startsWith(zodRoot)) {
    return { type: 'sourceFile', filePath: englishOnly };
  }
  return context.resolveRequest(context, moduleName, platform);
};

const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
