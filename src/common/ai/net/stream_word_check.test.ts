/*
 * Tests that checking an answer piece by piece catches the same words as checking it whole. A
 * helper cuts a text into pieces and appends them until one is caught. The tests compare that
 * catch, or failing one the result of the closing whole-text check, with the expected word. Each
 * run builds a new checker, because a checker keeps the text it was given.
 */
import { describe, expect, it } from 'vitest';
import { BlackListData } from '../model/black_list_data';
import { BlackListManager, BlackListManagerInstance } from './black_list_manager';
import { StreamWordCheck } from './stream_word_check';

const list = BlackListData.fromJson({ keys: ['违禁词', 'abc'], patterns: ['敏.词', 'x\\d{2}y'] });

/**
 * Sizes are taken in turn and start over: with [3, 2] the first row arrives as 3, 2 and 3
 * characters, so `at` is 8 at the catch.
 */
function feed(text: string, sizes: number[]): { caught: string | null; at: number; check: StreamWordCheck } {
  const check = new StreamWordCheck(list);
  let i = 0;
  let k = 0;
  while (i < text.length) {
    const n = sizes[k++ % sizes.length];
    const caught = check.append(text.slice(i, i + n));
    i += n;
    if (caught) return { caught, at: i, check };
  }
  return { caught: null, at: i, check };
}

describe('StreamWordCheck', () => {
  // catches that straddle piece borders, spaced letters and capitals
  it.each([
    ['前面的话违禁词后面', [1], '违禁词'],
    ['前面的话违禁词后面', [3, 2], '违禁词'],
    ['一个 A b C 在这里', [2], 'abc'],
    ['一个敏 感 词在这里', [1], '敏感词'],
    ['编号 X1 2Y 结束', [1, 4], 'x12y'],
    ['完全正常的一段回答', [2], null],
  ])('%j fed in pieces of %j catches %j', (text, sizes, caught) => {
    expect(feed(text, sizes).caught).toBe(caught);
  });

  it('agrees with the whole check on every split of a text', () => {
    // The whole check reads its list from this slot, so both sides search the same words.
    BlackListManager.slot.set(new BlackListManagerInstance({ held: list }));
    // the long ones reach past the stretch the searches keep
    const long = '正常的回答'.repeat(60);
    const texts = ['这是 一 段 含有敏x感词的文字', '正常正常', 'ab\nc', 'x 9 9 y', '违\t禁\n词', long + '违 禁词' + long, long + 'X1 2y', long + long];
    for (const text of texts) {
      const whole = BlackListManager.check(text);
      for (let cut = 1; cut <= text.length; cut++) {
        const r = feed(text, [cut]);
        expect(r.caught ?? r.check.finish(), `${text} / ${cut}`).toBe(whole);
      }
    }
    BlackListManager.slot.reset();
  });

  it('passes everything without a list', () => {
    const c = new StreamWordCheck(null);
    expect(c.append('违禁词')).toBeNull();
    expect(c.finish()).toBeNull();
  });

  it('finds a long pattern match that started before its reach at the finish', () => {
    const long = BlackListData.fromJson({ keys: [], patterns: ['start.*end'] });
    // A reach of 8 keeps 16 characters, so `start` is already gone from the searched stretch when
    // `end` arrives.
    const c = new StreamWordCheck(long, 8);
    expect(c.append('start' + '中'.repeat(50))).toBeNull();
    expect(c.append('end')).toBeNull();
    expect(c.finish()).toBe('start' + '中'.repeat(50) + 'end');
  });
});
