/*
 * Drives the markdown editor's controller without a page, calling its init step by hand and spying
 * on navigation to see what the page would return. Bad route arguments must close it at once,
 * while save and cancel differ only in the value they pop.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../../../base/controller';
import { resetAppWorld } from '../../../../base/world';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { TextEditPageController } from './text_edit_controller';

beforeEach(async () => {
  vi.restoreAllMocks();
  await resetAppWorld();
});

describe('the markdown editor', () => {
  // The number stands for any argument of the wrong type: the controller accepts unknown and
  // checks it itself.
  it.each([
    ['an empty text', ''],
    ['no text at all', 42],
  ])('opened with %s: "数据异常" and it closes with nothing', (_name, arg) => {
    const failure = vi.spyOn(ToastUtils, 'failure').mockResolvedValue();
    const pop = vi.spyOn(Nav, 'pop').mockImplementation(() => true);
    const c = new TextEditPageController(arg);
    c.$init();
    expect(failure).toHaveBeenCalledWith('数据异常');
    expect(pop).toHaveBeenCalledWith(null);
  });

  it.each([
    ['保存 returns the field, a typed line included', (c: TextEditPageController) => c.save(), '# 标题\n## 第二行'],
    ['取消 returns nothing', (c: TextEditPageController) => c.cancel(), null],
  ])('%s', (_name, act, want) => {
    const pop = vi.spyOn(Nav, 'pop').mockImplementation(() => true);
    const c = new TextEditPageController('# 标题');
    c.$init();
    expect(c.text).toBe('# 标题');
    // The text is changed after init, so the save case proves that the current field is returned
    // and not the opening text.
    c.setText(`${c.text}\n## 第二行`);
    act(c);
    expect(pop).toHaveBeenCalledWith(want);
  });
});
