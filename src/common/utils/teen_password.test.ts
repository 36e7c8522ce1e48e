/*
 * Checks that hashing and verifying agree on the record, whose second `$` field is the round
 * count.
 */
import { describe, expect, it } from 'vitest';
import { hashTeenPassword, verifyTeenPassword } from './teen_password';

describe('the teen password record', () => {
  it('a salted slow hash: the same password gives different records, each verifies only its password', async () => {
    const a = await hashTeenPassword('abc123');
    const b = await hashTeenPassword('abc123');
    expect(a).not.toBe(b);
    expect(a).not.toContain('abc123');
    expect(Number(a.split('$')[1])).toBeGreaterThanOrEqual(100_000);
    expect(await verifyTeenPassword('abc123', a)).toBe(true);
    expect(await verifyTeenPassword('abc123', b)).toBe(true);
    expect(await verifyTeenPassword('abc1234', a)).toBe(false);
    expect(await verifyTeenPassword('', a)).toBe(false);
  });

  // Each record is turned down by the parser before any hashing: 'zz' is not hex, 'x' is not a
  // count, and the last one has three fields where four are required, so the result is false, not
  // an exception.
  it.each(['abc123', '', 'pbkdf2-sha256$x$00$00', 'pbkdf2-sha256$10$zz$00', 'md5$10$00$00', 'pbkdf2-sha256$10$00'])(
    'an unreadable record (%j) matches nothing',
    async (record) => {
      expect(await verifyTeenPassword('abc123', record)).toBe(false);
    },
  );
});
