/*
 * Tests the password rules directly and the dialog through its controller, without rendering the
 * input. Each dialog test starts a showing, fetches the registered `TeenPswController`, types into
 * it and closes it, then reads the promise that `showTeenPswDialog` returned. Toasts land in
 * `world`, which is rebuilt before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../../../base/controller';
import { overlay } from '../../../base/overlay';
import { freshAccountWorld, type AccountWorld } from '../page/account_test_world';
import { showTeenPswDialog, TEEN_PSW_DIALOG_TAG, teenPswProblem, TeenPswController } from './teen_psw_dialog';

let world: AccountWorld;
beforeEach(async () => {
  world = await freshAccountWorld();
});
afterEach(() => vi.restoreAllMocks());

describe('the password rules', () => {
  // The text `null` counts as blank, not as four characters, so it gets the prompt to enter a
  // password. `nul` is merely too short, and `null12` passes with exactly 6 characters.
  it.each([
    ['', '请输入密码'],
    ['null', '请输入密码'],
    ['12345', '密码不得小于6位'],
    ['nul', '密码不得小于6位'],
    ['123456', null],
    ['null12', null],
    ['a'.repeat(30), null],
  ])('%j → %j', (text, problem) => {
    expect(teenPswProblem(text)).toBe(problem);
  });

  it('the field takes no 31st character', () => {
    const c = new TeenPswController();
    c.setInput('b'.repeat(31));
    expect(c.pswInput).toBe('b'.repeat(30));
  });
});

describe('the password dialog', () => {
  async function open(hasPassword: boolean) {
    const result = showTeenPswDialog(hasPassword);
    await vi.waitFor(() => expect(overlay.isOpen(TEEN_PSW_DIALOG_TAG)).toBe(true));
    // The promise is wrapped in an object because an async function adopts a promise it returns:
    // `await open(...)` would then wait until the dialog closes, and no test could act on it while
    // open.
    return { result };
  }

  it('"确认" with a short text only warns and stays open; a good one closes with it', async () => {
    const { result } = await open(false);
    const c = ControllerRegistry.find(TeenPswController);
    expect(c?.pswInput).toBe('');
    c!.setInput('12345');
    c!.sure();
    await vi.waitFor(() => expect(world.toasts).toEqual([['alert', '密码不得小于6位']]));
    expect(overlay.isOpen(TEEN_PSW_DIALOG_TAG)).toBe(true);
    c!.setInput('123456');
    c!.sure();
    expect(await result).toBe('123456');
    // `sure()` empties the field right after dismissing, so the held controller no longer carries
    // the password once the caller has it.
    expect(c!.pswInput).toBe('');
  });

  it('"取消" closes without a result; a fresh showing starts with an empty field', async () => {
    const { result: first } = await open(true);
    const c1 = ControllerRegistry.find(TeenPswController)!;
    c1.setInput('abcdef');
    c1.cancel();
    expect(await first).toBeNull();
    const { result: second } = await open(true);
    const c2 = ControllerRegistry.find(TeenPswController)!;
    // Each showing registers its own controller, so `abcdef` from the cancelled one cannot
    // reappear.
    expect(c2).not.toBe(c1);
    expect(c2.pswInput).toBe('');
    overlay.dismiss(TEEN_PSW_DIALOG_TAG, null);
    expect(await second).toBeNull();
  });
});
