import { format } from 'node:util';

/**
 * A test fails when it writes to `console.error` or `console.warn` without
 * saying it expects to: React's and the libraries' warnings are faults, and a
 * green run prints none.
 */
type Level = 'error' | 'warn';

let expected: { level: Level; pattern: RegExp }[] = [];
let unexpected: string[] = [];

/** Lets this test write a line matching `pattern` to `console[level]`; the line is kept off the output. */
export function expectConsole(level: Level, pattern: RegExp): void {
  expected.push({ level, pattern });
}

export function failOnUnexpectedConsole(): void {
  for (const level of ['error', 'warn'] as const) {
    console[level] = (...args: unknown[]) => {
      const text = format(...args);
      if (expected.some((e) => e.level === level && e.pattern.test(text))) return;
      unexpected.push(`console.${level}: ${text}`);
    };
  }
  beforeEach(() => {
    expected = [];
    unexpected = [];
  });
  afterEach(() => {
    const lines = unexpected;
    unexpected = [];
    if (lines.length > 0) throw new Error(`Unexpected console output:\n${lines.join('\n\n')}`);
  });
}
