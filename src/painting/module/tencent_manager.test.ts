/*
 * Checks the request signature and the hair segmentation call against a second computation of the
 * signature. `nodeAuthorization` builds the expected header with Node's crypto, and TencentManager
 * must produce the identical string. The `detectHair` cases run with a fixed clock and host and a
 * `send` that stores each request in the shared array `sent`. Cases that read `sent` empty it
 * first, since it keeps the requests of earlier ones.
 */
import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CloudRepository } from '../net/cloud_repository';
import { TencentManager, utcDate, type DetectHairDeps } from './tencent_manager';

/** The vendor's published scheme, written out again with Node's crypto. */
function nodeAuthorization(id: string, secret: string, payload: string, ts: number, host: string): string {
  const sha = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');
  // `ts` is in seconds and Date takes milliseconds. toISOString is in UTC, so the first ten
  // characters are the UTC date: 1700000000 gives 2023-11-14.
  const date = new Date(ts * 1000).toISOString().slice(0, 10);
  // The empty third part is the query string. The header block ends in a newline of its own, so
  // the join leaves a blank line before the signed header names; losing it would change the hash.
  const canonical = ['POST', '/', '', `content-type:application/json\nhost:${host}\nx-tc-action:segmentcustomizedportraitpic\n`, 'content-type;host;x-tc-action', sha(payload)].join('\n');
  const scope = `${date}/bda/tc3_request`;
  const toSign = ['TC3-HMAC-SHA256', String(ts), scope, sha(canonical)].join('\n');
  // The key is derived in three steps, from date, service and terminator. The intermediate digests
  // stay raw bytes and only the final signature is hex; hex in between would give a different key.
  const k1 = createHmac('sha256', `TC3${secret}`).update(date).digest();
  const k2 = createHmac('sha256', k1).update('bda').digest();
  const k3 = createHmac('sha256', k2).update('tc3_request').digest();
  const sig = createHmac('sha256', k3).update(toSign).digest('hex');
  return `TC3-HMAC-SHA256 Credential=${id}/${scope}, SignedHeaders=content-type;host;x-tc-action, Signature=${sig}`;
}

describe('TencentManager.authorization', () => {
  // 2026-03-01 00:05 in Beijing is still 2026-02-28 in UTC.
  const afterBeijingMidnight = Date.UTC(2026, 1, 28, 16, 5, 0) / 1000;
  it.each([
    ['a plain body', 'AKIDa', 'secretA', '{"Image":"AAAA"}', 1_700_000_000, 'bda.example.test', '2023-11-14'],
    ['just after Beijing midnight', 'AKIDb', 's3cr3t', '{"SegmentationOptions":{"Hair":true},"Image":"QUJD"}', afterBeijingMidnight, '127.0.0.1:5173', '2026-02-28'],
    ['Chinese in the body and a port in the host', 'AKIDc', '密钥', '{"Image":"图"}', 1_767_225_599, 'host.test:8443', '2025-12-31'],
  ])('%s', (_n, id, secret, payload, ts, host, date) => {
    const auth = TencentManager.authorization(id, secret, payload, ts, host);
    expect(auth).toBe(nodeAuthorization(id, secret, payload, ts, host));
    expect(auth).toContain(`Credential=${id}/${date}/bda/tc3_request`);
    // The scope date must come from the same UTC day as the timestamp, which the case just after
    // Beijing midnight would expose.
    expect(utcDate(ts)).toBe(date);
  });

  it('is deterministic and changes with any signed part', () => {
    const a = TencentManager.authorization('id', 'k', '{}', 1_700_000_000, 'h');
    expect(TencentManager.authorization('id', 'k', '{}', 1_700_000_000, 'h')).toBe(a);
    // One trailing space is enough to change the result, because the payload's exact text is
    // hashed.
    expect(TencentManager.authorization('id', 'k', '{} ', 1_700_000_000, 'h')).not.toBe(a);
    expect(TencentManager.authorization('id', 'k', '{}', 1_700_000_000, 'h:1')).not.toBe(a);
    expect(TencentManager.authorization('id', 'k2', '{}', 1_700_000_000, 'h')).not.toBe(a);
  });
});

describe('TencentManager.detectHair', () => {
  const sent: Array<{ url: string; body: string; headers: Record<string, string> }> = [];
  // The default clock ends in 987 ms, so the expected header 1700000123 shows that the time is cut
  // and not rounded up to 1700000124.
  const deps = (reply: unknown | (() => never), nowMs = 1_700_000_123_987): DetectHairDeps => ({
    nowMs: () => nowMs,
    host: () => 'cloud.test:9443',
    send: async (url, body, headers) => {
      sent.push({ url, body, headers });
      // A function as reply is there to throw. It runs inside the async `send`, after the request
      // is stored, so the caller sees a rejected promise as with a broken connection.
      if (typeof reply === 'function') (reply as () => never)();
      return reply;
    },
  });

  // The mode decides the key order: mode 2 puts Image first, modes 1 and 0 put SegmentationOptions
  // first. The signature covers the text, so the order is part of what is signed.
  it.each([
    [2, 'Image', ['Image', 'SegmentationOptions']],
    [1, 'SegmentationOptions', ['SegmentationOptions', 'Image']],
    [0, 'SegmentationOptions', ['SegmentationOptions', 'Image']],
  ])('mode %i: the body starts with %s; the text sent is the text signed', async (mode, _first, keys) => {
    sent.length = 0;
    const r = await TencentManager.detectHair('AKID', 'sk', mode, 'QUJD', { token: 'tok', deps: deps({ Response: { MaskImage: 'TUFTSw==' } }) });
    expect([r.code, r.data]).toEqual([0, 'TUFTSw==']);
    const [{ body, headers }] = sent;
    expect(Object.keys(JSON.parse(body))).toEqual(keys);
    expect(body).not.toMatch(/\s/);
    expect(headers['X-TC-Timestamp']).toBe('1700000123');
    // Recomputed from the body actually sent, so serialising it again in another form after
    // signing would fail here.
    expect(headers.Authorization).toBe(nodeAuthorization('AKID', 'sk', body, 1_700_000_123, 'cloud.test:9443'));
    expect(headers).toMatchObject({
      'Content-Type': 'application/json',
      Host: 'cloud.test:9443',
      'X-TC-Action': 'SegmentCustomizedPortraitPic',
      'X-TC-Version': '2020-03-24',
      'X-TC-Region': 'ap-beijing',
      'X-TC-Token': 'tok',
    });
    // `toMatchObject` ignores extra headers, so the absence of one named exactly `token` needs its
    // own check; `x-tc-token` does not match it.
    expect(Object.keys(headers).map((k) => k.toLowerCase())).not.toContain('token');
  });

  it('the style body lists its sixteen flags in order', () => {
    const body = JSON.parse(TencentManager.payload(2, 'x'));
    expect(Object.keys(body.SegmentationOptions)).toEqual([
      'Background', 'Hair', 'LeftEyebrow', 'RightEyebrow', 'LeftEye', 'RightEye', 'Nose', 'UpperLip',
      'LowerLip', 'Tooth', 'Mouth', 'LeftEar', 'RightEar', 'Face', 'Body', 'Belongings',
    ]);
    expect([body.SegmentationOptions.Background, body.SegmentationOptions.Hair, body.SegmentationOptions.Face]).toEqual([false, false, true]);
  });

  // The last column is the data when the code is 0 and the message otherwise.
  it.each<[string, unknown, number, string | null]>([
    ['a mask', { Response: { MaskImage: 'bWFzaw==', RequestId: 'r' } }, 0, 'bWFzaw=='],
    ['the service message', { Response: { Error: { Code: 'X', Message: '图片中未检测到人像' } } }, 1, '图片中未检测到人像'],
    ['an error without a message', { Response: { Error: {} } }, 1, '头发分割失败'],
    ['no Response', { RequestId: 'r' }, 1, '头发分割失败'],
    ['a reply that is not JSON', 'oops', 1, '头发分割失败'],
    ['no mask in a success', { Response: {} }, 1, '头发分割失败'],
  ])('reply with %s', async (_n, reply, code, out) => {
    const r = await TencentManager.detectHair('a', 'b', 1, 'QQ==', { deps: deps(reply) });
    expect(r.code).toBe(code);
    expect(code === 0 ? r.data : r.msg).toBe(out);
  });

  it('a transport failure is "头发分割失败", never a throw', async () => {
    // The rejection must come back as a failed result; if it escaped, this await would throw and
    // fail the test.
    const r = await TencentManager.detectHair('a', 'b', 2, 'QQ==', { deps: deps(() => { throw new Error('ECONNRESET'); }) });
    expect([r.code, r.msg]).toEqual([1, '头发分割失败']);
    expect(CloudRepository.parse(null).msg).toBe('头发分割失败');
  });

  it('without a session token no token header is sent', async () => {
    sent.length = 0;
    await TencentManager.detectHair('a', 'b', 2, 'QQ==', { deps: deps({ Response: { MaskImage: 'x' } }) });
    // The header is absent altogether, not present with an empty value.
    expect(sent[0].headers['X-TC-Token']).toBeUndefined();
  });
});
