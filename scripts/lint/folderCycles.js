/**
 * Folders whose imports go round in a circle. A folder here is one area of the
 * code: each page of src/screens and src/desktop/screens, every other top
 * folder of src/, the backend and the wire protocol. Tests are left out: they
 * may put any areas together. `node scripts/lint/folderCycles.js` prints the
 * cycles and fails when there is one.
 */
const fs = require('node:fs');
const path = require('node:path');

const { resolve: resolveImport } = require('eslint-import-resolver-typescript');
const ts = require('typescript');

const SOURCES = /\.(ts|tsx|js|mjs)$/;
const TESTS = /\.test\.(ts|tsx|js)$/;

/** The area a folder (relative to the root, with `/`) belongs to. */
function unitOf(folder) {
  const parts = folder.split('/');
  if (parts[0] !== 'src') return parts[0];
  if (parts[1] === 'screens') return parts.slice(0, 3).join('/');
  if (parts[1] === 'desktop') return parts.slice(0, 4).join('/');
  return parts.slice(0, 2).join('/');
}

/**
 * What a file imports, in every form (`import`, `export … from`, `import()`,
 * `require()`), as TypeScript reads it, not as a pattern over the text.
 */
const importsOf = (text) => ts.preProcessFile(text, true, true).importedFiles.map((file) => file.fileName);

/** The file an import resolves to, relative to the root, as the lint's resolver finds it; null for a package or nothing. */
function resolve(root, from, specifier) {
  const found = resolveImport(specifier, path.join(root, from), { project: path.join(root, 'tsconfig.json') });
  if (!found.found || !found.path) return null;
  const relative = path.relative(root, found.path).split(path.sep).join('/');
  return relative.startsWith('../') || relative.startsWith('node_modules/') ? null : relative;
}

function sourceFiles(root, dir) {
  const full = path.join(root, dir);
  if (!fs.existsSync(full)) return [];
  return fs.readdirSync(full, { withFileTypes: true }).flatMap((entry) => {
    const child = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(root, child);
    return SOURCES.test(entry.name) && !TESTS.test(entry.name) ? [child] : [];
  });
}

/** Every import from one area into another: `from` and `to` are areas, `file` and `specifier` say where. */
function crossImports(root, tops = ['src', 'server', 'protocol']) {
  const edges = [];
  for (const file of tops.flatMap((top) => sourceFiles(root, top))) {
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    for (const specifier of importsOf(text)) {
      const target = resolve(root, file, specifier);
      if (target === null || target.startsWith('assets/')) continue;
      const from = unitOf(path.posix.dirname(file));
      const to = unitOf(path.posix.dirname(target));
      if (from !== to) edges.push({ from, to, file, specifier });
    }
  }
  return edges;
}

/** The groups of areas that reach each other (strongly connected, two or more), with the imports inside each. */
function findCycles(edges) {
  const next = new Map();
  for (const { from, to } of edges) {
    if (!next.has(from)) next.set(from, new Set());
    next.get(from).add(to);
  }
  const nodes = new Set(edges.flatMap(({ from, to }) => [from, to]));
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  let counter = 0;
  const visit = (node) => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    onStack.add(node);
    for (const to of next.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node), low.get(to)));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node), index.get(to)));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1) groups.push(group.sort());
  };
  for (const node of nodes) if (!index.has(node)) visit(node);
  return groups.map((folders) => ({
    folders,
    imports: edges.filter(({ from, to }) => folders.includes(from) && folders.includes(to)),
  }));
}

module.exports = { unitOf, crossImports, findCycles };

if (require.main === module) {
  const root = path.dirname(require.resolve('../../package.json'));
  const cycles = findCycles(crossImports(root));
  for (const { folders, imports } of cycles) {
    console.error(`Folders importing each other: ${folders.join(', ')}`);
    for (const { file, specifier } of imports) console.error(`  ${file} imports ${specifier}`);
  }
  process.exit(cycles.length === 0 ? 0 : 1);
}
