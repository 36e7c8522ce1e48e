/*
 * Covers the quick bar's entries, the manager that passes on a tapped entry, and the answer
 * actions with their regenerate options. Visibility is tested by putting fixed flags in the
 * ChatBarEnum.flags slot, so the remote configuration isn't needed; the slot is shared by the
 * whole process and is emptied after each test.
 */
import { reaction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { resetAppWorld } from '../../base/world';
import { CreationVisibilityConfig } from '../../common/config/config_models';
import { ChatBarManager } from '../utils/chat_bar_manager';
import { ChatAction, RegenerateOption } from './chat_action';
import { ChatBarEnum, type ChatBarFlags } from './chat_bar_enum';

/**
 * Returns a function because the slot holds a flag source, not the flags themselves. All four
 * switches start on and `f` is spread last, so a case names only what it turns off.
 */
function flags(vis: Record<string, unknown>, f: Partial<Omit<ChatBarFlags, 'creationVisibility'>> = {}): () => ChatBarFlags {
  return () => ({
    creationVisibility: new CreationVisibilityConfig(vis),
    showSpecialEffect: true,
    showDigital: true,
    showPpt: true,
    showDance: true,
    ...f,
  });
}

const visible = () => ChatBarEnum.values.filter((e) => e.isVisible).map((e) => e.name);

afterEach(() => {
  // Drops the fixed source; the next read falls back to the one over AppConfig.
  ChatBarEnum.flags.reset();
});

describe('ChatBarEnum', () => {
  it('lists the entries in bar order with labels, icons and text form', () => {
    expect(ChatBarEnum.values.map((e) => e.label)).toEqual([
      '热门视频',
      '特效视频',
      'AI数字人',
      'AIPPT',
      'AI学习',
      'AI音乐',
      '图生视频',
      '文生视频',
      '双人拥抱',
      '图片跳舞',
    ]);
    expect(ChatBarEnum.ppt.icon).toBe('packages/chat/assets/images/ic_chat_bar_ppt.webp');
    expect(ChatBarEnum.hotEffect.icon).toBe('packages/chat/assets/images/ic_chat_bar_hot.webp');
    expect(String(ChatBarEnum.tssp)).toBe('ChatBarEnum.tssp');
  });

  // An empty map shows everything, so keys that aren't given count as on. Switching the tab off
  // leaves ppt, course and music because their rules never ask the creation visibility. In the
  // last case tssp, wssp and fusion stay, since they depend on their tool setting and on none of
  // the four app switches.
  it.each([
    ['everything on', {}, {}, ['hotEffect', 'specialEffect', 'digital', 'ppt', 'course', 'music', 'tssp', 'wssp', 'fusion', 'dance']],
    ['tab off hides all creation entries', { tab: false }, {}, ['ppt', 'course', 'music']],
    ['hot off', { hot: false }, {}, ['specialEffect', 'digital', 'ppt', 'course', 'music', 'tssp', 'wssp', 'fusion', 'dance']],
    ['tools off', { tools: false }, {}, ['hotEffect', 'specialEffect', 'ppt', 'course', 'music']],
    ['single tools off', { imageToVideo: false, fusion: false }, {}, ['hotEffect', 'specialEffect', 'digital', 'ppt', 'course', 'music', 'wssp', 'dance']],
    [
      'app switches off',
      {},
      { showSpecialEffect: false, showDigital: false, showPpt: false, showDance: false },
      ['hotEffect', 'course', 'music', 'tssp', 'wssp', 'fusion'],
    ],
  ])('%s', (_n, vis, f, want) => {
    ChatBarEnum.flags.set(flags(vis, f));
    expect(visible()).toEqual(want);
  });
});

describe('ChatBarManager', () => {
  it('is one instance and notifies again when the same entry is sent twice', async () => {
    await resetAppWorld();
    const m = ChatBarManager();
    expect(ChatBarManager()).toBe(m);
    expect(m.event).toBeNull();
    const seen: string[] = [];
    // The reaction runs only when `request` changes, not for its first value. Two sends of ppt
    // must therefore produce two different request values, or the second tap would be lost.
    const stop = reaction(
      () => m.request,
      (r) => seen.push(r!.entry.name),
    );
    m.sendEvent(ChatBarEnum.ppt);
    m.sendEvent(ChatBarEnum.ppt);
    m.sendEvent(ChatBarEnum.music);
    stop();
    expect(seen).toEqual(['ppt', 'ppt', 'music']);
    expect(m.event).toBe(ChatBarEnum.music);
  });
});

describe('ChatAction', () => {
  it('keeps the declared order and text forms; the regenerate options carry their labels', () => {
    expect(ChatAction.values.map(String)).toEqual([
      'ChatAction.REG_FUNCTION_BAR',
      'ChatAction.REGENERATE',
      'ChatAction.REG_BY_RANDOM_AI',
      'ChatAction.CHANGE_AI',
      'ChatAction.editRole',
    ]);
    // Four options stand against five actions: REG_FUNCTION_BAR only shows the card and is no
    // choice on it.
    expect(RegenerateOption.values.map((o) => [o.label, o.action])).toEqual([
      ['重新生成', ChatAction.REGENERATE],
      ['随机模型重新生成', ChatAction.REG_BY_RANDOM_AI],
      ['切换模型', ChatAction.CHANGE_AI],
      ['调整角色设定', ChatAction.editRole],
    ]);
  });
});
