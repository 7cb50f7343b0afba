import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** What scripts/webBuild.mjs records of the settings it built with. */
const STAMP = 'lotusboard-build.json';

/**
 * Why the web build in `webDir` cannot be served by this backend, or null.
 * A build made for the local backend, served by one writing to Firestore (or
 * for another Firebase project), would ask the wrong store and show a blank
 * page; a build without a record (none yet, or an older one) is served as it is.
 */
export function servedBuildFault(webDir: string, config: { backend: 'local' | 'firebase'; firebaseProjectId: string }): string | null {
  let stamp: { backend?: string; firebaseProjectId?: string };
  try {
    stamp = JSON.parse(readFileSync(join(webDir, STAMP), 'utf8'));
  } catch {
    return null;
  }
  const remedy = config.backend === 'firebase' ? 'build it for this project with npm run build:web (docs/deploy.md)' : 'build it with node scripts/webBuild.mjs --dev';
  if (stamp.backend !== config.backend) {
    return `the web build in ${webDir}/ was made for the ${stamp.backend} backend and this one is ${config.backend}: ${remedy}, or point LOTUSBOARD_WEB_DIR at one made for it.`;
  }
  if (config.backend === 'firebase' && stamp.firebaseProjectId !== config.firebaseProjectId) {
    return `the web build in ${webDir}/ was made for the Firebase project ${stamp.firebaseProjectId} and this backend writes to ${config.firebaseProjectId}: ${remedy}.`;
  }
  return null;
}
