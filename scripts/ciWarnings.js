// What in a run's output is a warning or a crash, and which runs (Node.js versions) showed each.

// Jest's header above what a test wrote with console.warn or console.error; the lines under it say what and where.
const JEST_CONSOLE = /^\s*(console\.(?:warn|error))\s*$/;

/** Lines that Node.js, npm, Expo or a dying process print as a warning or a crash. */
const PATTERNS = [
  /^\(node:\d+\) (\[[A-Z0-9_]+\] )?\w*Warning: /, // Node's own: Deprecation, Experimental, MaxListenersExceeded…
  /^npm warn /i,
  /\bis outdated and unsupported\b/, // Expo's notice about the Node.js it runs on
  /^\s*(warning|warn)\b:?\s/i,
  JEST_CONSOLE,
  /Segmentation fault|core dumped|^FATAL ERROR:|Fatal process out of memory|A worker process has failed to exit gracefully/,
];

// Colour codes, which a terminal hides.
const ANSI = /\u001b\[[0-9;]*[A-Za-z]/g;

/** The run's warning and crash lines, once each, with what changes from run to run (process ids) taken out. */
function warningLines(output) {
  const found = new Set();
  const lines = output.split(/\r?\n/).map((raw) => raw.replace(ANSI, '').trimEnd());
  lines.forEach((line, at) => {
    if (!PATTERNS.some((pattern) => pattern.test(line))) return;
    found.add(JEST_CONSOLE.test(line) ? jestConsole(line.trim(), blockAfter(lines, at)) : line.replace(/^\(node:\d+\)/, '(node)').trim());
  });
  return [...found];
}

/** The lines of Jest's console block that starts at `at`: up to the next block's header, 40 at most. */
function blockAfter(lines, at) {
  const block = lines.slice(at + 1, at + 41);
  const next = block.findIndex((line) => JEST_CONSOLE.test(line));
  return next === -1 ? block : block.slice(0, next);
}

/** Jest's console block as one line: its first line of text and the first place of its stack in our code (else the first). */
function jestConsole(header, after) {
  const text = after.find((line) => line.trim() !== '');
  const stack = after.filter((line) => /^\s+at /.test(line));
  const place = stack.find((line) => !/node_modules|\(node:/.test(line)) ?? stack[0];
  return [`${header}:`, text?.trim(), place && `(${place.trim()})`].filter(Boolean).join(' ');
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
