import { createHash } from 'node:crypto';
import { copyFileSync, linkSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, sep } from 'node:path';

/**
 * Files whose name carries a hash of their content: the bundler's scripts, and
 * the assets it names `name.<32 hex>.ext`. A new content is a new name, so they never go stale.
 */
export function isHashed(path: string): boolean {
  return path.startsWith('/_expo/static/') || /\.[0-9a-f]{32}\.[^./]+$/.test(basename(path));
}

/** A hashed file, or the compressed twin of one. */
const keeps = (path: string) => isHashed(path.replace(/\.(br|gz)$/, ''));

export interface KeepOptions {
  /** Where the files of earlier builds are kept: a directory of the backend's own. */
  dir: string;
  /** How long a build's files are kept once a newer one is served. */
  keepMs: number;
  /** How many earlier builds are kept at most, whatever their age. */
  maxBuilds?: number;
  now?: () => number;
}

interface Build {
  id: string;
  files: string[];
  /** When a newer build took its place; null while it is the one served. */
  retiredAt: number | null;
}

export interface PreviousBuilds {
  /** Takes in the build in the web directory: its hashed files are kept, the builds before it retired. */
  adopt(): void;
  /** Where a hashed file of a kept build lies (a path like `/_expo/static/js/web/x-<hash>.js`), if one has it. */
  find(path: string): string | undefined;
}

function walk(root: string, dir = root, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) walk(root, full, out);
    else if (entry.isFile()) out.push(`/${relative(root, full).split(sep).join('/')}`);
  }
  return out;
}

/**
 * A page left open across a deploy asks later for chunks of the build it was
 * loaded from, which the new build no longer has. Each build the server
 * serves has its hashed files kept (hard links where the file system allows,
 * copies elsewhere) for `keepMs` after a newer one took its place, and at most
 * `maxBuilds` of them; what no kept build names is removed.
 */
export function keepPreviousBuilds(webDir: string, { dir, keepMs, maxBuilds = 4, now = Date.now }: KeepOptions): PreviousBuilds {
  const filesDir = join(dir, 'files');
  const manifest = join(dir, 'builds.json');
  const read = (): Build[] => {
    try {
      return JSON.parse(readFileSync(manifest, 'utf8')).builds as Build[];
    } catch {
      return [];
    }
  };
  let builds = read();
  let kept = new Set(builds.flatMap((b) => b.files));

  const keepFile = (path: string) => {
    const target = join(filesDir, path);
    mkdirSync(dirname(target), { recursive: true });
    try {
      linkSync(join(webDir, path), target);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'EEXIST') return;
      if (code !== 'EXDEV' && code !== 'EPERM') throw error;
      copyFileSync(join(webDir, path), target);
    }
  };

  return {
    adopt() {
      let index: Buffer;
      try {
        index = readFileSync(join(webDir, 'index.html'));
      } catch {
        return;
      }
      const id = createHash('sha256').update(index).digest('hex').slice(0, 16);
      const files = walk(webDir).filter(keeps);
      mkdirSync(filesDir, { recursive: true });
      for (const file of files) keepFile(file);
      const at = now();
      const earlier = builds.filter((b) => b.id !== id).map((b) => ({ ...b, retiredAt: b.retiredAt ?? at }));
      const stillKept = earlier
        .filter((b) => at - (b.retiredAt ?? at) < keepMs)
        .sort((a, b) => (b.retiredAt ?? 0) - (a.retiredAt ?? 0))
        .slice(0, maxBuilds);
      builds = [{ id, files, retiredAt: null }, ...stillKept];
      kept = new Set(builds.flatMap((b) => b.files));
      mkdirSync(dir, { recursive: true });
      writeFileSync(`${manifest}.tmp`, JSON.stringify({ builds }));
      renameSync(`${manifest}.tmp`, manifest);
      for (const old of walk(filesDir)) if (!kept.has(old)) rmSync(join(filesDir, old), { force: true });
    },
    find: (path) => (kept.has(path) ? join(filesDir, path) : undefined),
  };
}
