/*
 * Checks the random pair draw, the confirm-then-run helper and the example message model.
 * Randomness and the dialog are replaced by plain functions passed as arguments, so no case needs
 * a real dialog.
 */
import { describe, expect, it } from 'vitest';
import { ExampleMessage } from '../model/example_message';
import { RandomUtils } from './random_utils';
import { withConfirm } from '../../common/ui/dialog/with_confirm';

/** Gives the listed numbers in turn. */
const seq = (...xs: number[]) => {
  // Wraps round at the end of the list, so a draw that repeats more often than planned still gets
  // numbers.
  let i = 0;
  return () => xs[i++ % xs.length];
};

describe('RandomUtils.randomSubList', () => {
  it('returns short lists whole', () => {
    expect(RandomUtils.randomSubList(['a', 'b'])).toEqual(['a', 'b']);
    expect(RandomUtils.randomSubList([])).toEqual([]);
  });

  it('draws two different items in drawn order, drawing again on a repeat', () => {
    const list = ['a', 'b', 'c', 'd', 'e'];
    // With five items 0.9 gives index 4, 'e'; the next two 0.9 repeat it and are thrown away, then
    // 0.1 gives index 0, 'a'.
    expect(RandomUtils.randomSubList(list, seq(0.9, 0.9, 0.9, 0.1))).toEqual(['e', 'a']);
    for (let i = 0; i < 50; i++) {
      const [x, y] = RandomUtils.randomSubList(list);
      expect(x).not.toBe(y);
    }
  });
});

describe('withConfirm', () => {
  it.each([
    [true, 'ran'],
    [false, null],
    [null, null],
  ])('dialog result %s gives %s', async (answer, want) => {
    let runs = 0;
    const r = await withConfirm(
      '确定删除吗?',
      () => {
        runs++;
        return 'ran';
      },
      async () => answer,
    );
    expect(r).toBe(want);
    // Counting the runs proves that a refused action was not started, which the null result alone
    // would not show.
    expect(runs).toBe(want ? 1 : 0);
  });
});

describe('ExampleMessage', () => {
  it('reads both required texts and validates blanks', () => {
    const m = ExampleMessage.fromJson({ q: '你好', a: '你好呀' });
    expect(m.valid()).toBe(true);
    expect(String(m)).toBe('q:你好\n a=你好呀');
    expect(new ExampleMessage(' ', 'x').valid()).toBe(false);
    expect(() => ExampleMessage.fromJson({ q: '你好' })).toThrow(TypeError);
  });
});
