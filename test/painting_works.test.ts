/*
 * Seeds works through the control route, then lists and deletes them through the repository,
 * reading the list again after each deletion to see what is left.
 */
import { describe, expect, it } from 'vitest';
import { paintingHttp } from '../src/painting/net/painting_http';
import { Repository } from '../src/painting/net/repository';
import { useStandIn } from './support/standin';

// The works list and its deletions against the stand-in: pages of 21, both id forms, and only
// the caller's own works.

const h = useStandIn({ client: { preferences: true }, session: { loggedIn: true } });

describe('painting works', () => {
  it('22 seeded works come as 21 and 1; the video works as painting states', async () => {
    await h.control('PUT', '/__test/paint/works', { preset: 'standard' });
    const p1 = await Repository.taskList(1, 21);
    const p2 = await Repository.taskList(2, 21);
    // 22 works in pages of 21 make two pages, the second holding the single work left over.
    expect([p1.data?.records?.length, p1.data?.pages, p2.data?.records?.length]).toEqual([21, 2, 1]);
    expect(p1.data?.records?.slice(0, 3).map((t) => t.status)).toEqual([2, 5, 3]);
    const v = await Repository.faceSwapTaskList(1, 21);
    // Face-swap works carry the task type 999, while their statuses use the same numbers as
    // painting tasks.
    expect(v.data?.records?.map((t) => [t.taskType, t.status])).toEqual([[999, 4], [999, 5], [999, 4], [999, 3], [999, 4]]);
  });

  it('deletes by "1, 2" and "1,2"; an id of someone else deletes nothing and fails', async () => {
    const mine = (await h.control('PUT', '/__test/paint/works', { images: [{ statuses: [4] }, { statuses: [4] }, { statuses: [3] }, { statuses: [4] }] })) as { images: number[] };
    const theirs = (await h.control('PUT', '/__test/paint/works', { userId: 'u10002', images: [{ statuses: [4] }] })) as { images: number[] };
    const [a, b, c, d] = mine.images;

    // One own id and one foreign id go in the same call. The refusal covers the whole call: `a`
    // survives as well, so four works remain.
    const foreign = await Repository.deleteWork([a, theirs.images[0]], 0);
    expect(foreign.isFail).toBe(true);
    expect((await Repository.taskList(1, 21)).data?.records?.length).toBe(4);

    expect((await Repository.deleteWork([a, b], 0)).success).toBe(true);
    expect(h.s.log.find('/paint/paint_delete').at(-1)?.query.ids).toBe(`${a}, ${b}`);
    // The list runs from newest to oldest, so `d` comes before `c`.
    expect((await Repository.taskList(1, 21)).data?.records?.map((t) => t.id)).toEqual([d, c]);
    // The repository joins ids with a comma and a space, so the form without the space has to be
    // sent directly through the client.
    const r = await paintingHttp().get('/paint_delete', { params: { ids: `${c},${d}` } });
    expect((r.data as { code: number }).code).toBe(0);
    expect((await Repository.taskList(1, 21)).data?.records).toEqual([]);
  });
});
