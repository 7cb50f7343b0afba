const path = require('node:path');

const { ESLint } = require('eslint');

const { crossImports, findCycles, unitOf } = require('./folderCycles');

const root = path.join(__dirname, '..', '..');

describe('import boundaries', () => {
  // The config is handed over as loaded: Jest cannot let ESLint import the file itself.
  const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: require('../../eslint.config.js') });
  const refused = async (file, specifier) => {
    const [result] = await eslint.lintText(`import { x } from '${specifier}';\nexport const y = x;\n`, { filePath: path.join(root, file) });
    return result.messages.some((m) => m.ruleId === 'no-restricted-imports');
  };

  it.each([
    { what: 'a page from another page', file: 'src/screens/group_chat/Room.tsx', specifier: '@/screens/Authenticate/LoginScreen', refused: true },
    { what: 'a page from a sibling by path', file: 'src/screens/livepage/Part.tsx', specifier: '../home/FloatingSlot', refused: true },
    { what: 'a page from a desktop page', file: 'src/screens/lucky/Part.tsx', specifier: '@/desktop/screens/lucky/LuckyNumberPage', refused: true },
    { what: 'a page from its own folder and the shared parts', file: 'src/screens/analysis/chart/Part.tsx', specifier: '../AnalysisHeader', refused: false },
    { what: 'a page from the widgets', file: 'src/screens/livepage/Part.tsx', specifier: '@/screens/widgets/TopBand', refused: false },
    { what: 'the home shell from a page it hosts', file: 'src/screens/home/Part.tsx', specifier: '@/screens/livepage/LivePage', refused: false },
    { what: 'the home shell from a part of a page', file: 'src/screens/home/Part.tsx', specifier: '@/screens/livepage/TodayResultView', refused: true },
    { what: 'a desktop twin from its phone page', file: 'src/desktop/screens/lucky/Part.tsx', specifier: '@/screens/lucky/luckyDraw', refused: false },
    { what: 'a desktop twin from another phone page', file: 'src/desktop/screens/lucky/Part.tsx', specifier: '@/screens/livepage/LivePageView', refused: true },
    { what: 'a widget from a page', file: 'src/screens/widgets/Part.tsx', specifier: '@/screens/livepage/LiveSection', refused: true },
    { what: 'the app from the backend', file: 'src/platform/store/Part.ts', specifier: '../../../server/http', refused: true },
    { what: 'the app from the protocol', file: 'src/platform/store/Part.ts', specifier: '../../../protocol/store', refused: false },
    { what: 'a page from the protocol', file: 'src/screens/Authenticate/Part.tsx', specifier: '../../../protocol/displayName', refused: false },
    { what: 'the backend from the app', file: 'server/store/part.ts', specifier: '@/config/settings', refused: true },
    { what: 'the backend from the app by path', file: 'server/part.ts', specifier: '../src/platform/store/types', refused: true },
    { what: 'the protocol from the backend', file: 'protocol/part.ts', specifier: '../server/http', refused: true },
    { what: 'the settings from the platform', file: 'src/config/part.ts', specifier: '@/platform/services', refused: true },
    { what: 'a test from anywhere', file: 'src/screens/livepage/Part.test.tsx', specifier: '@/desktop/screens/livepage/LivePage', refused: false },
  ])('$what: refused $refused', async ({ file, specifier, refused: expected }) => {
    expect(await refused(file, specifier)).toBe(expected);
  });
});

describe('folder cycles', () => {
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
    const chain = [edge('a', 'b'), edge('b', 'c'), edge('a', 'c')];
    expect(findCycles(chain)).toEqual([]);
    const cycles = findCycles([...chain, edge('c', 'a'), edge('d', 'a')]);
    expect(cycles.map((c) => c.folders)).toEqual([['a', 'b', 'c']]);
    expect(cycles[0].imports).toHaveLength(4);
  });

  it('reads the imports of the tree by alias and by path, and finds no circle in it', () => {
    const edges = crossImports(root);
    expect(edges).toContainEqual(expect.objectContaining({ from: 'src/screens/group_chat', to: 'src/accounts' }));
    expect(edges).toContainEqual(expect.objectContaining({ from: 'src/platform', to: 'protocol' }));
    expect(findCycles(edges)).toEqual([]);
  });
});
