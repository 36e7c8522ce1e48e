/*
 * Checks the word filter from its raw list up to the final verdict: how JSON becomes keys and
 * patterns, how a text is matched against them, how the list is fetched, and how the local and
 * server checks combine. The filter is process-wide, so the matching and verdict tests put their
 * own instance into its slot, and the slot is reset after each test. The repository call is spied
 * on or a server check is passed in, so no request goes out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseResult } from '../../../base';
import { CensorWord, CheckWordResp } from '../../model/shared_models';
import { BlackListData } from '../model/black_list_data';
import { BlackListManager, BlackListManagerInstance, CHECK_UNAVAILABLE, normalizeWords, REFUSAL_FROM_MODEL, REFUSAL_FROM_USER } from './black_list_manager';
import { ChatRepository } from './chat_repository';

/**
 * Goes through fromJson, so the lists used for matching have had blank keys and unusable patterns
 * dropped as well.
 */
const list = (keys: unknown[], patterns: unknown[]) => BlackListData.fromJson({ keys, patterns });
const pass = () => Promise.resolve(BaseResult.success(new CheckWordResp('', [])));

afterEach(() => {
  // Without the reset, a list held by one test would make load() in the next return true without
  // fetching.
  BlackListManager.slot.reset();
  vi.restoreAllMocks();
});

describe('BlackListData', () => {
  it('keeps keys as text in order without duplicates and drops empty or blank ones', () => {
    const d = list(['abc', '', '  ', '\t\n', 'abc', 12, '中文'], []);
    expect(d.keys).toEqual(['abc', '12', '中文']);
  });

  it('drops empty patterns and skips ones that do not compile', () => {
    const d = list([], ['', 'a.c', '([unclosed', '\\d+']);
    expect(d.patterns.map((p) => p.source)).toEqual(['a.c', '\\d+']);
    // No flags means case counts, so a pattern with capitals cannot match the lower-cased text.
    expect(d.patterns.every((p) => p.flags === '')).toBe(true);
  });

  it.each([
    [{ keys: ['a'] }],
    [{ patterns: [] }],
    [{ keys: 'a', patterns: [] }],
    [{ keys: [], patterns: {} }],
    [null],
    [['keys']],
  ])('refuses %j', (json) => {
    // Both fields must be present and be arrays; a bad entry inside them is merely skipped, as the
    // tests above show.
    expect(() => BlackListData.fromJson(json)).toThrow(TypeError);
  });
});

describe('word matching', () => {
  it('normalises by lower-casing and removing all white space', () => {
    // The input includes the ideographic space U+3000 and the no-break space U+00A0, not just
    // ASCII white space.
    expect(normalizeWords(' A b\tC\nD\u3000E\u00a0F ')).toBe('abcdef');
  });

  // [keys, patterns, text, catch]
  it.each([
    [['abc'], [], 'xx ABC yy', 'abc'],
    [['abc'], [], 'a b  c', 'abc'],
    [['abc'], [], 'A\nB\tC', 'abc'],
    [['abc'], [], 'ab-c', null],
    [['ABC'], [], 'ABC', null],
    [[], ['a.c'], 'xxAZCyy', 'azc'],
    [[], ['a.c'], 'A Z C', 'azc'],
    [[], ['A.C'], 'AZC', null],
    [['违禁词'], ['敏.词'], '这里有违 禁 词', '违禁词'],
    [['违禁词'], ['敏.词'], '一个敏感词', '敏感词'],
    [['zz', 'b'], ['a'], 'ab', 'b'],
    [['abc'], [''], 'hello', null],
    [['', ' '], [], 'hello', null],
  ])('keys %j patterns %j catch in %j: %j', (keys, patterns, text, caught) => {
    // Only the text is normalised, never the list: key 'ABC' misses the text 'ABC' because that
    // has become 'abc'. Keys are tried before patterns, so in 'ab' the key 'b' is reported
    // although the pattern 'a' matches earlier in the text.
    BlackListManager.slot.set(new BlackListManagerInstance({ held: list(keys, patterns) }));
    expect(BlackListManager.check(text)).toBe(caught);
    expect(BlackListManager.checkValidWordLocal(text)).toBe(caught === null);
  });

  it('passes everything while no list is held', () => {
    expect(BlackListManager.check('违禁词')).toBeNull();
    expect(BlackListManager.checkContains('违禁词')).toBeNull();
  });
});

describe('BlackListManager.load', () => {
  it('holds the list once and does not fetch again', async () => {
    // The spy takes effect because load() asks ChatRepository() for the same process-wide object.
    const fetch = vi.spyOn(ChatRepository(), 'black_list').mockResolvedValue(BaseResult.success(list(['x'], [])));
    expect(await BlackListManager.load()).toBe(true);
    expect(await BlackListManager().load()).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(BlackListManager().data?.keys).toEqual(['x']);
  });

  it('gives false on a failed reply and tries again next time', async () => {
    const fetch = vi.spyOn(ChatRepository(), 'black_list').mockResolvedValueOnce(BaseResult.fail('序列化错误'));
    expect(await BlackListManager.load()).toBe(false);
    fetch.mockRejectedValueOnce(new Error('boom'));
    expect(await BlackListManager.load()).toBe(false);
    // A list with no entries is still a held list, so this load counts as done.
    fetch.mockResolvedValueOnce(BaseResult.success(list([], [])));
    expect(await BlackListManager.load()).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});

describe('BlackListManager.checkValidWord', () => {
  it('refuses a local catch without asking the server, with the text for the sender', async () => {
    // Would pass any text, so a refusal here can come only from the local list.
    const server = vi.fn(pass);
    BlackListManager.slot.set(new BlackListManagerInstance({ held: list(['abc'], []), serverCheck: server }));
    const user = await BlackListManager.checkValidWord('A B C', true, { fromUser: true });
    const model = await BlackListManager.checkValidWord('ABC', true);
    expect([user.success, user.msg]).toEqual([false, REFUSAL_FROM_USER]);
    expect([model.success, model.msg]).toEqual([false, REFUSAL_FROM_MODEL]);
    expect(server).not.toHaveBeenCalled();
  });

  // [server reply, strict, success, msg]
  it.each([
    ['down', true, false, CHECK_UNAVAILABLE],
    ['down', false, true, 'ok'],
    ['throws', true, false, CHECK_UNAVAILABLE],
    ['throws', false, true, 'ok'],
    ['clean', true, true, 'ok'],
    ['none only', true, true, 'ok'],
    ['flagged', true, false, REFUSAL_FROM_USER],
    ['flagged', false, false, REFUSAL_FROM_USER],
    ['mixed', true, false, REFUSAL_FROM_USER],
  ])('server %s, strict %s', async (reply, strict, success, msg) => {
    // 'down' and 'throws' need no entry, since the check below leaves before looking the reply up.
    const words: Record<string, CensorWord[]> = {
      clean: [],
      'none only': [new CensorWord('普通词', 'NONE')],
      flagged: [new CensorWord('x', 'POLITICS')],
      mixed: [new CensorWord('普通词', 'NONE'), new CensorWord('x', 'VIOLENCE')],
    };
    // No list is held here, so the local check passes and the server's reply alone decides.
    BlackListManager.slot.set(
      new BlackListManagerInstance({
        serverCheck: async () => {
          if (reply === 'down') return BaseResult.fail('敏感词检查失败');
          // In an async function this becomes a rejected promise, which the filter treats like a
          // failed reply.
          if (reply === 'throws') throw new Error('unexpected');
          return BaseResult.success(new CheckWordResp('', words[reply]));
        },
      }),
    );
    const r = await BlackListManager.checkValidWord('一段正常的话', strict, { fromUser: true });
    // Strictness matters only when the check could not be made; a flagged word refuses either way,
    // and one flagged word among 'NONE' ones is enough.
    expect([r.success, r.msg]).toEqual([success, msg]);
    if (success) expect(r.data).toBe('成功');
  });
});
