// Password hashing with Node's scrypt. Stored form: scrypt$N$r$p$salt$hash (base64).
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * Each hash stores its own cost values, so changing these affects new hashes only. scrypt needs N
 * to be a power of two.
 */
const N = 16384;
const R = 8;
const P = 1;
const KEY_LEN = 32;

export function hashPassword(password: string): string {
  // A fresh salt each time makes two hashes of one password differ, so they can be compared only
  // through verification.
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LEN, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

export function verifyPassword(password: string, stored: string): boolean {
  const parts = stored.split('$');
  // Base64 has no $, so a well-formed value splits into exactly six parts.
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltB64, hashB64] = parts;
  const expected = Buffer.from(hashB64, 'base64');
  let actual: Buffer;
  try {
    // Cost and key length come from the stored value, not the constants above. scryptSync throws
    // on parameters it rejects, which counts as a mismatch.
    actual = scryptSync(password, Buffer.from(saltB64, 'base64'), expected.length, {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    });
  } catch {
    return false;
  }
  // timingSafeEqual throws on unequal lengths, hence the length check first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

function scryptAsync(password: string, salt: Buffer, len: number, n: number, r: number, p: number) {
  // scrypt needs about 128 * n * r bytes, 16 MiB at the current cost. The limit allows twice that
  // plus 1 MiB, so it grows with the stored cost instead of stopping at Node's fixed default.
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, len, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** hashPassword off the event loop: sign-ins and sign-ups never hold up other requests. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, KEY_LEN, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** verifyPassword off the event loop. */
export async function verifyPasswordAsync(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltB64, hashB64] = parts;
  const expected = Buffer.from(hashB64, 'base64');
  const cost = [Number(n), Number(r), Number(p)];
  // Number gives NaN for text, which fails here too. The ceiling of 1048576 per value bounds the
  // work and memory a stored hash can ask for.
  if (!cost.every((x) => Number.isInteger(x) && x > 0 && x <= 1 << 20)) return false;
  try {
    // The await must stay inside the try, or a rejection would reach the caller instead of
    // becoming false.
    const actual = await scryptAsync(
      password,
      Buffer.from(saltB64, 'base64'),
      expected.length,
      cost[0],
      cost[1],
      cost[2],
    );
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  } catch {
    return false;
  }
}
