/*
 * Drives the client's presentation calls against the local test server in a logged-in session. A
 * task is created first, and its id then keys the result, script, token and download calls. Tasks
 * advance by being asked for their result, so pollUntil both waits for a status and moves the task
 * towards it.
 */
import { describe, expect, it } from 'vitest';
import { PPTDocumentType } from '../src/ppt/model/ppt_document';
import { PPTCreateCustomData, PPTCreateInfoReq, PPTCreateQuickReq } from '../src/ppt/model/ppt_service_model';
import { PPTStructurePage } from '../src/ppt/model/ppt_structure';
import { PPTRepo, PPTServiceRepo } from '../src/ppt/net/ppt_repo';
import { useStandIn } from './support/standin';

// Generation tasks of the stand-in's presentation service: create, result, token and download.

const h = useStandIn({ client: true, session: { loggedIn: true } });

const quick = (complex = 1) => PPTRepo.pptQuickCreate(new PPTCreateQuickReq('公司年会的年度工作总结', complex, '张三'));

/**
 * Polls back to back with no delay, because progress comes from the calls and not from time. A
 * failed reply uses up an attempt too. The default of 20 leaves room for the 12 pages of
 * complexity 3, while a max of 3 demands the status by the third reply.
 */
async function pollUntil(id: string, status: number, max = 20) {
  for (let i = 0; i < max; i++) {
    const r = await PPTRepo.pptResult(id);
    if (r.success && r.data.status === status) return r.data;
  }
  throw new Error('never reached');
}

describe('presentation tasks', () => {
  it.each([
    [1, 6],
    [2, 9],
    [3, 12],
  ])('complexity %i: a page a call up to %i, progress ⌊done/N×100⌋, then status 2', async (complex, pages) => {
    const { data } = await quick(complex);
    const first = await PPTRepo.pptResult(data.id);
    // One poll gives one page, so progress starts at floor(100/6) = 16, floor(100/9) = 11 or
    // floor(100/12) = 8.
    expect([first.data.status, first.data.images?.length, first.data.progress]).toEqual([1, 1, Math.floor(100 / pages)]);
    const done = await pollUntil(data.id, 2);
    expect([done.images?.length, done.progress]).toEqual([pages, 100]);
  });

  it('the flow body makes two pages a chapter; a malformed body is code 1', async () => {
    const flow = new PPTCreateInfoReq('c1', new PPTCreateCustomData('T', 'A', [new PPTStructurePage('一', ['1.1']), new PPTStructurePage('二', null)], null), true);
    const { data } = await PPTRepo.createByStructure(flow);
    // Two chapters at two pages each give 4 images; the chapter whose second argument is null
    // counts like the other.
    expect((await pollUntil(data.id, 2)).images).toHaveLength(4);
    const bad = await PPTRepo.pptQuickCreate(new PPTCreateQuickReq('公司年会的年度工作总结', 4, '张三'));
    // code 1 with no data: the client reads the data before the code
    expect(bad.isFail).toBe(true);
  });

  it.each<[string, (id: string) => Promise<void>]>([
    ['failure: status 3 on the third call', async (id) => void expect((await pollUntil(id, 3, 3)).status).toBe(3)],
    ['status 4', async (id) => void expect((await PPTRepo.pptResult(id)).data.status).toBe(4)],
    ['empty data', async (id) => void expect((await PPTRepo.pptResult(id)).isFail).toBe(true)],
    ['HTTP 500', async (id) => void expect((await PPTRepo.pptResult(id)).isFail).toBe(true)],
  ])('script %s', async (name, check) => {
    // The row's label is also the lookup key, so rewording a label without changing this map would
    // send an undefined script.
    const script = { 'failure: status 3 on the third call': 'failure', 'status 4': 'status4', 'empty data': 'empty', 'HTTP 500': 'http500' }[name];
    const { data } = await quick();
    await h.control('PUT', '/__test/ppt/task', { id: data.id, script });
    await check(data.id);
  });

  it('downloads need the task token and a finished task; the address serves real documents', async () => {
    const { data } = await quick();
    // The token is fetched while the task is unfinished and reused after polling, so the two
    // refusals below separate the causes: first a good token on an unfinished task, then a bad
    // token on a finished one.
    const early = await PPTServiceRepo.getPPTToken(data.id, 'chat_ppt');
    expect((await PPTRepo.pptDownloadUrl(data.id, PPTDocumentType.pdf, early.data)).isFail).toBe(true);
    await pollUntil(data.id, 2);
    expect((await PPTRepo.pptDownloadUrl(data.id, PPTDocumentType.pdf, 'ppt-forged')).isFail).toBe(true);
    const magic: Record<string, number[]> = { pdf: [0x25, 0x50, 0x44, 0x46], pptx: [0x50, 0x4b, 0x03, 0x04], png: [0x89, 0x50, 0x4e, 0x47] };
    for (const type of PPTDocumentType.values) {
      const url = await PPTRepo.pptDownloadUrl(data.id, type, early.data);
      expect(url.data.startsWith(`${h.s.urls.media}/ppt_doc/`)).toBe(true);
      const res = await fetch(url.data);
      const bytes = new Uint8Array(await res.arrayBuffer());
      expect([...bytes.slice(0, 4)]).toEqual(magic[type.value]);
      expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
    }
  });
});
