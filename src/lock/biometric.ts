// Unlocking with the phone's fingerprint or face: a WebAuthn credential of the phone's
// own authenticator, made for this origin with user verification required. Only its id
// is kept; nothing of it, nor of any verification, is sent to the service. The check is
// the phone's: an assertion for our credential whose flags say the user was verified.

const timeoutMs = 60_000;

/** WebAuthn binds a credential to a domain: an app opened by an IP address (127.0.0.1) cannot have one. */
function onDomain(hostname: string): boolean {
  return !/^\d+\.\d+\.\d+\.\d+$/.test(hostname) && !hostname.startsWith('[');
}

/** Whether the phone offers a platform authenticator that verifies its user, for this app's address. */
export async function platformAuthenticatorAvailable(): Promise<boolean> {
  try {
    if (typeof PublicKeyCredential === 'undefined' || !window.isSecureContext || !onDomain(location.hostname)) return false;
    return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

export function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
    return Uint8Array.from(atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4)), (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}

/**
 * Makes the credential; its id, or null when the phone refused, the user cancelled or
 * the phone could not verify them. `label` is what the phone's own prompt shows.
 */
export async function createCredential(label: string): Promise<string | null> {
  try {
    const credential = await navigator.credentials.create({
      publicKey: {
        rp: { name: 'VELMO APP' },
        // A random handle: the badge is nobody's business on the authenticator.
        user: { id: randomBytes(16), name: label, displayName: label },
        challenge: randomBytes(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
          requireResidentKey: false,
        },
        attestation: 'none',
        timeout: timeoutMs,
      },
    });
    if (!(credential instanceof PublicKeyCredential)) return null;
    return toBase64Url(new Uint8Array(credential.rawId));
  } catch {
    return null;
  }
}

/** The user-verified flag of authenticator data (the byte after the 32-byte RP id hash). */
function userVerified(authenticatorData: ArrayBuffer): boolean {
  const flags = new Uint8Array(authenticatorData)[32] ?? 0;
  return (flags & 0x04) !== 0;
}

/**
 * Asks the phone to verify its user with the stored credential. True only for an
 * assertion of that credential with the user verified; false when it failed, was
 * cancelled or aborted.
 */
export async function verifyWithCredential(id: string, signal?: AbortSignal): Promise<boolean> {
  const rawId = fromBase64Url(id);
  if (rawId === null) return false;
  try {
    const assertion = await navigator.credentials.get({
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: 'public-key', id: rawId, transports: ['internal'] }],
        userVerification: 'required',
        timeout: timeoutMs,
      },
      ...(signal ? { signal } : {}),
    });
    if (!(assertion instanceof PublicKeyCredential)) return false;
    const response = assertion.response;
    if (!(response instanceof AuthenticatorAssertionResponse)) return false;
    return toBase64Url(new Uint8Array(assertion.rawId)) === toBase64Url(rawId) && userVerified(response.authenticatorData);
  } catch {
    return false;
  }
}
