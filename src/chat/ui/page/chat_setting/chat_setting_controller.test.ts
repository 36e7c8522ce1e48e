/*
 * Checks the settings controller in a reset app world, with a faked catalogue fetch behind a new
 * ChatConfig. The helper stores the preferences first, installs the config, then starts the
 * controller and waits for a current model, which is the last thing its init sets. The cases cover
 * what stored values show on opening and what each choice writes back. The config slot outlives a
 * test, so it is reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../../../base/overlay';
import { resetAppWorld } from '../../../../base/world';
import { SPUtil } from '../../../../common/utils/common_sp_util';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { ChatConfig } from '../../../../common/ai/utils/chat_config';
import { ChatSp, ChatSpKeys } from '../../../../common/ai/utils/chat_sp';
import { ChatSettingController } from './chat_setting_controller';

/**
 * The version range 0 to 100 includes the 50 that the tests report as the app version.
 */
const entry = (id: string, priority: number) => ({ adapterName: 'deepseek', id, modelValue: 'm-' + id, display: ` ${id}模型 `, desc: `${id}的说明`, minVersion: 0, maxVersion: 100, priority });

let success: ReturnType<typeof vi.spyOn>;
let fetchCatalogue: ReturnType<typeof vi.fn<() => Promise<{ isFail: boolean; data: string | null }>>>;

async function setup(prefs: Record<string, number | string | boolean> = {}) {
  await resetAppWorld({ prefs });
  fetchCatalogue = vi.fn(async () => ({ isFail: false, data: JSON.stringify({ models: [entry('a', 9), entry('b', 5)] }) }));
  ChatConfig.slot.set(new ChatConfig({ fetchCatalogue, preferredModelId: () => ChatSp.getCurrentAiModel(), appVersionCode: () => 50 }));
  const c = new ChatSettingController();
  c.$init();
  // $init does not hand back the load's promise, so the helper polls for the result.
  await vi.waitFor(() => expect(c.currentModel).not.toBeNull());
  return c;
}

beforeEach(() => {
  vi.restoreAllMocks();
  success = vi.spyOn(ToastUtils, 'success').mockResolvedValue();
});
afterEach(() => ChatConfig.slot.reset());

describe('opening the settings', () => {
  // The options are 0, 2, 4 and automatic (-1). A stored 3 matches none of them, so the first
  // option shows while 3 stays stored. With nothing stored the label is 4 and the key is still
  // null afterwards: opening the page writes no count.
  it.each([
    { stored: undefined, label: '4' },
    { stored: 0, label: '0' },
    { stored: 2, label: '2' },
    { stored: -1, label: '自动' },
    { stored: 3, label: '0' },
  ])('a stored count of $stored shows "$label" and the stored value stays', async ({ stored, label }) => {
    const c = await setup(stored === undefined ? {} : { [ChatSpKeys.contextCount]: stored });
    expect(c.selectedContextOption.title).toBe(label);
    expect(SPUtil().getInt(ChatSpKeys.contextCount)).toBe(stored ?? null);
  });

  it('reads the cut switch, forces a catalogue refresh behind "加载中", then takes the preferred model', async () => {
    const shown: Array<string | null> = [];
    // The original is bound before the spy replaces it. Calling overlay.showLoading inside the
    // mock would call the mock again without end.
    const show = overlay.showLoading.bind(overlay);
    vi.spyOn(overlay, 'showLoading').mockImplementation((t) => {
      shown.push(t ?? null);
      return show(t);
    });
    const c = await setup({ [ChatSpKeys.cutContextAuto]: false, [ChatSpKeys.currentAiModel]: 'b' });
    expect(c.cutContextAuto).toBe(false);
    expect(shown).toEqual(['加载中']);
    // The model is set only after the loading call has ended, so the loading view must be gone by
    // now.
    expect(overlay.isLoading).toBe(false);
    expect(fetchCatalogue).toHaveBeenCalledTimes(1);
    expect(c.currentModel?.id).toBe('b');
  });

  it('without a catalogue the built-in model is current and listed', async () => {
    await resetAppWorld();
    ChatConfig.slot.set(new ChatConfig({ fetchCatalogue: async () => ({ isFail: true, data: null }), preferredModelId: () => null, appVersionCode: () => 50 }));
    const c = new ChatSettingController();
    c.$init();
    await vi.waitFor(() => expect(c.currentModel?.display).toBe('默认大模型'));
    expect(ChatConfig.get().getNormalModels().map((m) => m.display)).toEqual(['默认大模型']);
  });
});

describe('choices', () => {
  it('changeAiModel stores the id, sets the model, notifies open chats and says "模型切换成功" (also for the current one)', async () => {
    const c = await setup();
    const seen = vi.fn();
    ChatConfig.get().modelChanges.listen(seen);
    const [a, b] = ChatConfig.get().getNormalModels();
    await c.changeAiModel(b);
    expect(ChatSp.getCurrentAiModel()).toBe('b');
    expect(c.currentModel).toBe(b);
    expect(ChatConfig.get().getPreferModel()).toBe(b);
    // Choosing the current model again is not skipped: it notifies and shows the message a second
    // time, hence the counts of 2.
    await c.changeAiModel(b);
    expect(seen).toHaveBeenCalledTimes(2);
    expect(success).toHaveBeenCalledTimes(2);
    expect(success).toHaveBeenLastCalledWith('模型切换成功');
    expect(a.id).toBe('a');
  });

  // The chip index is a position, not the count: chip 1 stores 2, and the last chip stores -1 for
  // automatic.
  it.each([
    [0, 0],
    [1, 2],
    [2, 4],
    [3, -1],
  ])('chip %i stores %i', async (index, value) => {
    const c = await setup();
    c.changeContextCount(index);
    expect(ChatSp.contextCount()).toBe(value);
    expect(c.contextIndex).toBe(index);
  });

  it('the cut switch is stored at once', async () => {
    const c = await setup();
    c.setCutContextAuto(false);
    expect(ChatSp.isCutContextAuto()).toBe(false);
    c.setCutContextAuto(true);
    expect(ChatSp.isCutContextAuto()).toBe(true);
  });
});
