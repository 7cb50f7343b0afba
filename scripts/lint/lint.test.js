/**
 * Checks the project's lint rules by linting small snippets under chosen paths, and checks the
 * folder-cycle search on an invented graph, a temporary tree and the repository itself. The first
 * two suites load the ESLint config and look at the messages a snippet draws; the path handed to
 * ESLint decides which rules apply. The cycle suite follows the data through folderCycles: unitOf
 * names an area, crossImports yields the edges between areas, and findCycles groups the areas that
 * reach each other. The last test reads the real sources, so an import added elsewhere can fail
 * it.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { ESLint } = require('eslint');

const { crossImports, findCycles, unitOf } = require('./folderCycles');

const root = path.join(__dirname, '..', '..');

describe('import boundaries', () => {
  // The config is handed over as loaded: Jest cannot let ESLint import the file itself.
  const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: require('../../eslint.config.js') });
  /** Each way a module reaches another: the zones hold for the file it resolves to, however it is written. */
  const forms = {
    import: (specifier) => `import { x } from '${specifier}';\nexport const y = x;\n`,
    'import()': (specifier) => `export const load = () => import('${specifier}');\n`,
    'require()': (specifier) => `// eslint-disable-next-line @typescript-eslint/no-require-imports\nexport const y = require('${specifier}');\n`,
    'export from': (specifier) => `export { x } from '${specifier}';\n`,
  };
  // Answers for import/no-restricted-paths alone. A climb such as ../../../server/http from
  // src/platform/store also breaks no-restricted-imports, which is tolerated but not counted, so a
  // row expecting true needs the zone itself to object.
  const refused = async (file, specifier, form) => {
    const [result] = await eslint.lintText(forms[form](specifier), { filePath: path.join(root, file) });
    // Anything else (an import that does not resolve, say) would make a refusal mean nothing.
    expect(result.messages.filter((m) => !['import/no-restricted-paths', 'no-restricted-imports', 'import/no-extraneous-dependencies'].includes(m.ruleId))).toEqual([]);
    return result.messages.some((m) => m.ruleId === 'import/no-restricted-paths');
  };

  // Page zones are built from the folders found on disk, so a row about a page needs its folder to
  // exist, though the Part file need not. For the home shell, livepage/LivePage passes because it
  // is listed as hosted, while livepage/TodayResultView in the same folder matches no exception. A
  // desktop twin may use its whole phone page folder: desktop lucky reaches screens/lucky, but not
  // screens/livepage.
  it.each([
    { what: 'a page from another page', file: 'src/screens/group_chat/Room.tsx', specifier: '@/screens/Authenticate/LoginScreen', refused: true },
    { what: 'a page from a sibling by path', file: 'src/screens/livepage/Part.tsx', specifier: '../home/FloatingSlot', refused: true },
    { what: 'a page from a desktop page', file: 'src/screens/lucky/Part.tsx', specifier: '@/desktop/screens/lucky/LuckyNumberPage', refused: true },
    { what: 'a page loading another page with import()', file: 'src/screens/lucky/Part.tsx', specifier: '@/screens/livepage/LivePage', form: 'import()', refused: true },
    { what: 'a page requiring another page by path', file: 'src/screens/lucky/Part.tsx', specifier: '../livepage/LivePage', form: 'require()', refused: true },
    { what: 'a page passing on another page', file: 'src/screens/setting/Part.tsx', specifier: '../lucky/luckyDraw', form: 'export from', refused: true },
    { what: 'a page from its own folder and the shared parts', file: 'src/screens/analysis/chart/Part.tsx', specifier: '../AnalysisHeader', refused: false },
    { what: 'a page from the widgets', file: 'src/screens/livepage/Part.tsx', specifier: '@/screens/widgets/TopBand', refused: false },
    { what: 'the home shell from a page it hosts', file: 'src/screens/home/Part.tsx', specifier: '@/screens/livepage/LivePage', refused: false },
    { what: 'the home shell from a part of a page', file: 'src/screens/home/Part.tsx', specifier: '@/screens/livepage/TodayResultView', refused: true },
    { what: 'the home shell loading a part of a page by path', file: 'src/screens/home/Part.tsx', specifier: '../livepage/TodayResultView', form: 'import()', refused: true },
    { what: 'a desktop twin from its phone page', file: 'src/desktop/screens/lucky/Part.tsx', specifier: '@/screens/lucky/luckyDraw', refused: false },
    { what: 'a desktop twin from another phone page', file: 'src/desktop/screens/lucky/Part.tsx', specifier: '@/screens/livepage/LivePageView', refused: true },
    { what: 'a widget from a page', file: 'src/screens/widgets/Part.tsx', specifier: '@/screens/livepage/LiveSection', refused: true },
    { what: 'a widget from a page one step up', file: 'src/screens/widgets/Part.tsx', specifier: '../livepage/LiveSection', refused: true },
    { what: 'a widget requiring a page', file: 'src/screens/widgets/share/Part.tsx', specifier: '../../livepage/LiveSection', form: 'require()', refused: true },
    { what: 'the app from the backend', file: 'src/platform/store/Part.ts', specifier: '../../../server/http', refused: true },
    { what: 'the app loading the backend', file: 'src/main/Part.ts', specifier: '../../server/http', form: 'import()', refused: true },
    { what: 'the app from the protocol', file: 'src/platform/store/Part.ts', specifier: '../../../protocol/store', refused: false },
    { what: 'a page from the protocol', file: 'src/screens/Authenticate/Part.tsx', specifier: '../../../protocol/displayName', refused: false },
    { what: 'the backend from the app', file: 'server/store/part.ts', specifier: '@/config/settings', refused: true },
    { what: 'the backend from the app by path', file: 'server/part.ts', specifier: '../src/platform/store/types', refused: true },
    { what: 'the backend requiring the app', file: 'server/store/part.ts', specifier: '../../src/config/settings', form: 'require()', refused: true },
    { what: 'the backend from its test helpers', file: 'server/store/part.ts', specifier: '../testing/testBackend', refused: true },
    { what: 'a test helper from another', file: 'server/testing/part.ts', specifier: './testBackend', refused: false },
    { what: 'the protocol from the backend', file: 'protocol/part.ts', specifier: '../server/http', refused: true },
    { what: 'the protocol from the app', file: 'protocol/part.ts', specifier: '../src/config/settings', form: 'export from', refused: true },
    { what: 'the settings from the platform', file: 'src/config/part.ts', specifier: '@/platform/services', refused: true },
    { what: 'the settings from the constants by path', file: 'src/config/part.ts', specifier: '../utils/constants', refused: true },
    { what: 'the settings from their own folder', file: 'src/config/part.ts', specifier: './settings', refused: false },
    { what: 'a test from anywhere', file: 'src/screens/livepage/Part.test.tsx', specifier: '@/desktop/screens/livepage/LivePage', refused: false },
  ])('$what: refused $refused', async ({ file, specifier, form = 'import', refused: expected }) => {
    expect(await refused(file, specifier, form)).toBe(expected);
  });
});

describe('style scales', () => {
  // As the config will hold a folder once it is drawn with the scales.
  const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: require('../../eslint.config.js').withScales(['src/screens/lucky/**']) });
  // Returns the part of each message before the colon. ESLint sorts messages by line and column,
  // so the expected lists must follow source order and repeat a name for each hit.
  const refusals = async (file, style) => {
    const [result] = await eslint.lintText(`export const style = ${style};\n`, { filePath: path.join(root, file) });
    return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message.split(':')[0]);
  };

  // Only src/screens/lucky is handed to withScales, so marginTop: 8 is refused there and accepted
  // in src/screens/livepage. In the third row DROP + 8, the 20 in the choice and -8 are reported
  // once each, while inset + top holds no number and passes.
  it.each([
    ['raw spacing, a raw font size and a colour', 'src/screens/lucky/Part.tsx', "{ marginTop: 8, paddingHorizontal: 12, gap: 4, fontSize: 16, color: '#fff' }", ['A raw spacing', 'A raw spacing', 'A raw spacing', 'A raw font size', 'A colour literal']],
    ['the scales, a zero and what is no size', 'src/screens/lucky/Part.tsx', '{ marginTop: spacing.sm, fontSize: fontSizes.body, marginLeft: 0, flex: 1, lineHeight: 22 }', []],
    ['a raw number in a sum, a choice and a negation', 'src/screens/lucky/Part.tsx', '{ marginTop: DROP + 8, fontSize: big ? 20 : fontSizes.body, marginLeft: -8, paddingTop: inset + top }', ['A raw spacing', 'A raw font size', 'A raw spacing']],
    ['spacers: an empty View and a gap style holding only a raw height or width', 'src/screens/lucky/Part.tsx', '[<View style={{ height: 15 }} />, { gap20: { width: 20 }, gapScaled: { height: spacing.xl } }]', ['A raw spacer', 'A raw spacer']],
    ['sizes that are no spacer', 'src/screens/lucky/Part.tsx', '[<View style={{ height: 1, backgroundColor: rule }} />, <View style={{ width: 48 }}>{x}</View>, { row: { height: 48 }, gapLine: { height: 1, opacity: 0.5 } }]', []],
    ['a folder not yet converted', 'src/screens/livepage/Part.tsx', '{ marginTop: 8, fontSize: 16 }', []],
  ])('%s: %j', async (_case, file, style, expected) => {
    expect(await refusals(file, style)).toEqual(expected);
  });
});

describe('folder cycles', () => {
  // The depth kept depends on the top folders: src/screens keeps three segments, src/desktop four,
  // the rest of src two, and a path outside src one. So src/screens/analysis/chart drops chart,
  // and server/store becomes server.
  it.each([
    ['src/screens/analysis/chart', 'src/screens/analysis'],
    ['src/desktop/screens/home', 'src/desktop/screens/home'],
    ['src/platform/store', 'src/platform'],
    ['server/store', 'server'],
    ['protocol', 'protocol'],
  ])('counts %s as part of %s', (folder, unit) => {
    expect(unitOf(folder)).toBe(unit);
  });

  it('finds a circle through several folders, and none in a chain', () => {
    const edge = (from, to) => ({ from, to, file: `${from}/x.ts`, specifier: to });
    // Two routes lead from a to c but none leads back, so a, b and c end up as groups of one,
    // which findCycles drops.
    const chain = [edge('a', 'b'), edge('b', 'c'), edge('a', 'c')];
    expect(findCycles(chain)).toEqual([]);
    // The edge from c to a closes the circle. d reaches it, but nothing reaches d, so d stays
    // outside.
    const cycles = findCycles([...chain, edge('c', 'a'), edge('d', 'a')]);
    expect(cycles.map((c) => c.folders)).toEqual([['a', 'b', 'c']]);
    // The three chain edges and c to a lie inside the group; d to a is left out because d is not a
    // member.
    expect(cycles[0].imports).toHaveLength(4);
  });

  it('follows every form of import to the file it resolves to', () => {
    // Two folders that reach each other only through forms a pattern over the text misses.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'));
    try {
      // The tsconfig.json must sit at the root of the tree, since resolve reads it there to map @/
      // to src/. One file puts import() in parentheses, one calls require() through the alias, and
      // one re-exports '../config', which leads to that folder's index.ts. With no server or
      // protocol folder here, sourceFiles returns an empty list for those.
      const files = {
        'tsconfig.json': JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@/*': ['./src/*'] } } }),
        'src/config/settings.ts': "export const later = () => (import('../platform/services'));\n",
        'src/platform/services.ts': "// eslint-disable-next-line\nexport const settings = require('@/config/settings');\n",
        'src/utils/constants.ts': "export * from '../config';\n",
        'src/config/index.ts': 'export const x = 1;\n',
      };
      for (const [file, text] of Object.entries(files)) {
        fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
        fs.writeFileSync(path.join(dir, file), text);
      }
      const edges = crossImports(dir);
      // Sorted, because the edges come in the order the directories are read.
      expect(edges.map(({ from, to }) => `${from} → ${to}`).sort()).toEqual(['src/config → src/platform', 'src/platform → src/config', 'src/utils → src/config']);
      // src/utils imports src/config but is not imported back, so it belongs to no circle.
      expect(findCycles(edges).map((c) => c.folders)).toEqual([['src/config', 'src/platform']]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reads the imports of the tree by alias and by path, and finds no circle in it', () => {
    const edges = crossImports(root);
    // An empty edge list would also give no circles, so these two known edges first show that
    // imports were found and resolved.
    expect(edges).toContainEqual(expect.objectContaining({ from: 'src/screens/group_chat', to: 'src/accounts' }));
    expect(edges).toContainEqual(expect.objectContaining({ from: 'src/platform', to: 'protocol' }));
    expect(findCycles(edges)).toEqual([]);
  });
});
