// What in a run's output is a warning or a crash, and which runs (Node.js versions) showed each.

/** Lines that Node.js, npm, Expo or a dying process print as a warning or a crash. */
const PATTERNS = [
  /^\(node:\d+\) (\[[A-Z0-9_]+\] )?\w*Warning: /, // Node's own: Deprecation, Experimental, MaxListenersExceeded…
  /^npm warn /i,
  /\bis outdated and unsupported\b/, // Expo's notice about the Node.js it runs on
  /^\s*(warning|warn)\b:?\s/i,
  /^\s*console\.warn\b/, // Jest's header above a test's console.warn
  /Segmentation fault|core dumped|^FATAL ERROR:|Fatal process out of memory|A worker process has failed to exit gracefully/,
];

// Colour codes, which a terminal hides.
const ANSI = /\u001b\[[0-9;]*[A-Za-z]/g;

/** The run's warning and crash lines, once each, with what changes from run to run (process ids) taken out. */
function warningLines(output) {
  const found = new Set();
  for (const raw of output.split(/\r?\n/)) {
    const line = raw.replace(ANSI, '').trimEnd();
    if (PATTERNS.some((pattern) => pattern.test(line))) found.add(line.replace(/^\(node:\d+\)/, '(node)').trim());
  }
  return [...found];
}

/** Each warning line of the runs (`{ name: output }`), with the runs that printed it. */
function warningsByRun(outputs) {
  const seen = new Map();
  for (const [name, output] of Object.entries(outputs)) {
    for (const line of warningLines(output)) seen.set(line, [...(seen.get(line) ?? []), name]);
  }
  return seen;
}

module.exports = { warningLines, warningsByRun };
