import { beforeAll, describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  it('are salted and keep neither the password nor a fixed value', async () => {
    const [first, second] = await Promise.all([hashPassword('salam2026'), hashPassword('salam2026')]);
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(first).not.toBe(second);
    expect(first).not.toContain('salam2026');
    expect(await verifyPassword('salam2026', second)).toBe(true);
  });

  it('verify only the exact password, including non-ASCII ones', async () => {
    const stored = await hashPassword('كلمة-سر');
    expect(await verifyPassword('كلمة-سر', stored)).toBe(true);
    // Nothing is trimmed or normalised: one trailing space makes another password.
    expect(await verifyPassword('كلمة-سر ', stored)).toBe(false);
    expect(await verifyPassword('كلمة', stored)).toBe(false);
  });

  it('refuse empty and ill-formed passwords', async () => {
    await expect(hashPassword('')).rejects.toThrow();
    // Without the check, "\ud800" and "\ufffd" would derive the same key.
    await expect(hashPassword('a\ud800')).rejects.toThrow();
    // Refused before any key is derived, so the answer is false, not an exception.
    expect(await verifyPassword('a\ud800', await hashPassword('a\ufffd'))).toBe(false);
  });

  describe('stored values that are not our hashes never verify', () => {
    let valid: string;
    beforeAll(async () => {
      valid = await hashPassword('salam2026');
    });
    const withField = (index: number, value: string) =>
      valid
        .split('$')
        .map((field, i) => (i === index ? value : field))
        .join('$');

    // Rows hold functions because the table is built before beforeAll fills `valid`. 16383 & 16382
    // is not 0, 1 << 24 exceeds the 1 << 20 bound, and "AAAA" decodes to 3 bytes, under the
    // minimum of 16.
    it.each<[string, () => string]>([
      ['plain text', () => 'salam2026'],
      ['empty', () => ''],
      ['other scheme', () => withField(0, 'bcrypt')],
      ['N not a power of two', () => withField(1, '16383')],
      ['N too costly', () => withField(1, String(1 << 24))],
      ['r not a number', () => withField(2, 'eight')],
      ['missing key', () => valid.split('$').slice(0, 5).join('$')],
      ['truncated key', () => withField(5, 'AAAA')],
    ])('%s', async (_name, stored) => {
      expect(await verifyPassword('salam2026', stored())).toBe(false);
    });
  });
});
