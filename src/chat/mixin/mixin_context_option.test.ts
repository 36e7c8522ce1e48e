/*
 * Exercises the option selection both ways it is used: mixed into a class with its own constructor
 * argument, and through the ready-made holder.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ContextOptionHolder, MixinContextOption } from './mixin_context_option';

class Base {
  constructor(readonly name: string) {}
}
class Controller extends MixinContextOption(Base) {}

describe('MixinContextOption', () => {
  it('starts with the four options and the first selected', () => {
    const c = new Controller('c');
    expect(c.name).toBe('c');
    expect(c.contextOptions.map((o) => [o.title, o.value])).toEqual([
      ['0', 0],
      ['2', 2],
      ['4', 4],
      ['自动', -1],
    ]);
    expect(c.contextIndex).toBe(0);
  });

  it.each([
    [4, 2],
    [-1, 3],
    [3, 0],
    [20, 0],
  ])('selectByValue(%i) selects index %i', (value, index) => {
    const c = new ContextOptionHolder();
    // Moves off index 0 first, so the rows with 3 and 20, which match no option, prove a real
    // reset to 0.
    c.selectByIndex(2);
    c.selectByValue(value);
    expect(c.contextIndex).toBe(index);
  });

  it('selection is observable', () => {
    const c = new ContextOptionHolder();
    const seen: number[] = [];
    // The autorun runs once at once, which gives the leading 0.
    const stop = autorun(() => seen.push(c.selectedContextOption.value));
    c.selectByIndex(3);
    c.selectByValue(2);
    stop();
    expect(seen).toEqual([0, -1, 2]);
  });
});
