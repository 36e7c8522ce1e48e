/*
 * Exercises the music player controller without a page, a real player or real app events. Each
 * test builds a rig through open(), which gives the controller a fake audio port, an in-memory
 * lifecycle and a log of loading and video calls, then runs the init and ready steps itself. Tests
 * act through the controller, the port's events or lifecycle moves, and check the port, the log
 * and the toasts. The toast list is shared by the file and renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { Rest } from '../../../../base/result';
import { resetAppWorld } from '../../../../base/world';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { MemoryAppLifecycle, type AppLifecycleState } from '../../../../platform/lifecycle';
import { MusicModel } from '../../../model/music_model';
import { FakeAudioPort } from '../../../module/fake_audio_port';
import { PlayOrder } from '../../../module/playlist';
import { MusicPlayController, PlayState, type MusicPlayDeps } from './music_play_controller';

/**
 * A zero timeout runs after pending promise callbacks, so a refused play has been handled by the
 * time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a finished song, with audio by default. Passing audio: false gives a null url, and a
 * left-out duration stays undefined, which the length test relies on.
 */
function song(id: number, o: { audio?: boolean; video?: string; duration?: number } = {}): MusicModel {
  return new MusicModel({
    id,
    createTime: 't',
    updateTime: 't',
    modelName: 'm',
    remark: '',
    status: 'complete',
    title: `song ${id}`,
    audioUrl: o.audio === false ? null : `https://media.test/${id}.mp3`,
    videoUrl: o.video ?? '',
    duration: o.duration,
  });
}

interface Rig {
  c: MusicPlayController;
  port: FakeAudioPort;
  life: MemoryAppLifecycle;
  log: string[];
}

/**
 * extra is spread last, so it wins over the defaults. A test that passes its own port must look at
 * that one, as the rig's port is then not connected.
 */
function open(musics: MusicModel[], index: number, extra: Partial<MusicPlayDeps> = {}): Rig {
  const port = new FakeAudioPort();
  const life = new MemoryAppLifecycle();
  const log: string[] = [];
  // A fixed "random" source: the shuffled order of three places is 2, 1, 0.
  const draws = [0.1, 0.9];
  const c = new MusicPlayController(
    { musics, index },
    {
      port: () => port,
      lifecycle: () => life,
      loading: (t) => log.push(`loading ${t}`),
      loaded: () => log.push('loaded'),
      openVideo: (p, t) => log.push(`video ${p} ${t}`),
      random: () => draws.shift() ?? 0,
      ...extra,
    },
  );
  c.$init();
  c.$ready();
  return { c, port, life, log };
}

const ids = (r: Rig) => r.c.currentMusic?.id;
let toasts: string[];

beforeEach(async () => {
  await resetAppWorld();
  toasts = [];
  // Records toasts instead of showing them, as kind and text, such as "error 数据异常".
  for (const k of ['error', 'failure', 'alert'] as const) vi.spyOn(ToastUtils, k).mockImplementation(async (t: string) => void toasts.push(`${k} ${t}`));
});
afterEach(() => vi.restoreAllMocks());

describe('moving through the list', () => {
  const abc = () => [song(1), song(2), song(3)];

  it('starts on the given song and, in list order, wraps both ways', () => {
    const r = open(abc(), 1);
    expect([ids(r), r.port.source, r.port.playing]).toEqual([2, 'https://media.test/2.mp3', true]);
    const seen = [];
    // From song 2 the steps give 3, 1, 2; the two steps back then pass 1 and land on 3.
    for (let i = 0; i < 3; i++) (r.c.next(), seen.push(ids(r)));
    expect(seen).toEqual([3, 1, 2]);
    r.c.previous();
    r.c.previous();
    expect(ids(r)).toBe(3);
  });

  it('random goes through its own shuffled order, back and forth', () => {
    const r = open(abc(), 0);
    r.c.changePlayOrder();
    expect(r.c.playOrder).toBe(PlayOrder.random);
    const seen = [];
    // Song 1 has index 0, the last place in the order 2, 1, 0. The first step therefore wraps to
    // index 2, song 3, followed by index 1, song 2, and then song 1 again.
    for (let i = 0; i < 3; i++) (r.c.next(), seen.push(ids(r)));
    // Not the list order 2, 3, 1: the shuffled one, round to the start.
    expect(seen).toEqual([3, 2, 1]);
    r.c.previous();
    expect(ids(r)).toBe(2);
  });

  it('single restarts the song for next, previous and its end', () => {
    const r = open(abc(), 1);
    r.c.changePlayOrder();
    r.c.changePlayOrder();
    expect(r.c.playOrder).toBe(PlayOrder.single);
    // Forgets the calls made on opening, so the three seeks below belong to next, previous and the
    // song's end.
    r.port.calls.length = 0;
    r.c.next();
    r.c.previous();
    r.port.finish();
    expect([ids(r), r.port.calls.filter((c) => c.startsWith('seek') || c.startsWith('source'))]).toEqual([2, ['seek 0', 'seek 0', 'seek 0']]);
    r.c.changePlayOrder();
    expect(r.c.playOrder).toBe(PlayOrder.list);
  });

  it('at the end of a song the list order goes on to the next', () => {
    const r = open(abc(), 2);
    r.port.finish();
    expect([ids(r), r.port.playing]).toEqual([1, true]);
  });

  it('songs without audio are left out, the start mapped to the next that has some', () => {
    // The playable songs are 2 and 4. Index 0 points at song 1, which has no audio, so playing
    // starts on 2, and the step after 4 wraps to 2.
    const r = open([song(1, { audio: false }), song(2), song(3, { audio: false }), song(4)], 0);
    expect(ids(r)).toBe(2);
    r.c.next();
    expect(ids(r)).toBe(4);
    r.c.next();
    expect(ids(r)).toBe(2);
  });

  it.each([
    ['an empty list', []],
    ['no song with audio', [song(1, { audio: false })]],
  ])('%s says 数据异常 and plays nothing', (_n, list) => {
    const r = open(list, 0);
    expect([toasts, r.c.currentMusic, r.port.source]).toEqual([['error 数据异常'], null, null]);
  });

  it('an index outside the list leaves the page empty and silent', () => {
    const r = open([song(1)], 5);
    expect([toasts, r.c.currentMusic, r.port.source]).toEqual([[], null, null]);
  });
});

describe('time', () => {
  it('the length starts from the record, 0 without one, then the player says', () => {
    expect(open([song(1, { duration: 125.7 })], 0).c.totalSeconds).toBe(125.7);
    const r = open([song(1)], 0);
    expect(r.c.totalSeconds).toBe(0);
    r.port.emit({ type: 'duration', seconds: 4.075 });
    expect(r.c.totalSeconds).toBe(4);
  });

  it('releasing the slider at 83.9 seeks to 83 and plays; a drag start pauses', () => {
    const r = open([song(1)], 0);
    r.c.dragStart();
    expect(r.port.playing).toBe(false);
    r.port.emit({ type: 'position', seconds: 3.2 });
    r.c.dragMove(83.9);
    expect(r.c.positionSeconds).toBe(83.9);
    r.port.calls.length = 0;
    // While dragging, the position holds the fraction 83.9. Release cuts it to 83, not the nearest
    // 84, for both the seek and the shown position.
    r.c.seekTo(83.9);
    expect([r.port.calls, r.c.positionSeconds]).toEqual([['seek 83', 'play'], 83]);
  });

  it('the position changes once per whole second, not per time update', () => {
    const r = open([song(1)], 0);
    let changes = 0;
    const stop = reaction(() => r.c.positionSeconds, () => changes++);
    // Twelve updates from 0 to 2.75 reach a new whole second twice, at 1 and at 2. The reaction
    // does not run for the starting value, so the count is 2.
    for (let t = 0; t < 3; t += 0.25) r.port.emit({ type: 'position', seconds: t });
    stop();
    expect([changes, r.c.positionSeconds]).toEqual([2, 2]);
  });

  it.each([
    ['NotSupportedError', ['alert 数据加载异常']],
    ['AbortError', []],
  ])('a start refused with %s', async (name, want) => {
    const port = new FakeAudioPort();
    // The refusal carries a browser error name: AbortError stays silent, NotSupportedError raises
    // an alert.
    port.failNextPlay = Object.assign(new Error('x'), { name });
    open([song(1)], 0, { port: () => port });
    await tick();
    expect(toasts).toEqual(want);
  });
});

describe('background', () => {
  it.each<[string, AppLifecycleState, boolean]>([
    ['inactive (a system dialog)', 'inactive', true],
    ['hidden', 'hidden', false],
    ['paused', 'paused', false],
  ])('%s: playing on is %s; back in front it plays again', (_n, state, stillPlaying) => {
    const r = open([song(1)], 0);
    r.life.moveTo(state);
    expect(r.port.playing).toBe(stillPlaying);
    r.life.moveTo('resumed');
    expect(r.port.playing).toBe(true);
  });

  it('a song the user paused stays paused when the app comes back', () => {
    const r = open([song(1)], 0);
    r.c.changePlayState();
    expect(r.c.playState).toBe(PlayState.idle);
    // The user stopped the song before the app left the front, so returning must not start it.
    r.life.moveTo('paused');
    r.life.moveTo('resumed');
    expect(r.port.playing).toBe(false);
  });

  it('closing releases the player and stops listening', () => {
    const r = open([song(1)], 0);
    r.c.$close();
    r.life.moveTo('paused');
    r.life.moveTo('resumed');
    expect([r.port.released, r.port.playing]).toEqual([true, false]);
  });
});

describe('MV', () => {
  it('the current song without a video says 数据异常, paused', async () => {
    const r = open([song(1, { video: 'https://media.test/1.mp4' }), song(2)], 0);
    // Song 2 has an empty video url, which shows that the MV follows the current song and not the
    // one the list opened on. The empty log proves that no loading began.
    r.c.next();
    expect(r.c.hasMv).toBe(false);
    await r.c.playMv();
    expect([toasts, r.port.playing, r.log]).toEqual([['failure 数据异常'], false, []]);
  });

  it('a video that cannot be had says 生成结果异常 and opens nothing', async () => {
    const r = open([song(7, { video: 'https://media.test/7.mp4' })], 0);
    // Stubs the download, so the test sees its arguments and decides its outcome. The toast
    // carries the controller's own text, not the failure's message.
    const load = vi.spyOn(r.c, 'loadVideo').mockResolvedValue(Rest.fail('视频下载失败'));
    await r.c.playMv();
    expect(load).toHaveBeenCalledWith('https://media.test/7.mp4', '7', expect.objectContaining({ folder: 'mv' }));
    expect([toasts, r.log]).toEqual([['failure 生成结果异常'], ['loading 正在缓存', 'loaded']]);
  });

  it('a cached video opens in the result page as AI音乐', async () => {
    const r = open([song(7, { video: 'https://media.test/7.mp4' })], 0);
    vi.spyOn(r.c, 'loadVideo').mockResolvedValue(Rest.success('/cache/mv/7.mp4'));
    await r.c.playMv();
    expect([toasts, r.log, r.port.playing]).toEqual([[], ['loading 正在缓存', 'loaded', 'video /cache/mv/7.mp4 AI音乐'], false]);
  });
});
