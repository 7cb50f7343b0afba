// Expo's Metro settings, with two changes: the deployment settings take part
// in the transform cache's key; and a module runs when its code is first used,
// not when a module that imports it runs: the start does only the work of what it draws.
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

const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The journeys' stand-ins for tracking and loaded advertisements (src/platform/webDoubles.ts) are
// bundled only into the project's own web builds (scripts/webBuild.mjs sets LOTUSBOARD_WEB_DOUBLES=1);
// a deployed web build resolves them to nothing.
if (process.env.LOTUSBOARD_WEB_DOUBLES !== '1') {
  const services = path.join(__dirname, 'src', 'platform', 'services.ts');
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    // The phones resolve it to webDoubles.native.ts, which holds none.
    if (platform === 'web' && moduleName === './webDoubles' && context.originModulePath === services) return { type: 'empty' };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
