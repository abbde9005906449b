import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { ScryptOptions } from 'node:crypto';

/** scrypt parameters; stored with each hash so the cost can be raised without invalidating accounts. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

export const DEFAULT_SCRYPT_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

const KEY_LENGTH = 64;
const SALT_BYTES = 16;
// Refuse to run a stored hash whose parameters would take more than a few hundred MB or minutes:
// the stored text is data, and a corrupted or planted row must not stall the server.
const MAX_LOG2_N = 20;
const MAX_R = 32;
const MAX_P = 16;

// scrypt needs 128 * N * r bytes; Node's default ceiling (32 MB) is below what N = 2^17 takes.
const maxmemFor = (cost: ScryptCost): number => 2 * 128 * cost.N * cost.r;

function scryptAsync(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

const format = (cost: ScryptCost, salt: Buffer, key: Buffer): string =>
  ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');

/** Format: scrypt$N$r$p$salt$key, salt and key in base64; a fresh random salt every time. */
export function hashPassword(password: string, cost: ScryptCost = DEFAULT_SCRYPT_COST): string {
  const salt = randomBytes(SALT_BYTES);
  const key = scryptSync(password, salt, KEY_LENGTH, { ...cost, maxmem: maxmemFor(cost) });
  return format(cost, salt, key);
}

/** The same as `hashPassword`, off the event loop; what request handlers use. */
export async function hashPasswordAsync(password: string, cost: ScryptCost = DEFAULT_SCRYPT_COST): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await scryptAsync(password, salt, KEY_LENGTH, { ...cost, maxmem: maxmemFor(cost) });
  return format(cost, salt, key);
}

interface ParsedHash {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

const POSITIVE_INTEGER = /^[1-9][0-9]{0,9}$/;

function parse(stored: string): ParsedHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [, n, r, p, saltText, keyText] = parts as [string, string, string, string, string, string];
  if (![n, r, p].every((value) => POSITIVE_INTEGER.test(value))) return null;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  const isPowerOfTwo = cost.N > 1 && (cost.N & (cost.N - 1)) === 0;
  if (!isPowerOfTwo || cost.N > 2 ** MAX_LOG2_N || cost.r > MAX_R || cost.p > MAX_P) return null;
  const key = Buffer.from(keyText, 'base64');
  if (key.length === 0) return null;
  return { cost, salt: Buffer.from(saltText, 'base64'), key };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const actual = await scryptAsync(password, parsed.salt, parsed.key.length, {
    ...parsed.cost,
    maxmem: maxmemFor(parsed.cost),
  });
  return timingSafeEqual(actual, parsed.key);
}

/** Whether a stored hash is weaker than `cost` (or unreadable) and should be replaced at the next sign-in. */
export function needsRehash(stored: string, cost: ScryptCost = DEFAULT_SCRYPT_COST): boolean {
  const parsed = parse(stored);
  if (!parsed) return true;
  return parsed.cost.N < cost.N || parsed.cost.r < cost.r || parsed.cost.p < cost.p || parsed.key.length < KEY_LENGTH;
}

const dummyHashes = new Map<string, Promise<string>>();

/**
 * Checked against when the e-mail is unknown, so a miss costs as much time as a wrong password
 * and does not reveal which accounts exist. Made on first use, at the cost real hashes have.
 */
export function dummyPasswordHash(cost: ScryptCost = DEFAULT_SCRYPT_COST): Promise<string> {
  const key = `${cost.N}$${cost.r}$${cost.p}`;
  let hash = dummyHashes.get(key);
  if (hash === undefined) {
    hash = hashPasswordAsync(randomBytes(12).toString('hex'), cost);
    dummyHashes.set(key, hash);
  }
  return hash;
}
