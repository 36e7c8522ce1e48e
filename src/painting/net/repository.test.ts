/*
 * Tests the painting addresses and the Repository calls against a fake client placed in the
 * paintingHttp slot. The fake stores each request in sent and answers with whatever reply holds at
 * that moment, so a test sets reply, makes the call, then checks both the request and the
 * converted result. Build settings and the slot are set before each test and reset after it, since
 * both are shared state.
 */
import type { HttpRequestConfig, HttpResponse } from '../../base/net/base_http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureBuildSettings, resetBuildSettings } from '../../platform/config/build_settings';
import { ReqMaskImg } from '../model/req/req_mask_img';
import { ReqRestorPhoto } from '../model/req/req_restor_photo';
import { Txt2ImgReqModel } from '../model/req/txt2img_req_model';
import { paintingHttp, type PaintingClient } from './painting_http';
import { PaintingUrl } from './painting_url';
import { Repository } from './repository';

interface Sent {
  method: 'get' | 'post' | 'delete';
  url: string;
  body?: unknown;
  config?: HttpRequestConfig;
}

let sent: Sent[];
let reply: unknown;

/**
 * Stands below the base client, so relative URLs are recorded as the repository passed them,
 * without the "/paint" base in front.
 */
const client: PaintingClient = {
  async get<T>(url: string, config?: HttpRequestConfig) {
    sent.push({ method: 'get', url, config });
    // Wrapped in data as an HTTP response would be; reply itself is the service's envelope with
    // code, msg and data.
    return { data: reply } as HttpResponse<T>;
  },
  async post<T>(url: string, body?: unknown, config?: HttpRequestConfig) {
    sent.push({ method: 'post', url, body, config });
    return { data: reply } as HttpResponse<T>;
  },
  async delete<T>(url: string, config?: HttpRequestConfig) {
    sent.push({ method: 'delete', url, config });
    return { data: reply } as HttpResponse<T>;
  },
};

/**
 * A task that converts successfully; the failure cases below spread it and take one key away.
 */
const TASK = { id: 8, status: 1, taskType: 1, createTime: '2026-01-01 00:00:00' };
const model = () => new Txt2ImgReqModel({ cfg_scale: 7, count: 1, height: 512, paintStyleId: 1, prompt: 'p', width: 512 });

beforeEach(() => {
  // The base ends in a slash on purpose: the expected addresses show that it does not lead to a
  // double slash.
  configureBuildSettings({ apiBase: 'https://api.test/' });
  sent = [];
  reply = { code: 0, msg: 'ok', data: TASK };
  paintingHttp.set(client);
});

afterEach(() => {
  // Emptying the slot keeps the fake client from reaching other tests that use the same singleton.
  paintingHttp.reset();
  resetBuildSettings();
});

describe('painting addresses', () => {
  it('the painting base lies under "/paint"; the face-swap and face addresses on the root', () => {
    expect(PaintingUrl.BASE_URL).toBe('https://api.test/paint');
    expect(PaintingUrl.TXT2IMG).toBe('https://api.test/paint/txt2img');
    expect(PaintingUrl.FACE_SWAP_RESULT).toBe('https://api.test/camera_faceSwap/swap_get');
    expect(PaintingUrl.USER_FACE).toBe('https://api.test/user_attachment');
  });

  it('a base that is a path on the app’s origin becomes absolute, so root addresses never land under "/paint"', () => {
    configureBuildSettings({ apiBase: '/__api' });
    // The cast lets the test replace location on the global object, whatever the test environment
    // provides there.
    const g = globalThis as { location?: unknown };
    const before = g.location;
    g.location = { origin: 'http://127.0.0.1:5173' };
    try {
      expect(PaintingUrl.BASE_URL).toBe('http://127.0.0.1:5173/__api/paint');
      expect(PaintingUrl.TXT2IMGROOP).toBe('http://127.0.0.1:5173/__api/paint/txt2img_roop');
      expect(PaintingUrl.FACE_SWAP_RESULT).toBe('http://127.0.0.1:5173/__api/camera_faceSwap/swap_get');
    } finally {
      // Restored even when an expectation fails, because later tests share the same global object.
      g.location = before;
    }
  });
});

describe('Repository', () => {
  // Each row holds a title, the call, the expected URL and the expected query parameters. Full
  // URLs come from PaintingUrl, while paths such as "/img2img" are left for the client to join to
  // its base.
  const posts = [
    ['txt2img', () => Repository.txt2img(model()), 'https://api.test/paint/txt2img', undefined],
    ['light text', () => Repository.txt2img(model(), { txt2img: false }), '/txt2img_light', undefined],
    ['img2img', () => Repository.img2img(model()), '/img2img', undefined],
    ['img2avatar', () => Repository.img2avatar(model()), '/img2avatar', undefined],
    ['expand', () => Repository.imgExpand(model()), '/img2img_expand', undefined],
    ['restore', () => Repository.restore_photo(new ReqRestorPhoto(1, 1, 'AA==')), '/extra_single_img_fix_photo', undefined],
    ['hair', () => Repository.aiHair(new ReqMaskImg(1, 1, 'p', 'm', ['r'], 1), 1), '/v2/mask2img', { type: 1 }],
    ['roop', () => Repository.txt2imgRoop(model()), 'https://api.test/paint/txt2img_roop', undefined],
  ] as const;
  it.each(posts)('%s posts JSON text to its path and reads the task', async (_n, call, url, params) => {
    const r = await call();
    expect(r.success).toBe(true);
    expect(r.data.id).toBe(8);
    // The list is emptied before each test, so the first entry is the request of this row.
    const [s] = sent;
    expect([s.method, s.url]).toEqual(['post', url]);
    // The body must already be text: the repository serialises it itself and names the content
    // type in the headers.
    expect(typeof s.body).toBe('string');
    expect((s.config?.headers as Record<string, string>)['Content-Type']).toBe('application/json');
    // Only the hair job sends a query parameter beside its body; for the other rows params must be
    // undefined.
    expect(s.config?.params).toEqual(params);
  });

  it('polls and results are GETs with query parameters', async () => {
    await Repository.refreshTask(8);
    // The reply is changed between calls because each converter expects another shape: one task,
    // then a list of pictures, then a face-swap record.
    reply = { code: 0, msg: 'ok', data: [{ id: 1, cfgScale: 7 }] };
    const r = await Repository.result(8);
    reply = { code: 0, msg: 'ok', data: { bizType: 1, createTime: 'c', enhance: false, id: 3, status: 5 } };
    const f = await Repository.faceSwapResult(3);
    expect(sent.map((s) => [s.method, s.url, s.config?.params])).toEqual([
      ['get', '/task', { id: 8 }],
      ['get', '/painting', { taskId: 8 }],
      ['get', 'https://api.test/camera_faceSwap/swap_get', { reqId: 3 }],
    ]);
    expect(r.data[0].cfgScale).toBe(7);
    // A face-swap record is converted to the common task model: its status 5 reads as 4, and its
    // task type is 999.
    expect([f.data.status, f.data.taskType]).toEqual([4, 999]);
  });

  // Three ways to fail: data that cannot be converted gives the serialisation message, a non-zero
  // code keeps the server's message, and null data on a call that requires data gives no message.
  const failures = [
    ['a reply missing a required key', { code: 0, msg: 'ok', data: { ...TASK, createTime: undefined } }, '序列化错误'],
    ['a business failure', { code: 1, msg: '提示词不能为空', data: null }, '提示词不能为空'],
    ['data null', { code: 0, msg: 'ok', data: null }, null],
  ] as const;
  it.each(failures)('%s is a failure', async (_n, body, msg) => {
    // The round trip through JSON drops keys whose value is undefined, so createTime is really
    // absent, as it would be in a reply from the network.
    reply = JSON.parse(JSON.stringify(body));
    const r = await Repository.refreshTask(8);
    expect(r.isFail).toBe(true);
    // A missing message may be undefined or null; both are compared as null.
    expect(r.msg ?? null).toBe(msg);
  });
});
