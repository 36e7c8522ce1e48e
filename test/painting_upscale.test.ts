/*
 * Seeds a finished task, upscales one of its pictures through Repository.extra, steps the new task
 * to its end and compares the new record with the old picture. The refusal cases send ids that are
 * not the caller's and expect one message for both.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { ReqExtra } from '../src/painting/model/req/req_extra';
import { Repository } from '../src/painting/net/repository';
import { useStandIn } from './support/standin';

// The HD upscale against the stand-in: the request's keys, a new task whose result carries a
// 2× copy, and only the caller's own pictures.

const h = useStandIn({ client: { preferences: true }, session: { loggedIn: true } });

async function png(url: string): Promise<[number, number]> {
  const res = await fetch(url);
  // The wildcard lets a page of another origin read the picture bytes.
  expect(res.headers.get('access-control-allow-origin')).toBe('*');
  const p = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
  return [p.width, p.height];
}

describe('HD upscale', () => {
  it('upscales an own finished picture: a task, then the picture with its 2× hdUrl', async () => {
    const seeded = (await h.control('PUT', '/__test/paint/works', { images: [{ statuses: [4], images: 2, result: { width: 96, height: 64 } }] })) as { images: number[] };
    const [taskId] = seeded.images;
    const pictures = await Repository.result(taskId);
    // The second picture is taken so that a mix-up with the first one of the task would show in
    // the URL comparison below.
    const second = pictures.data![1];
    expect(second.hdUrl).toBeNull();
    await h.control('PUT', '/__test/paint/script', { statuses: [2, 4] });
    const r = await Repository.extra(new ReqExtra(second.id));
    expect(Object.keys(h.s.log.find('/paint/extra_single_img')[0].body as object)).toEqual(['upscaling_resize', 'gfpgan_visibility', 'paintingId', 'upscaler_1']);
    expect(r.data?.toJson()).toEqual({ id: expect.any(Number), status: 1 });
    // The submit answers with 1; the two refreshes then use up the scripted 2 and 4, after which
    // the result is ready.
    for (let i = 0; i < 2; i++) await Repository.refreshTask(r.data!.id);
    const up = await Repository.result(r.data!.id);
    const [img] = up.data!;
    expect([img.originUrl, img.width, img.height, img.status]).toEqual([second.originUrl, 96, 64, 1]);
    // Twice the original 96 × 64, read from the file itself.
    expect(await png(img.hdUrl!)).toEqual([192, 128]);
  });

  it.each([
    ['someone else\'s picture', 'theirs'],
    ['a picture that does not exist', 'missing'],
  ])('refuses %s', async (_n, which) => {
    const theirs = (await h.control('PUT', '/__test/paint/works', { userId: 'u10002', images: [{ statuses: [4] }] })) as { images: number[] };
    // The id of a task's first picture is the task id times ten; 999_990 has the same form but
    // belongs to no task.
    const id = which === 'theirs' ? theirs.images[0] * 10 : 999_990;
    const r = await Repository.extra(new ReqExtra(id));
    expect([r.isFail, r.msg]).toEqual([true, '图片不存在']);
  });
});
