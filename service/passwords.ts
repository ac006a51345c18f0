import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { ServiceBusy } from './protocol';

// Stored form: "scrypt$N$r$p$<salt base64>$<key base64>". The cost parameters travel
// with each hash so they can be raised later without invalidating existing hashes.
const SCHEME = 'scrypt';
const COST = { N: 16384, r: 8, p: 1 } as const;
const SALT_BYTES = 16;
const KEY_BYTES = 32;

// Upper bounds for parameters read back from the database: a tampered row must not be
// able to make a single verification allocate gigabytes or run for minutes.
const MAX_N = 1 << 20;
const MAX_R = 32;
const MAX_P = 16;

interface Cost {
  N: number;
  r: number;
  p: number;
}

// A lone surrogate would be encoded as U+FFFD, so two different passwords would derive
// the same key; such strings are refused instead.
const LONE_SURROGATE = /\p{Cs}/u;

export function isUsablePassword(password: string): boolean {
  return password.length > 0 && !LONE_SURROGATE.test(password);
}

/** Thrown when so many hashings wait already that one more would only queue behind them. */
export class HashingBusy extends ServiceBusy {
  constructor() {
    super('too many password hashings waiting');
  }
}

// scrypt runs in Node's thread pool (4 threads). Left unbounded, a flood of sign-ins holds
// every thread and whatever else needs the pool waits behind it; so a few run at once,
// a short queue waits, and past it a request is refused at once.
const HASHING_AT_ONCE = 3;
const HASHING_WAITING = 64;
let hashing = 0;
const hashingQueue: Array<() => void> = [];

async function withHashingSlot<T>(work: () => Promise<T>, refuseWhenFull: boolean): Promise<T> {
  if (hashing >= HASHING_AT_ONCE) {
    if (refuseWhenFull && hashingQueue.length >= HASHING_WAITING) throw new HashingBusy();
    // A finishing hashing hands its slot straight to the first in the queue.
    await new Promise<void>((resolve) => hashingQueue.push(resolve));
  } else {
    hashing += 1;
  }
  try {
    return await work();
  } finally {
    const next = hashingQueue.shift();
    if (next) next();
    else hashing -= 1;
  }
}

function derive(password: string, salt: Buffer, cost: Cost, keyLength: number, refuseWhenFull = true): Promise<Buffer> {
  // scrypt needs 128 * N * r bytes; the default maxmem (32 MiB) is too small past N=2^15.
  const maxmem = 256 * cost.N * cost.r + 1024 * 1024;
  return withHashingSlot(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, keyLength, { ...cost, maxmem }, (error, key) => {
          if (error) reject(error);
          else resolve(key);
        });
      }),
    refuseWhenFull,
  );
}

/**
 * The stored form of a new password. `wait` queues it however long the queue is: for the
 * seed at start, which must not fail because sign-ins flood another service of the process.
 */
export async function hashPassword(password: string, options: { wait?: boolean } = {}): Promise<string> {
  if (!isUsablePassword(password)) throw new Error('password is empty or not well-formed');
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, COST, KEY_BYTES, !options.wait);
  return [SCHEME, COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

function boundedInt(text: string, min: number, max: number): number | undefined {
  if (!/^\d{1,8}$/.test(text)) return undefined;
  const value = Number(text);
  return value >= min && value <= max ? value : undefined;
}

interface ParsedHash {
  cost: Cost;
  salt: Buffer;
  key: Buffer;
}

function parseStored(stored: string): ParsedHash | undefined {
  const fields = stored.split('$');
  if (fields.length !== 6 || fields[0] !== SCHEME) return undefined;
  const [, nText = '', rText = '', pText = '', saltText = '', keyText = ''] = fields;
  const N = boundedInt(nText, 2, MAX_N);
  const r = boundedInt(rText, 1, MAX_R);
  const p = boundedInt(pText, 1, MAX_P);
  if (N === undefined || r === undefined || p === undefined || (N & (N - 1)) !== 0) return undefined;
  const salt = Buffer.from(saltText, 'base64');
  const key = Buffer.from(keyText, 'base64');
  if (salt.length < 8 || key.length < 16 || key.length > 64) return undefined;
  return { cost: { N, r, p }, salt, key };
}

/** False for a wrong password and for a stored value that is not one of our hashes. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseStored(stored);
  if (!parsed || !isUsablePassword(password)) return false;
  const key = await derive(password, parsed.salt, parsed.cost, parsed.key.length);
  return timingSafeEqual(key, parsed.key);
}
