/*
 * Checks the roles, order and length counts of the small requests, and that an empty request is
 * refused early.
 */
import { describe, expect, it } from 'vitest';
import { ChatUtils } from './chat_utils';
import { AiModel, AIModelAdapter } from './model/ai_model';
import { MessageReq } from './model/message_req';

function model(over: Partial<AiModel> = {}): AiModel {
  return new AiModel({ ...AiModel.defaultModel, adapter: AIModelAdapter.deepSeek, display: '测试模型', supportReasoning: false, inputMaxToken: 8000, ...over });
}

describe('small requests', () => {
  it('buildMsgReq puts an optional role first and counts both texts', () => {
    const r = ChatUtils.buildMsgReq('文本', model(), false, { role: '角色' });
    // Lengths are in characters: two for the role and two for the text give 4.
    expect([r.stream, r.tokens, r.messages.map((c) => c.role).join()]).toEqual([false, 4, 'system,user']);
    const c = ChatUtils.buildCommonReq('指令', '内容呀', model());
    expect([c.stream, c.tokens, c.messages.map((x) => x.content).join('|')]).toEqual([false, 5, '指令|内容呀']);
  });

  it('chatReqV4 refuses an empty request without a network call', async () => {
    // The emptiness test comes before the token is fetched, so this case needs no stubs.
    const r = await ChatUtils.chatReqV4(MessageReq.simple([], model()));
    expect([r.success, r.msg]).toEqual([false, '不能发送空内容']);
  });
});
