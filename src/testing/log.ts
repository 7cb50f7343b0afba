import { setLogSink } from '@/platform/log/log';

/**
 * The debug log under test: each test reads its own lines, and none reach the
 * console, not even a late one from a timer that outlived its test.
 */
let lines: string[] = [];

/** The lines this test has written to the debug log so far. */
export const loggedLines = (): readonly string[] => lines;

function freshSink() {
  const own: string[] = [];
  lines = own;
  setLogSink((line) => own.push(line));
}

export function captureLogPerTest(): void {
  beforeEach(freshSink);
  // A test that set a sink of its own gets it replaced here.
  afterEach(freshSink);
}
