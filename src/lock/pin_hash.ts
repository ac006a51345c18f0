// The PIN is never kept: only a slow salted hash of it, made with the browser's own
// WebCrypto (PBKDF2 over HMAC-SHA-256), so a copied store does not give the PIN away cheaply.

/** Rounds of PBKDF2: enough that trying all million six-digit PINs costs hours, not seconds. */
export const pinIterations = 600_000;
export const saltLength = 16;
/** The length of the hash in bytes: one block of SHA-256. */
const hashLength = 32;

/** A PIN the lock accepts: 4 to 6 digits from 0 to 9. */
export function isValidPin(pin: string): boolean {
  return /^[0-9]{4,6}$/.test(pin);
}

export function newSalt(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(saltLength));
}

export async function pinHash(pin: string, salt: Uint8Array<ArrayBuffer>, iterations = pinIterations): Promise<Uint8Array<ArrayBuffer>> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, hashLength * 8);
  return new Uint8Array(bits);
}

/** Compares every byte whatever the first difference, so the time taken says nothing about the hash. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let index = 0; index < a.length; index++) difference |= (a[index] ?? 0) ^ (b[index] ?? 0);
  return difference === 0;
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The bytes of a base64 text, or null when it is not one. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}
