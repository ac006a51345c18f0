import { isValidPin, pinHash, pinIterations, sameBytes, toBase64 } from './pin_hash';

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
const fixedSalt = Uint8Array.from({ length: 16 }, (_, index) => index);

describe('PIN hash', () => {
  it('is PBKDF2-HMAC-SHA-256: the published vector for "passwd" / "salt", one round', async () => {
    // The first 32 bytes of the 64-byte vector; PBKDF2's blocks are independent.
    const hash = await pinHash('passwd', new TextEncoder().encode('salt'), 1);
    expect(hex(hash)).toBe('55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc');
  });

  it.each([
    ['2580', '4OlYxCRgFiqYzqMrZJSzuZUgL6ZbWffIUnLVruEhnC0='],
    ['147036', 'tvM2KrbAQRIlxu6gjLaiySgimJtbXmm074DMr40ptTM='],
  ])('hashes %s with 600,000 rounds by default (known answer with a fixed salt)', async (pin, expected) => {
    expect(pinIterations).toBe(600_000);
    expect(toBase64(await pinHash(pin, fixedSalt))).toBe(expected);
  });

  it.each([
    ['0000', true],
    ['123456', true],
    ['123', false],
    ['1234567', false],
    ['12a4', false],
    ['١٢٣٤', false],
    [' 1234', false],
    ['', false],
  ])('accepts %j as a PIN: %s', (pin, valid) => {
    expect(isValidPin(pin)).toBe(valid);
  });

  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[9, 2, 3], [1, 2, 3], false],
    [[1, 2, 3], [1, 2], false],
  ])('compares %j and %j: %s', (a, b, same) => {
    expect(sameBytes(Uint8Array.from(a), Uint8Array.from(b))).toBe(same);
  });
});
