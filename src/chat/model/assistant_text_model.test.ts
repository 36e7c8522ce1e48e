/*
 * Checks how assistants are read from JSON and what their function bar then offers. Two builders
 * produce a valid group and a valid assistant, and each case overrides just the keys it is about,
 * so a refusal can be traced to that one change. The function bar cases pass no random source, so
 * they check sizes and distinctness, not which questions were drawn.
 */
import { describe, expect, it } from 'vitest';
import { AiModule, AssistantFunctionGroup, AssistantTextModel } from './assistant_text_model';
import { DEFAULT_ROLE_TEXT, RoleConfig } from './role_config';

/**
 * The extra keys are spread last, so they replace the defaults; passing undefined makes a required
 * key count as missing.
 */
const group = (n: number, extra: Record<string, unknown> = {}) => ({
  ownerId: 'AI_ASSISTANT',
  id: 'g1',
  title: '学习',
  messages: Array.from({ length: n }, (_, i) => ({ q: `问题${i}`, a: `回答${i}` })),
  ...extra,
});

const assistant = (extra: Record<string, unknown> = {}) => ({
  aiConfig: { role: '你是老师', recordCount: 4 },
  desc: '描述',
  functionBar: [group(5)],
  guideMessage: { q: '你好', a: '你好，我是助手' },
  id: 'AI_ASSISTANT',
  info: '信息',
  title: '全能助手',
  ...extra,
});

describe('RoleConfig', () => {
  it('the default role text has six lines, each ended by a line feed', () => {
    // Six line feeds split the text into seven parts, the last one empty.
    expect(DEFAULT_ROLE_TEXT.split('\n')).toHaveLength(7);
    expect(DEFAULT_ROLE_TEXT.startsWith('# 角色定位\n你是专业的AI助手')).toBe(true);
    expect(RoleConfig.none.toJson()).toEqual({ role: DEFAULT_ROLE_TEXT, recordCount: 0 });
  });
});

describe('AssistantTextModel.fromJson', () => {
  it('reads every key; an empty role gets the default text with the file count', () => {
    const a = AssistantTextModel.fromJson(assistant({ aiConfig: { role: '', recordCount: 2 } }));
    expect(a.aiConfig.toJson()).toEqual({ role: DEFAULT_ROLE_TEXT, recordCount: 2 });
    expect(a.guideMessage?.q).toBe('你好');
    expect(a.functionBar[0].messages).toHaveLength(5);
    // The guide message and the function bar are not written, so this output can't be read back
    // with fromJson, which requires both.
    expect(a.toJson()).toEqual({ aiConfig: { role: DEFAULT_ROLE_TEXT, recordCount: 2 }, desc: '描述', id: 'AI_ASSISTANT', info: '信息', title: '全能助手' });
  });

  it.each([
    ['no guide message', { guideMessage: undefined }],
    ['a guide message without an answer', { guideMessage: { q: '你好' } }],
    ['no function bar', { functionBar: undefined }],
    ['a float record count', { aiConfig: { role: 'x', recordCount: 1.5 } }],
    ['a question without its answer', { functionBar: [{ ...group(1), messages: [{ q: 'x' }] }] }],
    ['a group without an owner', { functionBar: [{ ...group(1), ownerId: undefined }] }],
  ])('refuses an entry with %s', (_n, extra) => {
    expect(() => AssistantTextModel.fromJson(assistant(extra))).toThrow(TypeError);
  });

  it('reads a canned question with its own role', () => {
    const g = AssistantFunctionGroup.fromJson(group(0, { messages: [{ q: 'q', a: 'a', title: 't', config: { role: 'r', recordCount: 0 } }] }));
    expect(g.messages[0].config?.role).toBe('r');
    expect(g.messages[0].title).toBe('t');
  });
});

describe('function bar', () => {
  it('the main assistant shows two of five questions, another assistant all five', () => {
    const main = AssistantTextModel.fromJson(assistant());
    const shown = main.getFunction();
    // Five is more than two, so a random pair is drawn. The group's title must also pass the
    // creative-content filter, or there would be no first group.
    expect(shown[0].messages).toHaveLength(2);
    expect(shown[0].messages[0]).not.toBe(shown[0].messages[1]);
    // The draw works on copies; the assistant keeps all five, so the next call can pick from the
    // full list again.
    expect(main.functionBar[0].messages).toHaveLength(5);
    const other = AssistantTextModel.fromJson(assistant({ id: 'TEACHER' }));
    expect(other.getFunction()[0].messages).toHaveLength(5);
  });

  it('a group of two keeps both', () => {
    const g = AssistantFunctionGroup.fromJson(group(2));
    // Two is not more than two, so the messages are copied in order without a draw and the exact
    // order can be expected.
    expect(g.randomGroup().messages.map((m) => m.q)).toEqual(['问题0', '问题1']);
  });

  // Only the Android asset prefix is rewritten, and other addresses pass unchanged. A missing or
  // empty icon falls back to a path built from the group id, here g1.
  it.each([
    ['file:///android_asset/chat_group/study.png', 'packages/chat/assets/chat_group/study.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    [undefined, 'packages/chat/assets/chat_group/g1.png'],
    ['', 'packages/chat/assets/chat_group/g1.png'],
  ])('icon %j resolves to %j', (icon, want) => {
    expect(AssistantFunctionGroup.fromJson(group(1, { icon })).getIconUrl()).toBe(want);
  });

  it('a constructed module starts empty', () => {
    const m = new AiModule(RoleConfig.none);
    expect([m.id, m.title, m.info, m.desc, m.guideMessage, m.functionBar]).toEqual(['', '', '', '', null, []]);
  });
});
