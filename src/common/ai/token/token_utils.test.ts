/*
 * Tests the path of a short-lived token: its expiry text is parsed, the result is compared with
 * the clock, and the answer decides whether a cached token is served or a new one is fetched.
 * Repository calls are replaced by spies, so the tests choose each reply and count the requests.
 * The clock and the token cache are shared by the whole process, so both are set up again before
 * each test. The parsing of the send reply that carries a message token is covered too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResult, Rest } from '../../../base';
import { MessageCell, TokenReq } from '../model/message_req';
import { SendMessageResp } from '../model/send_message_resp';
import { ChatRepository } from '../net/chat_repository';
import type { TokenModel } from '../net/chat_service_api';
import { ChatToken, TokenClock } from './chat_token';
import { parseExpiry } from './expiry_time';
import { TokenUtils } from './token_utils';

const NOW = Date.UTC(2025, 2, 7, 1, 0, 0); // 2025-03-07 09:00:00 +08:00
/**
 * The text carries milliseconds and a `Z`, so it parses back to exactly `NOW + ms` and limits can
 * be tested to one millisecond.
 */
const isoIn = (ms: number) => new Date(NOW + ms).toISOString();
/**
 * `tokenType` is the cache key, so the tests below look for their tokens under 'KORVO'.
 */
const model: TokenModel = { adapter: { adapterName: 'deepseek' }, tokenType: 'KORVO' };

beforeEach(() => {
  TokenClock.slot.set(() => NOW);
  // A token left by an earlier test would be served from the cache and the expected fetch would
  // not happen.
  TokenUtils._tokens.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

// The zone offset is subtracted to reach UTC: 03:40 at +0230 is 150 minutes back, 01:10, and 20:10
// at -05:00 is five hours on, 01:10 the next day.
describe('expiry text', () => {
  it.each([
    ['2025-03-07T09:10:31+08:00', Date.UTC(2025, 2, 7, 1, 10, 31)],
    ['2025-03-07 09:10:31+08:00', Date.UTC(2025, 2, 7, 1, 10, 31)],
    ['2025-03-07T01:10:31Z', Date.UTC(2025, 2, 7, 1, 10, 31)],
    ['2025-03-07T01:10:31.250Z', Date.UTC(2025, 2, 7, 1, 10, 31, 250)],
    ['2025-03-07T03:40:31+0230', Date.UTC(2025, 2, 7, 1, 10, 31)],
    ['2025-03-06T20:10:31-05:00', Date.UTC(2025, 2, 7, 1, 10, 31)],
  ])('reads %s with its zone', (text, ms) => {
    expect(parseExpiry(text)).toBe(ms);
  });

  it.each([['2025-03-07T09:10:31'], ['2025-03-07 09:10:31']])('reads %s without a zone as local time', (text) => {
    // The expected value is built in local time as well, so the test holds in whatever zone it
    // runs.
    expect(parseExpiry(text)).toBe(new Date(2025, 2, 7, 9, 10, 31).getTime());
  });

  // Some of these fail the pattern outright. Month 13, 30 February and hour 25 fit the pattern and
  // are refused by the range checks instead of rolling over to a later date.
  it.each([['not a date'], [''], ['2025-13-01T00:00:00Z'], ['2025-02-30 10:00:00'], ['2025-03-07T25:00:00Z'], ['1741309831']])(
    'gives nothing for %j',
    (text) => {
      expect(parseExpiry(text)).toBeNull();
    },
  );
});

describe('ChatToken', () => {
  // The comparison is strict: exactly 10,000 ms left is already too little, 10,001 is enough.
  it.each([
    [11_000, true],
    [10_001, true],
    [10_000, false],
    [9_000, false],
    [-1_000, false],
  ])('with %i ms left is valid: %s', (left, valid) => {
    expect(new ChatToken('t', isoIn(left)).isValid).toBe(valid);
  });

  it('counts a token whose expiry is not a date as expired', () => {
    const t = new ChatToken('t', 'soon');
    expect(t.expired).toBeNull();
    expect(t.isValid).toBe(false);
  });

  // The expiry is not parsed here, so 'b' is accepted as text; such a token only turns out invalid
  // when `isValid` is asked.
  it('reads only text token and exp', () => {
    expect(ChatToken.fromJson({ token: 'a', exp: 'b' })).toEqual(new ChatToken('a', 'b'));
    expect(ChatToken.fromJson({ token: 'a' })).toBeNull();
    expect(ChatToken.fromJson({ token: 1, exp: 'b' })).toBeNull();
    expect(ChatToken.fromJson(null)).toBeNull();
  });

  it('makes a token of a send reply only with a message token', () => {
    expect(ChatToken.fromSendResp(new SendMessageResp(1, 'm', 'mt', 'exp'))).toEqual(new ChatToken('mt', 'exp'));
    expect(ChatToken.fromSendResp(new SendMessageResp(1, 'm', '', 'exp'))).toBeNull();
    expect(ChatToken.fromSendResp(null)).toBeNull();
  });

  it('never shows the token text', () => {
    const t = new ChatToken('secret-token', 'e');
    // The template calls `toString` and `JSON.stringify` calls `toJSON`; both give the expiry
    // alone.
    expect(`${t}`).not.toContain('secret');
    expect(JSON.stringify(t)).not.toContain('secret');
  });
});

describe('SendMessageResp', () => {
  const full = { chatCount: 12, messageCode: 'm-1', gptKey: 'k', messageToken: 'mt-1', tokenExp: '2025-03-07T09:10:31+08:00' };

  it('reads the reply and leaves the key out', () => {
    const r = SendMessageResp.fromJson(full);
    expect(r.toJson()).toEqual({ chatCount: 12, messageCode: 'm-1', messageToken: 'mt-1', tokenExp: '2025-03-07T09:10:31+08:00' });
    // The quotes matter: a bare k also occurs in names such as "messageToken".
    expect(JSON.stringify(r)).not.toContain('"k"');
    expect(`${r}`).not.toContain('mt-1');
  });

  it('accepts a reply without "gptKey"', () => {
    const { gptKey: _drop, ...rest } = full;
    expect(SendMessageResp.fromJson(rest).messageToken).toBe('mt-1');
  });

  // Each row spoils one field of an otherwise good reply. A count given as text is refused, not
  // converted.
  it.each([
    ['chatCount', undefined],
    ['chatCount', 1.5],
    ['chatCount', '12'],
    ['messageCode', undefined],
    ['messageToken', null],
    ['tokenExp', 5],
  ])('refuses a reply with %s = %j', (key, value) => {
    expect(() => SendMessageResp.fromJson({ ...full, [key]: value })).toThrow(TypeError);
  });
});

describe('TokenUtils', () => {
  // The null check comes before the repository is asked, so the spy must stay untouched.
  it('refuses a missing request without a call', async () => {
    const spy = vi.spyOn(ChatRepository(), 'getMessageV2');
    const r = await TokenUtils.getChatToken(null);
    expect([r.success, r.msg]).toEqual([false, '内容为空']);
    expect(spy).not.toHaveBeenCalled();
  });

  // A reply can succeed and still carry no usable token; that case gets the general failure text,
  // while a server failure keeps its own message.
  it.each([
    ['a token', BaseResult.success(new SendMessageResp(1, 'm', 'mt', 'e')), true, 'ok'],
    ['an empty message token', BaseResult.success(new SendMessageResp(1, 'm', '', 'e')), false, '请求失败'],
    ['a server failure', BaseResult.fail<SendMessageResp>('次数已用完'), false, '次数已用完'],
  ])('makes the message token of a reply with %s', async (_n, reply, success, msg) => {
    vi.spyOn(ChatRepository(), 'getMessageV2').mockResolvedValue(reply);
    const req = TokenReq.fromModel('你好', { adapter: { adapterName: 'deepseek' }, tokenType: 'KORVO' } as never);
    const r = await TokenUtils.getChatToken(req);
    expect([r.success, r.msg]).toEqual([success, msg]);
  });

  // With 11 s left the second call is answered from the cache. One second later exactly 10 s
  // remain, which is not enough, so the next call fetches and overwrites the entry under the same
  // type.
  it('reuses a cached model token while more than 10 s is left', async () => {
    const fetch = vi.spyOn(ChatRepository(), 'getTokenV4').mockResolvedValue(Rest.success(new ChatToken('v4-a', isoIn(11_000))));
    expect((await TokenUtils.getV4Token(model))?.token).toBe('v4-a');
    expect((await TokenUtils.getV4Token(model))?.token).toBe('v4-a');
    expect(fetch).toHaveBeenCalledTimes(1);
    TokenClock.slot.set(() => NOW + 1_000); // 10 s left now
    expect(TokenUtils.findV4Token('KORVO')).toBeNull();
    fetch.mockResolvedValue(Rest.success(new ChatToken('v4-b', isoIn(600_000))));
    expect((await TokenUtils.getV4Token(model))?.token).toBe('v4-b');
    expect(TokenUtils._tokens.get('KORVO')?.token).toBe('v4-b');
  });

  // With 5 s left the old token is not served, so a fetch is tried. Its failure returns before the
  // cache is written, which leaves the old entry in place.
  it('keeps an expired token in the cache until it is replaced, and gives nothing on failure', async () => {
    TokenUtils._tokens.set('KORVO', new ChatToken('old', isoIn(5_000)));
    vi.spyOn(ChatRepository(), 'getTokenV4').mockResolvedValue(Rest.fail('请求失败'));
    expect(await TokenUtils.getV4Token(model)).toBeNull();
    expect(TokenUtils._tokens.get('KORVO')?.token).toBe('old');
  });

  it('serves a free token from the model-token cache, and does not store what it fetches', async () => {
    const free = vi.spyOn(ChatRepository(), 'getFreeToken').mockResolvedValue(Rest.success(new ChatToken('v3-a', isoIn(60_000))));
    TokenUtils._tokens.set('KORVO', new ChatToken('v4-cached', isoIn(60_000)));
    expect((await TokenUtils.getFreeToken(model))?.token).toBe('v4-cached');
    expect(free).not.toHaveBeenCalled();
    TokenUtils._tokens.clear();
    expect((await TokenUtils.getFreeToken(model))?.token).toBe('v3-a');
    expect(TokenUtils._tokens.size).toBe(0);
    // This failure is reached only because 'v3-a' was not stored; a cached copy with 60 s left
    // would have been served instead.
    free.mockResolvedValue(Rest.fail('x'));
    expect(await TokenUtils.getFreeToken(model)).toBeNull();
  });

  it('counts UTF-16 code units of the cell contents', () => {
    expect(TokenUtils.countCellList([MessageCell.user('ab'), MessageCell.system('中文')])).toBe(4);
    // An emoji outside the basic plane is a surrogate pair, so it counts as 2.
    expect(TokenUtils.countCellList([MessageCell.user('😀')])).toBe(2);
    expect(TokenUtils.countCellList([])).toBe(0);
  });
});
