/*
 * Checks how the retry budget runs down, how notRetry and cancel differ, and how failed models are
 * kept.
 */
import { describe, expect, it } from 'vitest';
import { AiModel } from '../model/ai_model';
import { ChatReqController } from './chat_req_controller';

describe('ChatReqController', () => {
  it('grants four retries, then none, counting down even when refusing', () => {
    const c = ChatReqController.create();
    // The budget starts at 4 and is compared before it is lowered: 4, 3, 2 and 1 grant, 0 refuses
    // and leaves -1.
    expect([c.toRetry(), c.toRetry(), c.toRetry(), c.toRetry(), c.toRetry()]).toEqual([true, true, true, true, false]);
    expect(c.retryCount).toBe(-1);
  });

  it('notRetry ends the budget; cancel freezes it', () => {
    const a = new ChatReqController();
    a.notRetry();
    expect(a.toRetry()).toBe(false);
    const b = new ChatReqController();
    b.toRetry();
    b.cancel();
    // One granted retry lowered 4 to 3; refusals after cancel do not lower it further.
    expect([b.toRetry(), b.toRetry(), b.retryCount, b.isCancel]).toEqual([false, false, 3, true]);
  });

  it('keeps failed models once each, first failure first', () => {
    const c = new ChatReqController();
    const m1 = AiModel.defaultModel;
    // A copy is a separate object, and the Set tells models apart by identity, not by id.
    const m2 = new AiModel({ ...m1, id: 'other' });
    c.modelFail(m2);
    c.modelFail(m1);
    c.modelFail(m2);
    expect([...c.failedModels]).toEqual([m2, m1]);
  });
});
