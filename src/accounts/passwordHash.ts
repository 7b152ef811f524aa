/**
 * Salted password hashes: PBKDF2-HMAC-SHA256 through Web Crypto, kept as one self-describing text
 * "pbkdf2-sha256$<iterations>$<salt base64>$<hash base64>". Used by the app and, at build time, to
 * hash the seed accounts' initial passwords so that no clear password reaches the built files.
 */

/** OWASP's current recommendation for PBKDF2-HMAC-SHA256. */
export const PASSWORD_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;
const SCHEME = 'pbkdf2-sha256';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  bytes.forEach((b) => (binary += String.fromCharCode(b)));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function derive(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number) {
  const key = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(password),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** Hashes with a fresh salt; the text records the iteration count, which a later check follows. */
export async function hashPassword(
  password: string,
  iterations: number = PASSWORD_ITERATIONS,
): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password, salt, iterations);
  return `${SCHEME}$${iterations}$${toBase64(salt)}$${toBase64(hash)}`;
}

interface ParsedHash {
  iterations: number;
  salt: Uint8Array<ArrayBuffer>;
  hash: Uint8Array<ArrayBuffer>;
}

function parseHash(stored: string): ParsedHash | null {
  const [scheme, iterationText, saltText, hashText] = stored.split('$');
  const iterations = Number(iterationText);
  if (scheme !== SCHEME || !Number.isInteger(iterations) || iterations < 1) return null;
  try {
    return { iterations, salt: fromBase64(saltText ?? ''), hash: fromBase64(hashText ?? '') };
  } catch {
    return null;
  }
}

/** A fixed stand-in so that a malformed or missing hash costs as much time as a real check. */
function standIn(iterations: number): ParsedHash {
  return { iterations, salt: new Uint8Array(SALT_BYTES), hash: new Uint8Array(HASH_BITS / 8) };
}

function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

/**
 * Checks a typed password against a stored hash, at the iteration count the hash records.
 * `iterations` is only what the stand-in check costs when there is no readable hash.
 */
export async function verifyPassword(
  password: string,
  stored: string | undefined,
  iterations: number = PASSWORD_ITERATIONS,
): Promise<boolean> {
  const parsed = (stored && parseHash(stored)) || null;
  const target = parsed ?? standIn(iterations);
  const candidate = await derive(password, target.salt, target.iterations);
  return parsed !== null && constantTimeEqual(candidate, target.hash);
}
