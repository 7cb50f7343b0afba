/*
 * Sets up a minimal Expo project on disk, exports it for the web and compresses the output,
 * installing nothing along the way. Each step reads what the ones before it wrote, so the order
 * matters, and a step that throws rejects the promise before a folder is answered.
 */
import { execSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * Builds the start-up bench's floor, a bare Expo web app of one screen of
 * text (bench/floor/App.js), from this project's own installed packages into a
 * temporary folder; answers the folder of its web build.
 */
export async function buildBareApp(): Promise<string> {
  const project = resolve(__dirname, '..');
  // A fresh folder for each call, so two builds never share files. The answered path lies inside
  // it, so it has to outlive this function.
  const dir = mkdtempSync(join(tmpdir(), 'lotusboard-floor-'));
  copyFileSync(join(project, 'bench/floor/App.js'), join(dir, 'App.js'));
  const ours = JSON.parse(readFileSync(join(project, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  // Versions are copied from the project's manifest; a name missing there becomes undefined, which
  // JSON.stringify leaves out.
  const dependencies = Object.fromEntries(
    ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'].map((name) => [name, ours.dependencies[name]]),
  );
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'bare-app', version: '1.0.0', main: 'App.js', private: true, dependencies }));
  symlinkSync(join(project, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }));
  writeFileSync(join(dir, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  // The project's node_modules, found from outside the project.
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require(${JSON.stringify(join(project, 'node_modules/expo/metro-config'))});
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(project, 'node_modules'))}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(project, 'node_modules'))}];
module.exports = config;
`,
  );
  // Blocks until the export ends and throws on a non-zero exit code. Only its error output is
  // shown. JSON.stringify puts the path in quotes, so a space in it does not split the command.
  execSync(`${JSON.stringify(join(project, 'node_modules/.bin/expo'))} export --platform web --output-dir dist`, {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', NODE_PATH: join(project, 'node_modules') },
  });
  const web = join(dir, 'dist');
  // The path is computed at run time, so the cast supplies the type.
  const { compressBuild } = (await import(join(project, 'scripts/compressBuild.mjs'))) as { compressBuild(dir: string): Promise<number> };
  await compressBuild(web);
  return web;
}
