/** @jest-environment node */
import { hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  it('are salted scrypt hashes that never hold the password', async () => {
    const [a, b] = await Promise.all([hashPassword('hunter22'), hashPassword('hunter22')]);
    // The fields after the name are scrypt's cost settings, N 16384, r 8 and p 1, then two base64
    // values.
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{88}$/);
    expect(a).not.toBe(b);
    expect(a).not.toContain('hunter22');
  });

  // The last case spells the letter as a plain "a" plus a combining mark, so it matches only if
  // both forms are normalised before hashing.
  it.each([
    ['the same password', 'pässword', true],
    ['a wrong password', 'passw0rd', false],
    ['an empty password', '', false],
    ['the same text in another Unicode form', 'pa\u0308ssword', true],
  ])('verify %s', async (_case, attempt, expected) => {
    const stored = await hashPassword('pässword');
    await expect(verifyPassword(attempt, stored)).resolves.toBe(expected);
  });

  it('refuses a stored value that is not a scrypt hash', async () => {
    // An unreadable stored value resolves to false and does not reject, so callers see an ordinary
    // mismatch.
    await expect(verifyPassword('x', 'plain-text')).resolves.toBe(false);
  });
});
