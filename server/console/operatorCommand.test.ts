/*
 * Runs the operator command inside the test process against a database in a temporary directory,
 * made anew for each test. `run` answers the password prompt with a given text, and `withDb` opens
 * the same database to prepare it or to see what the command stored.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { verifyPassword } from '../accounts/passwords';
import { openDatabase } from '../db/database';
import { CommandError, runOperatorCommand } from './operatorCommand';
import { createOperators } from './operators';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lotusboard-operators-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const run = (args: string[], password = 'a long operator password') => runOperatorCommand(args, dir, async () => password);
/**
 * The database is closed as soon as `work` returns, so `work` must be synchronous and hand back
 * plain values.
 */
const withDb = <T>(work: (operators: ReturnType<typeof createOperators>) => T): T => {
  const { db } = openDatabase(dir);
  try {
    return work(createOperators(db));
  } finally {
    db.close();
  }
};

describe('the operator command', () => {
  it('adds an operator with a hashed password, changes it and removes it, signing them out each time', async () => {
    // Opening the database creates its file, which the command insists on finding.
    withDb(() => undefined);
    expect(await run(['add', 'mya'])).toContain('can sign in');
    const stored = withDb((o) => o.find('mya'))!;
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(await verifyPassword('a long operator password', stored.password_hash)).toBe(true);
    expect(await run(['list'])).toMatch(/^mya\t\d{4}-/);

    const token = withDb((o) => o.startSession('mya').token);
    await run(['password', 'mya'], 'another long password');
    // The token was issued under the old password, so changing the password must have deleted its
    // session.
    expect(withDb((o) => o.session(token))).toBeUndefined();
    const again = withDb((o) => o.startSession('mya').token);
    await run(['remove', 'mya']);
    expect(withDb((o) => [o.find('mya'), o.session(again)])).toEqual([undefined, undefined]);
  });

  it.each([
    ['a database the backend has not made', ['add', 'mya'], undefined, /start the backend once first/, false],
    ['a name taken', ['add', 'mya'], undefined, /already an operator/, true],
    ['a short password', ['add', 'aung'], 'short', /at least 12 characters/, true],
    ['a name with a space', ['add', 'mya mya'], undefined, /operator name/, true],
    ['an operator nobody made', ['remove', 'aung'], undefined, /no operator/, true],
    ['no command', [], undefined, /usage/, true],
  ])('refuses %s', async (_name, args, password, message, made) => {
    // Left out for the first row, whose directory must stay without a database.
    if (made) {
      withDb(() => undefined);
      await run(['add', 'mya']);
    }
    // Both checks below await this one promise, so the command runs once.
    const attempt = run(args, password);
    await expect(attempt).rejects.toThrow(CommandError);
    await expect(attempt).rejects.toThrow(message);
  });
});
