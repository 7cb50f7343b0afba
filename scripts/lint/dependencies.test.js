/**
 * Lints small import snippets under given paths with the project's ESLint config and checks
 * whether import/no-extraneous-dependencies refuses the package. The path picks the rules that
 * apply, so the same ws import is refused in an app file and accepted in an app test.
 */
const path = require('node:path');

const { ESLint } = require('eslint');

const root = path.join(__dirname, '..', '..');

describe('declared dependencies', () => {
  // The config is handed over as loaded: Jest cannot let ESLint import the file itself.
  const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: require('../../eslint.config.js') });
  const refused = async (file, specifier) => {
    // lintText works on the text it is handed, so Part.ts need not exist; filePath decides which
    // config blocks match.
    const [result] = await eslint.lintText(`import x from '${specifier}';\nexport const y = x;\n`, { filePath: path.join(root, file) });
    // Messages from other rules are ignored: false means this rule was silent, not that the import
    // passed every check.
    return result.messages.some((m) => m.ruleId === 'import/no-extraneous-dependencies');
  };

  it.each([
    { what: 'the app a backend package', file: 'src/platform/store/Part.ts', specifier: 'ws', refused: true },
    { what: 'the app a tool', file: 'src/screens/home/Part.tsx', specifier: '@expo/vector-icons/FontAwesome5', refused: true },
    { what: 'the app its test runner', file: 'src/screens/home/Part.tsx', specifier: 'jest-expo', refused: true },
    { what: 'the app one of its own', file: 'src/platform/store/Part.ts', specifier: 'firebase/firestore', refused: false },
    { what: "an app test the backend's WebSocket client", file: 'src/platform/store/Part.test.ts', specifier: 'ws', refused: false },
    { what: 'the backend a tool', file: 'server/store/Part.ts', specifier: 'playwright-core', refused: true },
    { what: 'the backend one of its own', file: 'server/push/Part.ts', specifier: 'firebase-admin/messaging', refused: false },
  ])('$what: refused $refused', async ({ file, specifier, refused: expected }) => {
    expect(await refused(file, specifier)).toBe(expected);
  });
});
