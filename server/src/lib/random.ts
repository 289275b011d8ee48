import { randomBytes, randomInt } from 'node:crypto';

/** Deterministic generator for the demo seed and the live simulation. */
export type Rng = () => number;

export function seededRng(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const pick = <T>(rng: Rng, list: readonly T[]): T => {
  const item = list[Math.floor(rng() * list.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
};

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Unguessable ticket code: the public page shows a ticket to whoever knows it. */
// Secure random bytes drawn in blocks: one system call serves many codes.
let pool = Buffer.alloc(0);
let poolOffset = 0;
function randomByte(): number {
  if (poolOffset >= pool.length) {
    pool = randomBytes(4096);
    poolOffset = 0;
  }
  return pool.readUInt8(poolOffset++);
}

export function newTicketCode(length = 10): string {
  let code = '';
  for (let i = 0; i < length; i += 1) code += CODE_ALPHABET[randomByte() % CODE_ALPHABET.length];
  return code;
}

export const newPin = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');
export const newOpaqueToken = (): string => randomBytes(32).toString('base64url');
