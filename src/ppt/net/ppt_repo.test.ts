/*
 * Runs PPTRepo against a fake client that records each request and answers with whatever `reply`
 * holds at that moment. One group checks how status, code, message and data of the envelope become
 * a result, and what a transport error leaves in the log. The other checks path, body, parameters
 * and headers of what is sent. Setup before each test restores a good outline reply, so a test
 * only sets what it needs to differ.
 */
import type { HttpRequestConfig, HttpResponse } from '../../base/net/base_http';
import { HttpError } from '../../base/net/http_error';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureBuildSettings, resetBuildSettings } from '../../platform/config/build_settings';
import { PPTDocumentType } from '../model/ppt_document';
import { PPTStructureReq } from '../model/ppt_structure';
import { PPT_DATA_FAIL, PPT_EMPTY_REQ, PPT_NET_FAIL, PPT_REQ_FAIL, PPTRepo, pptHttp, type PPTClient } from './ppt_repo';
import { PPTUrl } from './ppt_url';

interface Sent {
  method: string;
  url: string;
  body?: unknown;
  config?: HttpRequestConfig;
}

let sent: Sent[];
let reply: { status: number; data: unknown };

/**
 * Only status, status text and data are filled in, which is all that `restFrom` reads; the cast
 * covers the rest.
 */
const res = (r: typeof reply) => ({ status: r.status, statusText: 'x', data: r.data }) as HttpResponse;
const client: PPTClient = {
  // `reply` is read at call time, so a test may replace it after the client has been installed.
  async get<T>(url: string, config?: HttpRequestConfig) {
    sent.push({ method: 'get', url, config });
    return res(reply) as HttpResponse<T>;
  },
  async post<T>(url: string, body?: unknown, config?: HttpRequestConfig) {
    sent.push({ method: 'post', url, body, config });
    return res(reply) as HttpResponse<T>;
  },
};

const OUTLINE = { title: 'T', catalogs: [{ catalog: 'A', sub_catalog: ['a1'] }, { catalog: 'B' }] };

beforeEach(() => {
  // The base ends in a slash on purpose of the last test, which expects a single one before
  // "chatppt".
  configureBuildSettings({ apiBase: 'https://api.test/' });
  sent = [];
  reply = { status: 200, data: { code: 0, msg: 'ok', data: OUTLINE } };
  pptHttp.set(client);
  // Keeps expected failures out of the test output and lets the logging test read the calls back.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  pptHttp.reset();
  resetBuildSettings();
  vi.restoreAllMocks();
});

describe('PPTRepo.restFrom', () => {
  // Theme and text are both filled, so the request passes the validity check and reaches the fake
  // client.
  const structure = () => PPTRepo.pptStructure(new PPTStructureReq('主题', '简介', 2));
  // Columns are HTTP status, envelope, expected code and expected message. Code 500 with null data
  // gives the data message, not the request one, because conversion runs first and throws. A
  // service code of 200 comes out as 0, while a status of 201 is kept as the result's code.
  it.each([
    ['HTTP 201', 201, { code: 0, msg: 'ok', data: OUTLINE }, 201, PPT_NET_FAIL],
    ['code 0', 200, { code: 0, msg: 'ok', data: OUTLINE }, 0, 'ok'],
    ['code 200', 200, { code: 200, msg: 'ok', data: OUTLINE }, 0, 'ok'],
    ['code 1', 200, { code: 1, msg: '错了', data: OUTLINE }, 1, PPT_REQ_FAIL],
    ['code 500 with null data', 200, { code: 500, msg: 'x', data: null }, 1, PPT_DATA_FAIL],
    ['code 0 with null data', 200, { code: 0, msg: 'ok', data: null }, 1, PPT_DATA_FAIL],
    ['a missing msg', 200, { code: 0, data: OUTLINE }, 1, PPT_DATA_FAIL],
    ['misshapen data', 200, { code: 0, msg: 'ok', data: { title: 'T', catalogs: [{}] } }, 1, PPT_DATA_FAIL],
  ])('%s', async (_, status, data, code, msg) => {
    reply = { status, data };
    const r = await structure();
    expect([r.code, r.msg]).toEqual([code, msg]);
    if (code === 0) expect(r.data.catalogs.map((c) => c.catalog)).toEqual(['A', 'B']);
  });

  it('a transport error is logged by kind, status and path only', async () => {
    const warn = vi.mocked(console.warn);
    // Shadows the outer `sent`; these are the request headers attached to the error, each value
    // containing "secret" so one pattern finds them all.
    const sent = { Token: 'secret-token', Authorization: 'secret-auth', Cookie: 'c=secret' };
    const e = new HttpError('Request failed with status code 500', 'ERR_BAD_RESPONSE', { method: 'get', url: '/ppt-download?id=1' }, { status: 500, statusText: 'x', headers: {}, data: {} }, { headers: sent });
    const r = await PPTRepo.restFrom(() => Promise.reject(e), (d) => d);
    expect(r.msg).toBe(PPT_DATA_FAIL);
    // Joins the log and the result's `error`, since the same description goes to both places.
    const logged = warn.mock.calls.flat().join(' ') + String(r.error);
    expect(logged).toContain('badResponse 500 /ppt-download');
    expect(logged).not.toMatch(/secret/);
  });
});

describe('PPTRepo requests', () => {
  it('the outline goes form-encoded to "/ppt-structure" without "title"; an empty one is refused unsent', async () => {
    await PPTRepo.pptStructure(new PPTStructureReq('', '简介', 3));
    // The null title is dropped, while the empty theme is still sent as an empty string.
    expect(sent).toEqual([{ method: 'post', url: '/ppt-structure', body: { theme: '', text: '简介', complex: 3 }, config: undefined }]);
    const r = await PPTRepo.pptStructure(new PPTStructureReq('', '', 3));
    expect(r.msg).toBe(PPT_EMPTY_REQ);
    // Still the one request from above, so the refusal happened before the client was called.
    expect(sent).toHaveLength(1);
  });

  it('the download address carries the bare token as Authorization', async () => {
    reply = { status: 200, data: { code: 0, msg: 'ok', data: { download_url: 'https://f/x.pdf' } } };
    const r = await PPTRepo.pptDownloadUrl('t1', PPTDocumentType.pdf, 'tok');
    expect(r.data).toBe('https://f/x.pdf');
    expect(sent[0]).toMatchObject({ url: '/ppt-download', config: { params: { id: 't1', type: 'pdf' }, headers: { Authorization: 'tok' } } });
  });

  it('an empty result object fails the poll', async () => {
    // `{}` passes the plain object check in `objectData`, so it is the reading of the document
    // result that fails it.
    reply = { status: 200, data: { code: 0, msg: 'ok', data: {} } };
    expect((await PPTRepo.pptResult('t1')).msg).toBe(PPT_DATA_FAIL);
    expect(sent[0]).toMatchObject({ url: '/ppt-result', config: { params: { id: 't1' } } });
  });

  it('the service lies under "/chatppt" of the API host', () => {
    expect(PPTUrl.baseUrl).toBe('https://api.test/chatppt');
  });
});
