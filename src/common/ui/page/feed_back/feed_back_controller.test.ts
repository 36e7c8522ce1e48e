/*
 * Checks what submit sends, refuses and reports back. The repository and the toast are replaced by
 * spies where a case reaches them, and a mock in place of the page's dialog shows whether the
 * report counted as received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseResult } from '../../../../base/result/base_result';
import { FeedBackEntity } from '../../../model/feed_back_entity';
import { BaseRepository } from '../../../net/app_repository';
import { ToastUtils } from '../../toast_utils';
import { FeedBackController, REASON_MISSING } from './feed_back_controller';

/**
 * Fields left out become empty strings, so a case that should get past the reason check has to
 * pass a reason.
 */
function controller(entity: unknown, fields: { reason?: string; contact?: string; description?: string } = {}) {
  const c = new FeedBackController(entity);
  // The entity handed to the constructor is taken over during init, so this comes before any
  // submit.
  c.$init();
  c.setReason(fields.reason ?? '');
  c.setContact(fields.contact ?? '');
  c.setDescription(fields.description ?? '');
  const received = vi.fn();
  c.onReceived = received;
  return { c, received };
}

// The spies sit on shared objects; without restoring them, call counts and fake answers would leak
// into the next case.
afterEach(() => vi.restoreAllMocks());

describe('FeedBackController.submit', () => {
  // The personal page sends the typed description instead of the entity's content. A null argument
  // is no FeedBackEntity, so the controller keeps its empty one and both id and content come out
  // blank.
  it.each([
    ['a chat answer', FeedBackEntity.chat('m-1', '问题', '回答'), {}, 'id = m-1,content = Q:问题\n\nA:回答'],
    ['the personal page', FeedBackEntity.mine(), { description: '有人骂人' }, 'id = ,content = 有人骂人'],
    ['a painting', FeedBackEntity.paint(42, '', 'https://cdn/x.png'), {}, 'id = 42,content = https://cdn/x.png'],
    ['no route argument', null, {}, 'id = ,content = '],
  ])('sends the content of %s, with the reason and the contact', async (_name, entity, extra, content) => {
    const send = vi.spyOn(BaseRepository, 'feed_back').mockResolvedValue(BaseResult.success(null));
    // A single space has length 1 and passes the check for an empty reason; it is expected to
    // arrive untrimmed.
    const { c, received } = controller(entity, { reason: ' ', ...extra });
    expect(await c.submit()).toBe(true);
    expect(send).toHaveBeenCalledWith(content, '', ' ');
    expect(received).toHaveBeenCalledTimes(1);
  });

  it('refuses an empty reason and sends nothing', async () => {
    const send = vi.spyOn(BaseRepository, 'feed_back');
    const warn = vi.spyOn(ToastUtils, 'warning').mockResolvedValue();
    const { c, received } = controller(FeedBackEntity.chat('m', 'q', 'a'));
    expect(await c.submit()).toBe(false);
    expect(warn).toHaveBeenCalledWith(REASON_MISSING);
    expect(send).not.toHaveBeenCalled();
    expect(received).not.toHaveBeenCalled();
  });

  it('a failed report shows nothing and can be sent again', async () => {
    const send = vi.spyOn(BaseRepository, 'feed_back').mockResolvedValue(BaseResult.fail('网络错误'));
    const { c, received } = controller(FeedBackEntity.chat('m', 'q', 'a'), { reason: '违规', contact: '13800138000' });
    expect(await c.submit()).toBe(false);
    // The second call proves that a failure leaves nothing behind that would block another
    // attempt.
    expect(await c.submit()).toBe(false);
    expect(send).toHaveBeenCalledTimes(2);
    expect(send).toHaveBeenLastCalledWith('id = m,content = Q:q\n\nA:a', '13800138000', '违规');
    expect(received).not.toHaveBeenCalled();
  });
});
