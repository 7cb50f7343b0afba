import type { Db } from '../db/database';

/** Places (client address keys) an account is known to sign in from: the latest few, for a while. */
const KNOWN_PLACES = 10;
const PLACE_MS = 90 * 24 * 3600 * 1000;

/**
 * Where each account (an app account's uid, or `operator <name>`) has signed
 * in from lately: from such a place its owner is most likely signing in, and
 * strangers' failures elsewhere do not lock it out.
 */
export function createSignInPlaces(db: Db, now: () => number = Date.now) {
  const placeAt = db.prepare<[string, string, number], { at: number }>('SELECT at FROM sign_in_places WHERE account = ? AND place = ? AND at > ?');
  const put = db.prepare('INSERT INTO sign_in_places (account, place, at) VALUES (?, ?, ?) ON CONFLICT (account, place) DO UPDATE SET at = excluded.at');
  const prune = db.prepare(
    'DELETE FROM sign_in_places WHERE account = ? AND place NOT IN (SELECT place FROM sign_in_places WHERE account = ? ORDER BY at DESC LIMIT ?)',
  );
  return {
    known: (account: string, place: string) => placeAt.get(account, place, now() - PLACE_MS) !== undefined,
    remember: db.transaction((account: string, place: string) => {
      put.run(account, place, now());
      prune.run(account, account, KNOWN_PLACES);
    }),
  };
}
