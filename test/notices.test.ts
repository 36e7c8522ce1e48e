/*
 * Sends the notice calls of UserRepository through the client and compares its answers with what
 * the control routes set or logged. Tests that put no list of their own rely on the seeded notices
 * 7 and 8.
 */
import { describe, expect, it } from 'vitest';
import { UserRepository } from '../src/common/net/user_repository';
import { useStandIn } from './support/standin';

const env = useStandIn({ client: true, session: true });

const GOOD = { id: 21, title: '新消息', content: '正文', date: '2025-07-01 08:00:00', type: 1, status: 0, typeName: '系统通知' };

async function requests(path: string): Promise<Array<{ method: string; headers: Record<string, string> }>> {
  // encodeURIComponent keeps the slashes of a path such as /notice/read/7 inside the one query
  // parameter.
  return (await env.control('GET', `/__test/requests?path=${encodeURIComponent(path)}`)) as never;
}

describe('the notice endpoints', () => {
  it('the seeded list: one unread, one read, asked with the distribution header', async () => {
    const r = await UserRepository.messageList();
    expect(r.success).toBe(true);
    expect(r.data.map((m) => [m.id, m.status])).toEqual([
      [7, 0],
      [8, 2],
    ]);
    expect((await requests('/notice'))[0].headers.distribution).toBe('common');
  });

  it('elements that lack a key or carry another type are dropped, the others kept', async () => {
    // In id 22 `type` is a text where GOOD has a number. In id 23 the undefined typeName vanishes
    // in JSON, so the key itself is absent.
    await env.control('PUT', '/__test/notices', { notices: [GOOD, { ...GOOD, id: 22, type: '公告' }, { ...GOOD, id: 23, typeName: undefined }] });
    const r = await UserRepository.messageList();
    expect(r.data.map((m) => m.id)).toEqual([21]);
  });

  it('a null or text element is skipped, the notices beside it shown', async () => {
    await env.control('PUT', '/__test/notices', { notices: [GOOD, 'x', null, { ...GOOD, id: 24 }] });
    const r = await UserRepository.messageList();
    expect(r.success).toBe(true);
    expect(r.data.map((m) => m.id)).toEqual([21, 24]);
  });

  it('marking read: true and status 1 afterwards; each call is logged', async () => {
    // The first seeded notice is the unread 7, so its id must appear in the path of the PATCH
    // logged below.
    const [m] = (await UserRepository.messageList()).data;
    const r = await UserRepository.readMessage(m);
    expect([r.success, r.data]).toEqual([true, true]);
    expect((await UserRepository.messageList()).data[0].status).toBe(1);
    const log = await requests('/notice/read/7');
    expect(log.map((x) => [x.method, x.headers.distribution])).toEqual([['PATCH', 'common']]);
  });
});
