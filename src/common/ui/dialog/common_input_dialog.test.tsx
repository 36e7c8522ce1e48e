// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ControllerRegistry } from '../../../base/controller';
import { OverlayHost } from '../../../base/overlay';
import { resetAppWorld } from '../../../base/world';
import { CommonInputController, CommonInputDialog, INPUT_DIALOG_TAG } from './common_input_dialog';

beforeEach(async () => {
  await resetAppWorld();
  render(<OverlayHost />);
});

afterEach(cleanup);

/**
 * This suite runs on real timers. The default 20 ms outlasts the zero-delay timer in
 * DialogUtil.show, and the longer wait used below covers the fade-out.
 */
const settle = (ms = 20) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/**
 * The promise is wrapped in an object on purpose. An async function that returned it bare would
 * adopt it, so awaiting open would wait for the dialog's answer and the test could never reach the
 * buttons.
 */
async function open(text: string): Promise<{ result: Promise<string | null> }> {
  const result = CommonInputDialog.show(text);
  await settle();
  return { result };
}

describe('CommonInputDialog', () => {
  // The title has a space at each end around five characters, which gives the 7 in the counter and
  // would expose any trimming. The last row shows that clearing changes the controller's text but
  // does not turn a cancel into an empty answer.
  it.each([
    ['"清空" then "确认" gives the empty text', ['清空', '确认'], ''],
    ['"确认" gives the text as it is, untrimmed', ['确认'], ' 原来的标题 '],
    ['"取消" gives none, even after "清空"', ['清空', '取消'], null],
  ])('%s', async (_, taps, want) => {
    const { result } = await open(' 原来的标题 ');
    expect(screen.getByText('输入文本')).toBeTruthy();
    expect(screen.getByText('7/2000')).toBeTruthy();
    for (const t of taps) await act(async () => void fireEvent.click(screen.getByRole('button', { name: t })));
    expect(await result).toBe(want);
    // the controller goes with the dialog, once it has faded out
    await settle(300);
    expect(ControllerRegistry.find(CommonInputController, INPUT_DIALOG_TAG)).toBeNull();
  });

  it('counts as the text changes and takes at most 2000 characters', async () => {
    const { result } = await open('a'.repeat(30));
    expect(screen.getByText('30/2000')).toBeTruthy();
    const field = screen.getByRole('textbox', { name: '输入文本' }) as HTMLTextAreaElement;
    // The limit lives in the field's attribute; setText itself cuts nothing.
    expect(field.maxLength).toBe(2000);
    await act(async () => void fireEvent.change(field, { target: { value: '<b>x</b>' } }));
    expect(screen.getByText('8/2000')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '确认' })));
    expect(await result).toBe('<b>x</b>');
  });

  // Each emoji is a surrogate pair of two UTF-16 units, so 1000 of them fill the field just as
  // 2000 plain characters do. Counting code points would show 1000/2000 in a full field.
  it.each([
    ['emoji', '😀'.repeat(1000)],
    ['plain text', '字'.repeat(2000)],
  ])('the counter reads full exactly when the field takes no more (%s)', async (_, text) => {
    await open(text);
    const field = screen.getByRole('textbox', { name: '输入文本' }) as HTMLTextAreaElement;
    // the field's own limit counts UTF-16 units; the counter counts the same way
    expect(field.value.length).toBe(field.maxLength);
    expect(screen.getByText('2000/2000')).toBeTruthy();
  });
});
