// Finds Debian's chromium (or CHROMIUM_PATH); installs it with apt-get when missing and running as root.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * `command -v` exits non-zero for an unknown name, which makes execSync throw; the catch turns
 * that into an empty string, so callers can chain lookups with `||`.
 */
const which = (name) => {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/bash' }).trim();
  } catch {
    return '';
  }
};

/**
 * No output means that no installed font covers Burmese. A missing `fc-list` throws and counts as
 * no font too.
 */
const hasMyanmarFont = () => {
  try {
    return execSync('fc-list :lang=my family', { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
};

/**
 * A CHROMIUM_PATH that exists is returned at once, with no font check and no installation.
 */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (!existsSync(process.env.CHROMIUM_PATH)) throw new Error(`CHROMIUM_PATH names ${process.env.CHROMIUM_PATH}, which does not exist.`);
    return process.env.CHROMIUM_PATH;
  }
  let found = which('chromium') || which('chromium-browser');
  const root = process.getuid?.() === 0;
  // As root, a browser without the font also triggers the installation; without root it is
  // returned as it is.
  if ((!found || !hasMyanmarFont()) && root) {
    console.log('Installing chromium and a Myanmar font (apt-get)…');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-core fonts-noto-color-emoji', {
      stdio: 'inherit',
      shell: '/bin/bash',
    });
    // Looked up again, since `found` still holds the result from before the installation.
    found = which('chromium');
  }
  if (!found) {
    throw new Error(
      'No chromium found for the browser journeys. Install Debian\'s "chromium" package, or set CHROMIUM_PATH to a Chromium binary.',
    );
  }
  return found;
}
