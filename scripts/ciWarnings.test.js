/**
 * Feeds two made-up run outputs through the warning scanner and checks which lines it keeps and
 * which runs it credits them to. Both tests share the samples, so a line added to either one can
 * change the expected list, the count and the per-run names together. The SQLite warning stands in
 * both samples under different process ids, which lets the second test show that they merge into
 * one entry.
 */
const { warningLines, warningsByRun } = require('./ciWarnings');

/**
 * The coloured `warning` matches only once its escape codes are stripped, because the pattern is
 * anchored to the line's start. The console.error block has a single stack line, inside
 * node_modules, so that place is reported for want of one outside.
 */
const node22 = [
  '> lotusboard@1.0.0 test',
  'PASS node server/db/sqlite.test.ts',
  '  ✓ warns the operator before a draw closes (12 ms)',
  '(node:4242) ExperimentalWarning: SQLite is an experimental feature and might change at any time',
  '(Use `node --trace-warnings ...` to show where the warning was created)',
  'npm warn EBADENGINE Unsupported engine {',
  '\u001b[33mwarning\u001b[39m: the bundle is larger than its budget',
  '    console.error',
  '      Error: connect ECONNREFUSED 127.0.0.1:4000',
  '      at Request.<anonymous> (node_modules/jsdom/lib/jsdom/living/xhr/XMLHttpRequest-impl.js:655:18)',
  'Tests:       504 passed, 504 total',
].join('\n');
/**
 * Two node_modules frames come before the test's own frame, so the expected place proves that they
 * are passed over.
 */
const node24 = [
  '(node:99) [DEP0040] DeprecationWarning: The `punycode` module is deprecated.',
  'λ Node.js (v20.20.2) is outdated and unsupported. Please update to a newer Node.js LTS version (required: >=22.13.0)',
  '/bin/sh: line 1: 1234 Segmentation fault      (core dumped) node server/main.ts',
  '    console.warn',
  '      @firebase/firestore: Firestore (12.19.0): stream errored',
  '',
  '        at Logger.warn (node_modules/@firebase/logger/dist/index.cjs.js:1:1)',
  '        at grpcStream (node_modules/@firebase/firestore/dist/index.node.cjs.js:2:2)',
  '        at Object.<anonymous> (src/platform/store/contract.test.ts:3:3)',
  '(node:4343) ExperimentalWarning: SQLite is an experimental feature and might change at any time',
].join('\n');

describe('the warnings of a CI run', () => {
  it("finds Node's, npm's, Expo's and a test's warnings and crashes, and not a test named for warning", () => {
    expect(warningLines(node22)).toEqual([
      '(node) ExperimentalWarning: SQLite is an experimental feature and might change at any time',
      'npm warn EBADENGINE Unsupported engine {',
      'warning: the bundle is larger than its budget',
      'console.error: Error: connect ECONNREFUSED 127.0.0.1:4000 (at Request.<anonymous> (node_modules/jsdom/lib/jsdom/living/xhr/XMLHttpRequest-impl.js:655:18))',
    ]);
    // Ten lines give five entries: the deprecation, the outdated notice, the segmentation fault,
    // the console.warn block folded into one, and the SQLite warning.
    expect(warningLines(node24)).toHaveLength(5);
  });

  it('tells a warning every run printed from one that only one version printed, whatever its process id', () => {
    // The run names in each expected array follow the key order of this object.
    const seen = warningsByRun({ 'Node.js 22.23.3': node22, 'Node.js 24.21.0': node24 });
    expect(seen.get('(node) ExperimentalWarning: SQLite is an experimental feature and might change at any time')).toEqual(['Node.js 22.23.3', 'Node.js 24.21.0']);
    expect(seen.get('npm warn EBADENGINE Unsupported engine {')).toEqual(['Node.js 22.23.3']);
    expect(seen.get('/bin/sh: line 1: 1234 Segmentation fault      (core dumped) node server/main.ts')).toEqual(['Node.js 24.21.0']);
    // A test's console.warn is named by what it said and where, not by Jest's bare header.
    expect(seen.get('console.warn: @firebase/firestore: Firestore (12.19.0): stream errored (at Object.<anonymous> (src/platform/store/contract.test.ts:3:3))')).toEqual(['Node.js 24.21.0']);
    // Output without a warning adds no key, and neither does an empty string, so the map stays
    // empty.
    expect(warningsByRun({ a: 'PASS all\nTests: 3 passed', b: '' }).size).toBe(0);
  });
});
