/*
 * Requests cover proposals through PPTRepo and checks both the list that comes back and the JSON
 * body that was sent. One test scripts the replies to walk through an empty list, a failure and a
 * recovery.
 */
import { describe, expect, it } from 'vitest';
import { PPTCoverColor, PPTCoverReq, PPTCoverStyle } from '../src/ppt/model/ppt_cover';
import { PPTRepo } from '../src/ppt/net/ppt_repo';
import { useStandIn } from './support/standin';

// Cover proposals from the stand-in's presentation service.

const h = useStandIn({ client: true, session: { loggedIn: true } });

describe('cover proposals', () => {
  it('JSON body with the choices; four proposals with new ids each call on the media host', async () => {
    // The positions 6 and 1 are the entries sent as '蓝色' and '科技' below, so reordering either list
    // breaks this test.
    const req = new PPTCoverReq('年度总结', '张三', PPTCoverColor.values[6], PPTCoverStyle.values[1]);
    const a = await PPTRepo.pptCover(req);
    const b = await PPTRepo.pptCover(req);
    expect([a.data.length, b.data.length]).toEqual([4, 4]);
    const ids = [...a.data, ...b.data].map((c) => c.coverId);
    // The same request is sent twice; eight different ids show that the second call did not repeat
    // the first four.
    expect(new Set(ids).size).toBe(8);
    for (const c of a.data) expect(c.coverImage.startsWith(h.s.urls.media)).toBe(true);
    const [sent] = h.s.log.find('/chatppt/ppt-cover');
    expect(String(sent.headers['content-type'])).toMatch(/^application\/json/);
    expect(sent.body).toEqual({ title: '年度总结', count: 4, user_name: '张三', color: '蓝色', style: '科技', size: 2 });
  });

  it('the "any" choices send no keys', async () => {
    await PPTRepo.pptCover(new PPTCoverReq('T', 'A'));
    // Without a colour and a style the keys are left out altogether, not sent as null or as empty
    // text.
    expect(h.s.log.find('/chatppt/ppt-cover')[0].body).toEqual({ title: 'T', count: 4, user_name: 'A', size: 2 });
  });

  it('scripted replies: an empty list, then a failure, then proposals again', async () => {
    // The script is used up one entry per call; the third call finds it finished and gets the
    // usual four.
    await h.control('PUT', '/__test/ppt/covers', { script: ['empty', 'fail'] });
    const req = new PPTCoverReq('T', 'A');
    const empty = await PPTRepo.pptCover(req);
    // An empty list is a success with no rows, distinct from the failure that follows.
    expect([empty.success, empty.data]).toEqual([true, []]);
    expect((await PPTRepo.pptCover(req)).isFail).toBe(true);
    expect((await PPTRepo.pptCover(req)).data).toHaveLength(4);
  });
});
