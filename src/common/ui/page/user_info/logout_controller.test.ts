/*
 * Checks the typed confirmation that stands before an account deletion: the code drawn, the
 * message showing it, and what the two buttons do. The controller is driven directly, without a
 * rendered sheet. Toasts are read from the account world and sheet closings from `dismissed`, both
 * made new for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogUtil } from '../../dialog/dialog_util';
import { freshAccountWorld, type AccountWorld } from '../account_test_world';
import { logoutMessage } from './logout_dialog';
import { drawDeleteCode, LOGOUT_DIALOG_TAG, LogoutController } from './logout_controller';

let world: AccountWorld;
let dismissed: string[];

beforeEach(async () => {
  world = await freshAccountWorld();
  dismissed = [];
  // Records the tag and returns 1, so no real overlay is needed and a test can count the closings.
  vi.spyOn(DialogUtil, 'dismiss').mockImplementation((tag: string) => (dismissed.push(tag), 1));
});

afterEach(() => vi.restoreAllMocks());

describe('the deletion code', () => {
  // The middle row is 1000 + floor(0.5 × 9000) = 5500. The last one floors 8999.99991 to 8999,
  // which keeps the result at four digits.
  it.each([
    [0, '1000'],
    [0.5, '5500'],
    [0.99999999, '9999'],
  ])('draw %d gives %s', (r, code) => {
    expect(drawDeleteCode(() => r)).toBe(code);
  });

  it('always four digits from 1000 to 9999', () => {
    for (let i = 0; i < 2000; i++) {
      const n = Number(drawDeleteCode());
      expect(n >= 1000 && n <= 9999 && Number.isInteger(n)).toBe(true);
    }
  });

  it('is shown in ASCII quotes', () => {
    expect(logoutMessage('4821')).toContain('账号注销码:"4821"。输入无误后,点击确定按钮。\n\n请您谨慎操作');
  });
});

describe('confirming', () => {
  // The comparison neither trims nor normalises, so a stray space, full-width digits and an empty
  // field are refused alike.
  it.each([' 4821', '4821 ', '482', '48210', '４８２１', ''])('%j is refused with "输入内容有误" and the sheet stays', async (typed) => {
    const confirmed = vi.fn(async () => {});
    // The draw run backwards: 3821 / 9000 × 9000 + 1000 gives 4821.
    const c = new LogoutController(confirmed, () => (4821 - 1000) / 9000);
    expect(c.deleteCode).toBe('4821');
    c.codeInput.setText(typed);
    await c.certain();
    expect(confirmed).not.toHaveBeenCalled();
    expect(world.toasts).toEqual([['warning', '输入内容有误']]);
    expect(dismissed).toEqual([]);
  });

  it('the exact code deletes once, however often "确定" is tapped, then the sheet closes', async () => {
    // Keeps the deletion pending until `finish` is called, so the second tap falls while the first
    // is still running.
    let finish!: () => void;
    const confirmed = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const c = new LogoutController(confirmed, () => 0);
    c.codeInput.setText('1000');
    const first = c.certain();
    const second = c.certain();
    await second;
    expect(confirmed).toHaveBeenCalledTimes(1);
    expect(dismissed).toEqual([]);
    finish();
    await first;
    // `confirming` is not set back after success, so a late tap neither deletes nor closes the
    // sheet a second time.
    await c.certain();
    expect(confirmed).toHaveBeenCalledTimes(1);
    expect(dismissed).toEqual([LOGOUT_DIALOG_TAG]);
  });

  it('"取消" says "已取消" and closes the sheet', () => {
    new LogoutController(async () => {}).cancel();
    expect(world.toasts).toEqual([['alert', '已取消']]);
    expect(dismissed).toEqual([LOGOUT_DIALOG_TAG]);
  });
});
