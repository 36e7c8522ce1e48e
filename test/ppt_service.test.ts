/*
 * Covers the two calls of the presentation client: the outline request, with its encoding and its
 * mapping of bad replies to messages, and the download token. The outline tests go through
 * `structure`, which varies only the complexity, so differences in the result come from that
 * number or from the fault set beforehand.
 */
import { describe, expect, it } from 'vitest';
import { PPTStructureReq } from '../src/ppt/model/ppt_structure';
import { PPT_DATA_FAIL, PPT_NET_FAIL, PPT_REQ_FAIL, PPTRepo, PPTServiceRepo } from '../src/ppt/net/ppt_repo';
import { useStandIn } from './support/standin';

// The presentation client over the API host's mutual TLS, against the stand-in.

const h = useStandIn({ client: true, session: { loggedIn: true } });

const structure = (complex = 2) => PPTRepo.pptStructure(new PPTStructureReq('年度总结', '面向人群: 领导 \nPPT简介: 公司年会 \n', complex));

describe('outline requests', () => {
  it('the body goes form-encoded with theme, text and complex, never title', async () => {
    const r = await structure(3);
    expect(r.success).toBe(true);
    expect(r.data.title).toBe('年度总结');
    expect(r.data.catalogs).toHaveLength(5);
    // Four of the five chapters have sub-chapters; the one without carries null, not an empty
    // list.
    expect(r.data.catalogs.filter((c) => c.subCatalog === null)).toHaveLength(1);
    const [sent] = h.s.log.find('/chatppt/ppt-structure');
    expect(String(sent.headers['content-type'])).toMatch(/^application\/x-www-form-urlencoded/);
    // Form encoding has no numbers, so the complexity 3 arrives as the text '3'.
    expect(sent.body).toEqual({ theme: '年度总结', text: '面向人群: 领导 \nPPT简介: 公司年会 \n', complex: '3' });
  });

  // Together with the five chapters for complexity 3 above, each level adds one chapter.
  it.each([
    [1, 3],
    [2, 4],
  ])('complexity %i gives %i chapters', async (complex, n) => {
    expect((await structure(complex)).data.catalogs).toHaveLength(n);
  });

  // Which message appears depends on more than the code. Data that is null or misshapen gives
  // PPT_DATA_FAIL, whatever the code says. A readable outline under code 1 gives PPT_REQ_FAIL,
  // while code 200 is accepted like 0 and keeps the message of the reply. HTTP 201 gives
  // PPT_NET_FAIL even though its body alone would have passed.
  it.each([
    ['code 1', { body: JSON.stringify({ code: 1, msg: '失败', data: null }) }, PPT_DATA_FAIL],
    ['code 1 with an outline', { body: JSON.stringify({ code: 1, msg: '失败', data: { title: 't', catalogs: [] } }) }, PPT_REQ_FAIL],
    ['500 with null data', { body: JSON.stringify({ code: 500, msg: 'x', data: null }) }, PPT_DATA_FAIL],
    ['code 200', { body: JSON.stringify({ code: 200, msg: 'ok', data: { title: 't', catalogs: [{ catalog: 'c' }] } }) }, 'ok'],
    ['HTTP 201', { status: 201, body: JSON.stringify({ code: 0, msg: 'ok', data: { title: 't', catalogs: [] } }) }, PPT_NET_FAIL],
    ['HTTP 500', { status: 500 }, PPT_DATA_FAIL],
    ['misshapen data', { body: JSON.stringify({ code: 0, msg: 'ok', data: { title: 't', catalogs: 'x' } }) }, PPT_DATA_FAIL],
  ])('%s', async (_, fault, msg) => {
    await h.control('PUT', '/__test/fault', { path: '/chatppt/ppt-structure', ...fault });
    expect((await structure()).msg).toBe(msg);
  });

  it('without a session the service answers 403', async () => {
    // The client keeps sending its token; it is revoked on the server side, so the refusal happens
    // there.
    h.s.ctx.db.prepare('UPDATE tokens SET revoked = 1').run();
    expect((await structure()).msg).toBe(PPT_DATA_FAIL);
  });
});

describe('download token', () => {
  it('is bound to the task and its platform', async () => {
    const r = await PPTServiceRepo.getPPTToken('t1', 'chat_ppt');
    expect(r.data).toMatch(/^ppt-/);
    // The task id and the platform travel under the keys `thiredId` and `thiredType`, spelled
    // exactly so on the wire.
    expect(h.s.log.find('/chat_token/create')[0].body).toEqual({ tokenType: 'ppt', thiredId: 't1', thiredType: 'chat_ppt' });
  });
});
