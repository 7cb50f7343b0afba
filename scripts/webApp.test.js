/**
 * Lays out a miniature web export in a temporary directory, runs a few lines of module code
 * against it in a child process, and reads the files back from disk. The child prints its answers
 * as JSON on stdout.
 */
const { execFile } = require('node:child_process');
const { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');
const { promisify } = require('node:util');

const root = path.join(__dirname, '..');
const run = promisify(execFile);

describe("the first scripts' compile hint", () => {
  let dir;
  // Each test gets its own directory because the files in it are rewritten in place.
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'lotusboard-webapp-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('marks the scripts the exported page names, once and on their first line, and no chunk', async () => {
    const web = path.join(dir, '_expo/static/js/web');
    mkdirSync(web, { recursive: true });
    // Two of these are named by the page below; the chunk is written to disk but left out of the
    // page, which makes it the control.
    const files = { runtime: '__expo-metro-runtime-1a.js', first: 'index-2b.js', chunk: 'homePages-3c.js' };
    for (const name of Object.values(files)) writeFileSync(path.join(web, name), `__d(function(){},"${name}");\n`);
    // The page as `expo export` writes it.
    const page = `<!DOCTYPE html><html lang="en"><head>
  <script src="/_expo/static/js/web/${files.runtime}" defer></script>
  <script src="/_expo/static/js/web/${files.first}" defer></script>
</head><body></body></html>`;
    // JSON.stringify turns the page, with its quotes and line breaks, into a valid string literal
    // inside the generated code. Both calls share one process and one directory, so the second
    // sees what the first left on disk.
    const script = `import { hintFirstScripts } from './scripts/webApp.mjs';
const page = ${JSON.stringify(page)};
console.log(JSON.stringify([hintFirstScripts(${JSON.stringify(dir)}, page), hintFirstScripts(${JSON.stringify(dir)}, page)]));`;
    const { stdout } = await run(process.execPath, ['--input-type=module', '-e', script], { cwd: root });
    const [first, again] = JSON.parse(stdout);
    expect(first).toEqual([`_expo/static/js/web/${files.runtime}`, `_expo/static/js/web/${files.first}`]);
    expect(again).toEqual([]);
    const read = (name) => readFileSync(path.join(web, name), 'utf8');
    for (const name of [files.runtime, files.first]) expect(read(name)).toBe(`//# allFunctionsCalledOnLoad\n__d(function(){},"${name}");\n`);
    expect(read(files.chunk)).toBe(`__d(function(){},"${files.chunk}");\n`);
  });
});
