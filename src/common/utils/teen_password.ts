import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

/** PBKDF2-SHA256 rounds for new records; the record carries its own count, so this can grow. */
export const TEEN_PSW_ROUNDS = 120_000;
const SALT_BYTES = 16;
const KEY_BYTES = 32;
const SCHEME = 'pbkdf2-sha256';

/**
 * The teen password is kept only as "pbkdf2-sha256$rounds$salt$key" (hex), so the stored value
 * never gives the password back.
 */
export async function hashTeenPassword(psw: string, rounds = TEEN_PSW_ROUNDS, salt: Uint8Array = randomBytes(SALT_BYTES)): Promise<string> {
  const key = await pbkdf2Async(sha256, utf8ToBytes(psw), salt, { c: rounds, dkLen: KEY_BYTES });
  return `${SCHEME}$${rounds}$${bytesToHex(salt)}$${bytesToHex(key)}`;
}

interface Parsed {
  rounds: number;
  salt: Uint8Array;
  key: Uint8Array;
}

function parse(record: string): Parsed | null {
  const parts = record.split('$');
  if (parts.length !== 4 || parts[0] !== SCHEME || !/^\d{1,7}$/.test(parts[1])) return null;
  const rounds = Number(parts[1]);
  if (rounds < 1 || !/^(?:[0-9a-f]{2})+$/.test(parts[2]) || !/^(?:[0-9a-f]{2})+$/.test(parts[3])) return null;
  return { rounds, salt: hexToBytes(parts[2]), key: hexToBytes(parts[3]) };
}

/** Whether `psw` is the password of the record; an unreadable record matches nothing. */
export async function verifyTeenPassword(psw: string, record: string): Promise<boolean> {
  const p = parse(record);
  if (!p) return false;
  const key = await pbkdf2Async(sha256, utf8ToBytes(psw), p.salt, { c: p.rounds, dkLen: p.key.length });
  // Compared without an early exit.
  let diff = key.length ^ p.key.length;
  for (let i = 0; i < key.length; i++) diff |= key[i] ^ (p.key[i] ?? 0);
  return diff === 0;
}
