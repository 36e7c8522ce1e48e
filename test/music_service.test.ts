import { describe, expect, it } from 'vitest';
import { COMMON_CONFIG_SEED } from '../server/api/config';
import { AppConfig } from '../src/common/config/app_config';
import { SpRepo } from '../src/common/utils/sp_repo';
import { MusicModel } from '../src/music/model/music_model';
import { MusicNetRepo } from '../src/music/net/music_net_repo';
import { useStandIn } from './support/standin';

// The music service client against the stand-in: request shapes as the log saw them, the
// readers' refusals, the song and lyrics roads, and whose songs each call reaches.

const h = useStandIn({ client: { preferences: true }, session: { loggedIn: true } });

const lastBody = (path: string) => h.s.log.find(path).at(-1);
/**
 * Reads up to 50 own songs. Tests take the first entry as the one just created, so they rely on
 * the list being newest first.
 */
const own = async () => (await MusicNetRepo.taskList(1, 50)).data!.records!;
/**
 * Replaces the next reply on this path with the given envelope, once; later requests get the
 * normal answer again.
 */
const answer = (path: string, envelope: unknown) => h.control('PUT', '/__test/fault', { path, body: JSON.stringify(envelope), times: 1 });
/**
 * A record the reader accepts, used as the base from which a broken one is made.
 */
const song = { createTime: 't', id: 1, modelName: 'm', remark: '', status: 'complete', title: 'x', updateTime: 't' };

describe('request shapes', () => {
  it('the two creations send JSON in the service key order; the continue pair is always there', async () => {
    expect((await MusicNetRepo.createByTheme('海边的夏天', true)).isFail).toBe(false);
    const desc = lastBody('/music_info/desc')!;
    expect(String(desc.headers['content-type'])).toMatch(/^application\/json/);
    // Compared as text because toEqual ignores the order of keys, and here the order is part of
    // what is checked.
    expect(JSON.stringify(desc.body)).toBe('{"gptDescriptionPrompt":"海边的夏天","makeInstrumental":true,"mv":"","prompt":""}');

    await MusicNetRepo.createByPrompt({ lyrics: '词', tags: 'pop,rock', title: '歌', language: 'Mandarin', voice: 'female' });
    expect(JSON.stringify(lastBody('/music_info/prompt')!.body)).toBe(
      '{"continueAt":null,"continueId":null,"language":"Mandarin","voice":"female","prompt":"词","tags":"pop,rock","title":"歌"}',
    );
    // The song to continue is one that has finished. Its id appears in the body as a bare number,
    // not as text.
    const source = (await own()).find((s) => s.isSuccess())!;
    expect((await MusicNetRepo.createByPrompt({ lyrics: '词', tags: '', title: '', language: '', voice: '', continueAt: 83.5, continueId: source.id })).isFail).toBe(false);
    expect(JSON.stringify(lastBody('/music_info/prompt')!.body)).toBe(`{"continueAt":83.5,"continueId":${source.id},"language":"","voice":"","prompt":"词","tags":"","title":""}`);
    // The continuation is a new song at the head of the list, and the last history entry says
    // where it left its source: at 83.5 in the song just picked.
    const continued = (await own())[0];
    expect(continued.history?.at(-1)).toMatchObject({ continueAt: 83.5, continueMusicId: source.id });
  });

  it('delete sends a form body, rename only a query, concat and lyrics forms', async () => {
    const [a, b] = await own();
    expect((await MusicNetRepo.rename(a.id, '新名字')).isFail).toBe(false);
    const rename = lastBody('/music_info/title')!;
    // Ids in a query or form arrive as text, hence String. The empty body shows that rename puts
    // nothing there.
    expect([rename.method, rename.query, rename.body]).toEqual(['PATCH', { id: String(a.id), title: '新名字' }, {}]);
    // Accepts either no length header or a length of 0, since both mean that no body was sent.
    expect(rename.headers['content-length'] ?? '0').toBe('0');

    expect((await MusicNetRepo.delete(`${a.id},${b.id}`)).isFail).toBe(false);
    const del = lastBody('/music_info')!;
    expect([del.method, del.body, del.query]).toEqual(['DELETE', { ids: `${a.id},${b.id}` }, {}]);
    expect(String(del.headers['content-type'])).toMatch(/^application\/x-www-form-urlencoded/);
    expect((await own()).map((s) => s.id)).not.toContain(a.id);

    await MusicNetRepo.createLyrics('秋天');
    expect(lastBody('/music_lyrics')!.body).toEqual({ prompt: '秋天' });
    const joinable = (await own()).find((s) => s.showConcat())!;
    expect((await MusicNetRepo.concat(joinable.id)).isFail).toBe(false);
    expect(lastBody('/music_info/concat')!.body).toEqual({ id: String(joinable.id) });
    // Joining adds a new song, which is now first in the list.
    expect((await own())[0].isConcat()).toBe(true);
  });

  it('status reads send the ids joined by ","', async () => {
    const ids = (await own()).slice(0, 2).map((s) => s.id);
    const r = await MusicNetRepo.updateMusicStatus(ids);
    // Both sides are sorted, so the order of the reply does not matter. The default sort compares
    // numbers as text, which is harmless when both sides use it.
    expect(r.data?.map((s) => s.id).sort()).toEqual([...ids].sort());
    expect(lastBody('/music_info')!.query).toEqual({ ids: ids.join(',') });
  });
});

describe('readers', () => {
  it('a page with one record lacking createTime fails whole with 序列化错误', async () => {
    // Takes createTime out and keeps the rest, so exactly one required field is missing.
    const { createTime: _drop, ...broken } = song;
    await answer('/music_recommend', { code: 0, msg: 'ok', data: { total: 2, size: 10, current: 1, pages: 1, records: [song, broken] } });
    const r = await MusicNetRepo.squareList(1, 10);
    // One good and one broken record give a failure, not a page of one: the reader does not skip
    // bad entries.
    expect([r.isFail, r.msg]).toEqual([true, '序列化错误']);
  });

  it('null records read as an empty page', async () => {
    await answer('/music_recommend', { code: 0, msg: 'ok', data: { total: 0, size: 10, current: 1, pages: 0, records: null } });
    const r = await MusicNetRepo.squareList(1, 10);
    // The records stay null and are not turned into an empty list, so callers have to allow for
    // null on a successful page.
    expect([r.isFail, r.data?.records]).toEqual([false, null]);
  });

  it('code 0 without data fails a typed call and passes an untyped one', async () => {
    await answer('/music_info/share', { code: 0, msg: 'ok', data: null });
    expect((await MusicNetRepo.share(1)).isFail).toBe(true);
    await answer('/music_info/concat', { code: 0, msg: 'ok' });
    expect((await MusicNetRepo.concat(1)).isFail).toBe(false);
    // Data of the wrong type counts like missing data: share expects text, so the number 12 fails
    // although the code is 0.
    await answer('/music_info/share', { code: 0, msg: 'ok', data: 12 });
    expect((await MusicNetRepo.share(1)).isFail).toBe(true);
  });

  it('a server failure keeps its message', async () => {
    const r = await MusicNetRepo.rename((await own())[0].id, 'x'.repeat(61));
    // 61 characters are too long for a title, and the server's own words reach the caller, unlike
    // the general text for an unreadable reply.
    expect([r.isFail, r.msg]).toEqual([true, '标题过长']);
  });
});

describe('song road', () => {
  it('a new song moves one step per status read, not per list read, and then has its media', async () => {
    await MusicNetRepo.createByTheme('山里的清晨', false);
    const fresh = (await own())[0];
    // The list is read twice and the song is still submitted, so showing a list does not move it
    // on.
    expect([fresh.status, fresh.audioUrl, (await own())[0].status]).toEqual(['submitted', null, 'submitted']);
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) seen.push((await MusicNetRepo.updateMusicStatus([fresh.id])).data![0].status);
    // The first read still answers submitted, then each one moves a step: queued, streaming,
    // complete on the fourth. A further read stays at complete.
    expect(seen).toEqual(['submitted', 'queued', 'streaming', 'complete', 'complete']);
    const done = (await MusicNetRepo.updateMusicStatus([fresh.id])).data![0];
    expect(done.audioUrl).toMatch(/\/media\/songs\/tone_\w\.mp3$/);
    expect(done.duration).toBeGreaterThan(2);
    const audio = await fetch(done.audioUrl!, { headers: { Range: 'bytes=0-99' } });
    // A byte range includes both ends, so 0-99 is 100 bytes, and 206 marks a partial reply.
    expect([audio.status, audio.headers.get('content-type'), (await audio.arrayBuffer()).byteLength]).toEqual([206, 'audio/mpeg', 100]);
  });

  it.each([
    ['#fail', 'error'],
    ['#illegal', 'illegal'],
    ['#stuck', 'streaming'],
  ])('the marker %s ends in %s', async (marker, status) => {
    await MusicNetRepo.createByTheme(`下雨天 ${marker}`, false);
    const id = (await own())[0].id;
    let last = '';
    // Six reads are more than the four a normal song needs, so the status found here is where the
    // song stays. A stuck song is still streaming by then.
    for (let i = 0; i < 6; i++) last = (await MusicNetRepo.updateMusicStatus([id])).data![0].status;
    expect(last).toBe(status);
  });

  it('the test control puts a song into a status at once', async () => {
    await MusicNetRepo.createByTheme('冬夜', false);
    const id = (await own())[0].id;
    await h.control('PUT', '/__test/music/song', { id, status: 'complete' });
    expect((await own())[0]).toMatchObject({ id, status: 'complete' });
    // Even when the status was forced, the song has its audio address at the next status read.
    expect((await MusicNetRepo.updateMusicStatus([id])).data![0].audioUrl).toMatch(/\.mp3$/);
  });

  it('lyrics: two streaming reads, then the text and a title; markers shape the end', async () => {
    const read = async (prompt: string) => {
      const id = (await MusicNetRepo.createLyrics(prompt)).data!.id as string;
      const out = [];
      // The reads run one after another because each one moves the lyrics on; run together, their
      // order would not be certain.
      for (let i = 0; i < 3; i++) out.push(await MusicNetRepo.queryLyrics(id));
      return out;
    };
    const ok = await read('秋天的落叶');
    expect(ok.map((r) => r.data?.status)).toEqual(['streaming', 'streaming', 'complete']);
    expect(ok[2].data!.text!.length).toBeGreaterThanOrEqual(40);
    expect(ok[2].data!.title).toBeTruthy();
    expect((await read('秋天 #fail'))[2].data?.isFail()).toBe(true);
    expect((await read('秋天 #notitle'))[2].data).toMatchObject({ status: 'complete', title: null });
    // Here the query itself fails, from the first read on. With #fail the query succeeds and it is
    // the lyrics record that reports the failure.
    expect((await read('秋天 #queryfail'))[0]).toMatchObject({ isFail: true, msg: '歌词生成服务繁忙' });
  });
});

describe('whose songs', () => {
  it('the square pages through at least 15 recommended songs of others', async () => {
    const p1 = await MusicNetRepo.squareList(1, 10);
    const p2 = await MusicNetRepo.squareList(2, 10);
    expect(p1.data!.total).toBeGreaterThanOrEqual(15);
    // With 10 songs a page and 2 pages the total can be 20 at most, so together with the check
    // above it lies between 15 and 20.
    expect([p1.data!.records!.length, p1.data!.pages]).toEqual([10, 2]);
    const mine = new Set((await own()).map((s) => s.id));
    expect([...p1.data!.records!, ...p2.data!.records!].some((s) => mine.has(s.id))).toBe(false);
  });

  it('the seed gives the own songs a song without length, a third segment, a joined song and MVs on half', async () => {
    const songs = await own();
    expect(songs.some((s) => s.duration === null)).toBe(true);
    // One song must meet both conditions: a third segment that can also be joined.
    expect(songs.some((s) => s.mark() === '第3段' && s.showConcat())).toBe(true);
    expect(songs.some((s) => s.isConcat())).toBe(true);
    expect(songs.filter((s) => s.videoUrl).length).toBeGreaterThan(0);
    expect(songs.filter((s) => s.videoUrl === '').length).toBeGreaterThan(0);
  });

  it('status, history, rename and delete reach only own songs; share also the square', async () => {
    const square = (await MusicNetRepo.squareList(1, 10)).data!.records![0];
    // Someone else's id is left out of a status reply, so the call succeeds with an empty list,
    // whereas history and rename fail for the same id.
    expect((await MusicNetRepo.updateMusicStatus([square.id])).data).toEqual([]);
    expect((await MusicNetRepo.history(square.id)).isFail).toBe(true);
    expect((await MusicNetRepo.rename(square.id, 'x')).isFail).toBe(true);
    await MusicNetRepo.delete(String(square.id));
    // The delete reply is not looked at; the proof is that the square still starts with the same
    // song.
    expect((await MusicNetRepo.squareList(1, 10)).data!.records![0].id).toBe(square.id);
    expect((await MusicNetRepo.share(square.id)).data).toMatch(/\/m\/\d+$/);
  });

  it('history answers the chain of segments, oldest first', async () => {
    const third = (await own()).find((s) => s.mark() === '第3段' && !s.isConcat())!;
    const chain = (await MusicNetRepo.history(third.id)).data!;
    // The song's own history lists the earlier segments, and the reply adds the song itself at the
    // end: with history 5, 8 and own id 9 the chain is 5, 8, 9.
    expect(chain.map((s) => s.id)).toEqual([...third.history!.map((x) => x.continueMusicId), third.id]);
  });

  // Ids must be positive whole numbers with no gap between commas. A ten-digit id is refused too,
  // and so is a list of 51.
  it.each(['1;DROP TABLE music_songs', '0', '-1', '1,,2', '1234567890', Array.from({ length: 51 }, (_, i) => i + 1).join(',')])(
    'refuses the ids %s',
    async (ids) => {
      const r = await MusicNetRepo.delete(ids);
      expect([r.isFail, r.msg]).toEqual([true, '参数错误']);
    },
  );
});

describe('media addresses', () => {
  it('the switch and the configured prefix are read again for every address', async () => {
    await h.control('PUT', '/__test/config/common_config', { val: { ...COMMON_CONFIG_SEED, alternate_url: 'https://relay.example.net/?u=' } });
    // Drops the current config instance, so the refresh below fills a new one with the address
    // just set.
    AppConfig.slot.renew();
    expect(await AppConfig().refreshConfig()).toBe(true);
    const foreign = 'https://cdn.other.com/a.mp3';
    const ownHost = (await own())[0].audioUrl!;
    expect(MusicModel.transformUrl(foreign)).toBe(foreign);
    SpRepo().setNetProxy(true);
    // The prefix goes in front of the foreign address as it stands, without encoding. Songs on the
    // own host are not sent through it even with the switch on.
    expect([MusicModel.transformUrl(foreign), MusicModel.transformUrl(ownHost)]).toEqual([`https://relay.example.net/?u=${foreign}`, ownHost]);
    SpRepo().setNetProxy(false);
    // The same call gives the plain address again, so no rewritten result was kept from before.
    expect(MusicModel.transformUrl(foreign)).toBe(foreign);
  });
});
