/** The build a page reloaded into, so that it never reloads twice for the same one. */
const RELOADED_INTO = 'lotusboard.reloadedInto';

/**
 * A chunk that cannot be fetched may be one of a build that has since been
 * replaced. When the server serves a newer build than the page's own, the
 * page reloads into it, once per build, and answers true; otherwise (no
 * network, the same build, already reloaded for it) false.
 */
export async function reloadIntoNewBuild(): Promise<boolean> {
  const own = document.querySelector('meta[name="lotusboard-build"]')?.getAttribute('content');
  if (!own) return false;
  let served: unknown;
  try {
    const answer = await fetch('/build.json', { cache: 'no-store' });
    if (!answer.ok) return false;
    served = ((await answer.json()) as { build?: unknown }).build;
  } catch {
    return false;
  }
  if (typeof served !== 'string' || served === own || sessionStorage.getItem(RELOADED_INTO) === served) return false;
  sessionStorage.setItem(RELOADED_INTO, served);
  window.location.reload();
  return true;
}
