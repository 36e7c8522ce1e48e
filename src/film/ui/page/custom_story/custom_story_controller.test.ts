/*
 * Pins the length rules for a story and the paste and submit behaviour of its controller, with
 * clipboard, warning and pager replaced by inline fakes.
 */
import { describe, expect, it } from 'vitest';
import { VideoTemplate } from '../../../model/film_records';
import { CustomStoryController, storyRefusal } from './custom_story_controller';

describe('storyRefusal', () => {
  // Length counts UTF-16 units and nothing is trimmed: 25 pairs of space and newline make 50 and
  // pass, and 25 emoji pass because each takes two units.
  it.each([
    ['', '剧本内容不可以为空'],
    ['a'.repeat(49), '剧本内容过少'],
    [' \n'.repeat(25), null],
    ['a'.repeat(50), null],
    ['😀'.repeat(25), null],
  ])('%j', (text, refusal) => {
    expect(storyRefusal(text)).toBe(refusal);
  });
});

describe('CustomStoryController', () => {
  // Columns: clipboard, text before, text after, warning. Null and an empty string both leave the
  // existing text alone.
  it.each([
    [null, '已有', '已有', '剪贴板空空如也'],
    ['', '已有', '已有', '剪贴板空空如也'],
    ['粘贴的', '已有', '粘贴的', null],
  ])('paste %j over %j', async (clip, before, after, warning) => {
    const warnings: string[] = [];
    const c = new CustomStoryController(VideoTemplate.local(), { paste: async () => clip, warning: (m) => warnings.push(m), toPager: () => undefined });
    c.setText(before);
    await c.paste();
    expect(c.text).toBe(after);
    expect(c.textLength).toBe(after.length);
    expect(warnings).toEqual(warning ? [warning] : []);
  });

  it('a pasted text over the limit is cut to it, and the story is handed on as typed', () => {
    const handed: string[] = [];
    const c = new CustomStoryController(VideoTemplate.local(), { paste: async () => null, warning: () => undefined, toPager: (_t, text) => handed.push(text) });
    c.setText('x'.repeat(2100));
    expect(c.textLength).toBe(2000);
    c.toCreate();
    expect(handed).toEqual(['x'.repeat(2000)]);
  });
});
