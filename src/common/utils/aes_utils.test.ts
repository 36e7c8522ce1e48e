/*
 * Checks AES decryption, the Base64, padding and settings helpers beneath it, and the MD5 helper
 * against node:crypto as an independent implementation. Cipher text is made by two local encrypt
 * functions that mirror the CBC and CTR schemes, then handed to one shared `aes` instance with
 * fixed settings. The synchronous methods are pinned first by round trips and fixed vectors; the
 * promise-returning ones are then compared with them, for results and for failures.
 */
import { createCipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AesUtilsInstance, decodeBase64, settingBytes, unpadPkcs7 } from './aes_utils';
import { MD5Utils } from './md5_utils';

const KEY = 'zr-standin-key16';
const IV = 'zr-standin-iv-16';
const MODULE_IV = 'AAECAwQFBgcICQoL'; // 12 bytes 00..0b
const APP_ID = 'com.zerith.assistant';

/**
 * Node adds PKCS7 padding in CBC mode by itself, so even empty text yields one 16-byte block, and
 * a 16-byte text yields two. The optional key lets a case encrypt under a key other than the one
 * `aes` holds.
 */
function cbcEncrypt(plain: string, key = KEY, iv = IV): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
}

function ctrEncrypt(plain: string): string {
  // The key is the 32 hex characters of the digest taken as text, not its 16 raw bytes; that makes
  // the 32 bytes AES-256 needs.
  const key = Buffer.from(createHash('md5').update(APP_ID).digest('hex'), 'utf8');
  // 12 IV bytes plus 4 zero bytes make the 16-byte initial counter block, so the block count
  // starts at zero.
  const counter = Buffer.concat([Buffer.from(MODULE_IV, 'base64'), Buffer.alloc(4)]);
  const body = Buffer.from(plain, 'utf8');
  // CTR is a stream mode that node does not pad, so PKCS7 is added by hand. `n` runs from 1 to 16:
  // 5 bytes gain 11 bytes of value 11, and 16 bytes gain a whole block of 16s.
  const n = 16 - (body.length % 16);
  const padded = Buffer.concat([body, Buffer.alloc(n, n)]);
  const c = createCipheriv('aes-256-ctr', key, counter);
  return Buffer.concat([c.update(padded), c.final()]).toString('base64');
}

const aes = new AesUtilsInstance(() => ({ configKey: KEY, configIv: IV, moduleIv: MODULE_IV, applicationId: APP_ID }));

describe('AesUtils', () => {
  it.each([
    ['{"accessKeyId":"AKID","accessKeySecret":"s3cr3t","endpoint":"tiia.example.com"}'],
    [''],
    ['exactly 16 bytes'],
    ['中文内容与emoji 😀'],
  ])('CBC round trip of %j', (plain) => {
    expect(aes.decryptConfigAes(cbcEncrypt(plain))).toBe(plain);
  });

  // These literals do not pass through the encrypt helpers, so a mistake shared by a helper and
  // the decryption cannot hide here.
  it.each([
    ['CBC', () => aes.decryptConfigAes('kiI8BDgEISJFHAI3AqKPCw==')],
    ['CTR', () => aes.decryptAes('kbYIXIO9YbulCqqeGjRuzQ==')],
  ])('%s fixed vector made with node:crypto deciphers to "hello"', (_mode, run) => {
    expect(run()).toBe('hello');
  });

  it('CBC accepts the key and IV as 32 hex digits too', () => {
    const hexAes = new AesUtilsInstance(() => ({
      configKey: Buffer.from(KEY).toString('hex'),
      configIv: Buffer.from(IV).toString('hex'),
      moduleIv: MODULE_IV,
      applicationId: APP_ID,
    }));
    expect(hexAes.decryptConfigAes(cbcEncrypt('x'))).toBe('x');
  });

  // CBC carries no authentication tag, so a wrong key shows only as broken padding or broken
  // UTF-8. The last case has valid padding around the bytes ff fe, which leaves the strict UTF-8
  // decode as the step that must refuse it.
  it.each([
    ['bad Base64', '@@@@'],
    ['not whole blocks', Buffer.from('short').toString('base64')],
    ['wrong key', cbcEncrypt('hello world, a longer text', 'another-key-16ch')],
    ['invalid UTF-8', (() => { const c = createCipheriv('aes-128-cbc', Buffer.from(KEY), Buffer.from(IV)); return Buffer.concat([c.update(Buffer.from([0xff, 0xfe])), c.final()]).toString('base64'); })()],
  ])('CBC fails on %s', (_what, input) => {
    expect(() => aes.decryptConfigAes(input)).toThrow();
  });

  it('CBC fails without configured key', () => {
    const none = new AesUtilsInstance(() => ({ configKey: '', configIv: '', moduleIv: '', applicationId: APP_ID }));
    // Matching the message tells the missing-key error apart from a padding or decoding error,
    // which would also throw.
    expect(() => none.decryptConfigAes(cbcEncrypt('x'))).toThrow(/configuration key/);
  });

  it.each([['{"assistants":[]}'], ['a'.repeat(16)], ['长文本'.repeat(50)]])('CTR round trip of %#', (plain) => {
    expect(aes.decryptAes(ctrEncrypt(plain))).toBe(plain);
  });

  // Only the two alphabet characters are swapped; any "=" padding stays in place.
  it('CTR reads URL-safe Base64 input', () => {
    const std = ctrEncrypt('??>>~~ some text with many bytes ~~');
    expect(aes.decryptAes(std.replace(/\+/g, '-').replace(/\//g, '_'))).toBe('??>>~~ some text with many bytes ~~');
  });

  // The synchronous result serves as the reference. The long text is 4500 bytes, padded to 4512,
  // so the counter has to advance over many blocks in the same way on both paths.
  it.each([['{"assistants":[]}'], [''], ['长文本'.repeat(500)]])('CTR through the platform AES gives what the script gives (%#)', async (plain) => {
    const c = ctrEncrypt(plain);
    expect(await aes.decryptAesAsync(c)).toBe(aes.decryptAes(c));
  });

  it.each([['{"accessKeyId":"AKID"}'], [''], ['中文内容与emoji 😀'.repeat(40)]])('CBC through the platform AES gives what the script gives (%#)', async (plain) => {
    const c = cbcEncrypt(plain);
    expect(await aes.decryptConfigAesAsync(c)).toBe(aes.decryptConfigAes(c));
  });

  it.each([
    ['bad Base64', '@@@@'],
    ['not whole blocks', Buffer.from('short').toString('base64')],
    ['wrong key', cbcEncrypt('hello world, a longer text', 'another-key-16ch')],
  ])('CBC through the platform AES fails on %s as the script does', async (_what, input) => {
    expect(() => aes.decryptConfigAes(input)).toThrow();
    // The failure has to arrive as a rejected promise: a throw from the call itself would happen
    // before `rejects` could see it and would fail the test.
    await expect(aes.decryptConfigAesAsync(input)).rejects.toThrow();
  });

  // CTR has no whole-block rule to break. The second input is valid Base64 of 16 bytes, so it can
  // be refused only after it has been deciphered.
  it.each([
    ['bad Base64', '@@@@'],
    ['bad padding', Buffer.from('x'.repeat(16)).toString('base64')],
  ])('CTR through the platform AES fails on %s as the script does', async (_what, input) => {
    expect(() => aes.decryptAes(input)).toThrow();
    await expect(aes.decryptAesAsync(input)).rejects.toThrow();
  });

  // A single Base64 character holds 6 bits, too few for a byte. Sixteen zero bytes end in a pad
  // length of 0, while PKCS7 lengths start at 1.
  it('helpers refuse malformed input', () => {
    expect(() => decodeBase64('a')).toThrow();
    expect(() => unpadPkcs7(new Uint8Array(16))).toThrow();
    expect(() => settingBytes('short', 'k')).toThrow();
    expect([...decodeBase64('AAECAwQFBgcICQoL')]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  // In "AAEC-_" the last two characters are 62 and 63, bits 111110 111111: the first eight give
  // 251 and the four left over are dropped. "AAECA" leaves one lone character with 6 bits, so it
  // has to fail.
  it.each([
    ['standard, padded', 'AAECAw==', [0, 1, 2, 3]],
    ['URL-safe alphabet', 'AAEC-_', [0, 1, 2, 251]],
    ['incomplete padding', 'AAECAw=', [0, 1, 2, 3]],
    ['a non-ASCII space', '\u00a0AAEC', [0, 1, 2]],
    ['one character too many', 'AAECA', null],
  ])('Base64 through a platform decoder that refuses what it does not know: %s', (_what, input, want) => {
    // A stricter decoder than the loop: what it refuses, the loop decides.
    const platform = (s: string) => {
      // Accepts just the standard alphabet in fully padded groups of four, so of the cases above
      // only "AAECAw==" is answered here.
      if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(s)) throw new SyntaxError('refused');
      return new Uint8Array(Buffer.from(s, 'base64'));
    };
    const u = Uint8Array as unknown as { fromBase64?: unknown };
    u.fromBase64 = platform;
    try {
      if (want === null) expect(() => decodeBase64(input)).toThrow();
      else expect([...decodeBase64(input)]).toEqual(want);
    } finally {
      // Runs even when an assertion throws, so the patched decoder cannot leak into later tests.
      delete u.fromBase64;
    }
  });
});

describe('MD5Utils', () => {
  // The first three digests are written out; the Chinese text is checked against node's hash of
  // its UTF-8 bytes, which would differ if another text encoding were used.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['中文', createHash('md5').update('中文', 'utf8').digest('hex')],
  ])('md5(%j)', (text, want) => {
    expect(MD5Utils.generateMD5(text)).toBe(want);
  });
});
