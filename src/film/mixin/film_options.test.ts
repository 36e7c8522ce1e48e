/*
 * These tests run the six stacked film option mixins on one controller, with the repository, the
 * preview players and the film stream replaced by fakes. Each case builds its own controller
 * through setup, loads the lists it needs, then acts on the controller or drives a fake by hand: a
 * player is made to finish or break off, a stream hook is called. The checks read the controller's
 * fields and the fakes' logs. Player order matters: the voice mixin sits nearest the host, so its
 * constructor runs before the music one and takes player 0.
 */
import { describe, expect, it } from 'vitest';
import { BaseResult, type Rest } from '../../base/result';
import { FakeAudioPreviewPlayer } from '../../common/media';
import { BackMusicModel, CaptionConfigModel, TimbreModel, VideoStyleModel } from '../model/film_records';
import { fakeFilmStream } from '../ui/page/film_config/fake_film_stream';
import { summaryPrompt } from '../utils/story_text';
import type { FilmOptionDeps } from './film_option_host';
import { FilmOptions } from './film_options';

/**
 * The id is built into every field, so a wrong pick shows at once: track 7 has the address m7.mp3
 * and the name 曲7.
 */
const track = (id: number) => new BackMusicModel(id, `c${id}`, `m${id}.mp3`, `曲${id}`, 60);
const voice = (id: number) => new TimbreModel(id, `c${id}`, `v${id}.mp3`, `声${id}`, id % 2);
const style = (id: number) => new VideoStyleModel(`s${id}`, id, `风格${id}`);
const caption = (name: string, size: number) => new CaptionConfigModel('#FFFFFF', '黑体', name, 2, '#000000', 'p', size);

/**
 * Replies a case wants to replace; a list left out falls back to a successful reply with two
 * entries.
 */
type Lists = { styles?: BaseResult<VideoStyleModel[]>; voices?: BaseResult<TimbreModel[]>; musics?: BaseResult<BackMusicModel[]>; captions?: BaseResult<CaptionConfigModel[]> };

/**
 * The mixins return abstract classes, which cannot be constructed directly, so the tests need this
 * empty concrete subclass.
 */
class Options extends FilmOptions {}

/**
 * Builds the controller with its fakes. The players array fills while the constructor runs, so
 * both preview players are there before anything is loaded or played.
 */
function setup(lists: Lists = {}) {
  const players: FakeAudioPreviewPlayer[] = [];
  const fake = fakeFilmStream();
  const { stream, calls: streams } = fake;
  const deps: FilmOptionDeps = {
    repo: {
      getVideoStyle: async () => lists.styles ?? BaseResult.success([style(1), style(2)]),
      timbres: async () => lists.voices ?? BaseResult.success([voice(1), voice(2)]),
      backMusics: async () => lists.musics ?? BaseResult.success([track(1), track(2)]),
      getVideoCaptions: async () => lists.captions ?? BaseResult.success([caption('白字', 18), caption('黄字', 20)]),
    },
    // Each call makes a separate player and records it, so index 0 belongs to the voice and index
    // 1 to the music.
    newPlayer: () => {
      const p = new FakeAudioPreviewPlayer();
      players.push(p);
      return p;
    },
    stream,
  };
  const c = new Options(deps);
  // The stream reads failStart when it is started, so failStartWith has to be called before
  // summaryStory.
  return { c, players, streams, failStartWith: (m: string) => (fake.failStart = m) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets calls that were not
 * awaited, such as a stream start or a stop, move on before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('option loaders', () => {
  it('one server track gives "无背景音乐" then that track, the track current', async () => {
    // A single server track makes the order plain: the built-in entry with id -1 takes index 0,
    // and the choice still falls on index 1.
    const { c } = setup({ musics: BaseResult.success([track(7)]) });
    expect((await c.loadMusics()).success).toBe(true);
    expect(c.musics.map((m) => [m.id, m.name, m.type])).toEqual([
      [-1, '无背景音乐', 1],
      [7, '曲7', 0],
    ]);
    expect([c.currentMusic?.id, c.musics.map((m) => m.selected)]).toEqual([7, [false, true]]);
  });

  it('the first voice, style, caption and "竖图" are current after loading', async () => {
    const { c } = setup({ voices: BaseResult.success([voice(5)]) });
    // Sizes come from a built-in table, so this call has nothing to await and gives no result.
    c.loadVideoSizes();
    await c.loadPictureStyles();
    await c.loadTimbres();
    await c.loadCaptions();
    expect([c.currentSize?.key, c.currentStyle?.id, c.currentTimbre?.id, c.currentTimbre?.selected, c.currentCaption?.name]).toEqual(['竖图', 1, 5, true, '白字']);
  });

  // Covers the ways listOf refuses. Code 500 passes the server's own message on, while code 0 with
  // an empty list or null data gives the loader's fallback text.
  it.each([
    ['styles', 'loadPictureStyles', { styles: BaseResult.success([]) }, '绘画风格数据异常'],
    ['styles refused', 'loadPictureStyles', { styles: new BaseResult<VideoStyleModel[]>(500, '服务繁忙', null) }, '服务繁忙'],
    ['voices', 'loadTimbres', { voices: BaseResult.success([]) }, '配音角色数据异常'],
    ['voices without data', 'loadTimbres', { voices: new BaseResult<TimbreModel[]>(0, null, null) }, '配音角色数据异常'],
    ['music', 'loadMusics', { musics: BaseResult.success([]) }, '背景音乐数据异常'],
    ['captions', 'loadCaptions', { captions: BaseResult.success([]) }, '字幕数据异常'],
  ] as const)('%s: "%s" fails with its message', async (_n, loader, lists, message) => {
    const { c } = setup(lists as Lists);
    const r: Rest<boolean> = await c[loader]();
    expect([r.isFail, r.msg]).toEqual([true, message]);
  });
});

describe('choices', () => {
  it('the font size is cut to an integer and kept on its style; with none current nothing changes', async () => {
    const { c } = setup();
    // No caption is current yet, so 15 is dropped; it must not turn up on the first style once the
    // list is loaded.
    c.updateFontSize(15);
    await c.loadCaptions();
    const [white, yellow] = c.captions;
    // Math.trunc gives 14 for 14.7 and, further down, 19 for 19.6; rounding would give 15 and 20.
    // The size lives on the style object, so returning to the white one finds 14 again.
    c.updateFontSize(14.7);
    c.updateCaption(yellow!);
    c.updateFontSize(19.6);
    c.updateCaption(white!);
    expect([white!.fontSize, yellow!.fontSize, c.currentCaption]).toEqual([14, 19, white]);
  });

  it('changing the volume reaches the playing preview at once', async () => {
    const { c, players } = setup();
    await c.loadMusics();
    await c.startPlay(c.musics[1]!);
    // The volume is kept on a scale to 100 and handed to the player as a fraction: the default 50
    // plays at 0.5, and 80 becomes 0.8 without a second play.
    c.changeVolume(80);
    const music = players[1]!;
    // The leading stop comes from play itself, which stops the player before every clip, even the
    // first.
    expect(music.log).toEqual(['stop', 'play m1.mp3 @0.5', 'volume 0.8']);
  });
});

describe('previews', () => {
  // Loads both lists and names the two players; nothing is playing yet when a case begins.
  async function loaded() {
    const t = setup();
    await t.c.loadMusics();
    await t.c.loadTimbres();
    // the voice player is made first, the music player second
    return { ...t, voicePlayer: t.players[0]!, musicPlayer: t.players[1]! };
  }

  it('A then B: A returns to idle when it is stopped, B plays and is current', async () => {
    const { c, musicPlayer } = await loaded();
    // Skips the built-in entry at index 0, which has no address to play.
    const [, a, b] = c.musics;
    await c.startPlay(a!);
    expect(a!.playState).toBe(1);
    // The current track is already b when the player stops, so a can only be reset because the
    // channel remembers the entry it last saw playing.
    await c.startPlay(b!);
    expect([a!.playState, b!.playState, c.currentMusic, musicPlayer.url]).toEqual([0, 1, b, 'm2.mp3']);
  });

  it('a clip that ends puts its entry back to idle', async () => {
    const { c, voicePlayer } = await loaded();
    const v = c.timbres[1]!;
    await c.playTimbre(v);
    expect([v.playState, voicePlayer.log.at(-1)]).toEqual([1, 'play v2.mp3 @1']);
    // Ends the clip from the player's side; the controller learns of it only through the state
    // listener.
    voicePlayer.finish();
    expect(v.playState).toBe(0);
  });

  // The part that music and voice entries share, enough for one test body to serve both.
  type Entry = { playState: number };
  // Each row gives the player's index, the address that will fail and a function picking two
  // entries with their play call. Music picks from index 1 because index 0 is the built-in entry.
  it.each([
    ['music', 1, 'm1.mp3', (c: Options) => [c.musics[1]!, c.musics[2]!, (e: Entry) => c.startPlay(e as BackMusicModel)] as const],
    ['voice', 0, 'v1.mp3', (c: Options) => [c.timbres[0]!, c.timbres[1]!, (e: Entry) => c.playTimbre(e as (typeof c.timbres)[number])] as const],
  ] as const)('%s: a failing clip goes back to idle silently and the listener stays for the next play', async (_n, playerIndex, badUrl, pick) => {
    const t = await loaded();
    const player = t.players[playerIndex]!;
    // Only the first entry's address fails, so the second can show that the channel still works
    // afterwards.
    player.failing.add(badUrl);
    const [a, b, play] = pick(t.c);
    // The await must not reject: play catches the player's error and puts the entry back to 0
    // itself.
    await play(a);
    expect(a.playState).toBe(0);
    await play(b);
    expect(b.playState).toBe(1);
    // an error mid-play, then a good play that ends: both still reach the entries
    player.breakOff();
    expect(b.playState).toBe(0);
    await play(b);
    player.finish();
    // A count of 1 after three plays shows that the listener was neither dropped by the errors nor
    // attached again.
    expect([b.playState, player.listenerCount]).toEqual([0, 1]);
  });

  it('picking a row while its preview plays makes it current and stops the preview', async () => {
    const { c, musicPlayer } = await loaded();
    const a = c.musics[1]!;
    await c.startPlay(a);
    c.changeMusicAndStop(c.musics[0]!);
    // changeMusicAndStop does not wait for the player to stop, so the reset of the old entry may
    // come a little later.
    await flush();
    expect([a.playState, musicPlayer.playing, c.currentMusic?.id]).toEqual([0, false, -1]);
  });
});

describe('summary', () => {
  it('streams into the summary and ends done', async () => {
    const { c, streams } = setup();
    // The promise is held and not awaited here, because it settles only after the done hook is
    // called below.
    const end = c.summaryStory('故事');
    await flush();
    expect(streams[0]!.prompt).toBe(summaryPrompt('故事'));
    // Pieces are appended to the text so far: 角色 and then 列表 give 角色列表.
    streams[0]!.hooks.data?.('角色');
    streams[0]!.hooks.data?.('列表');
    streams[0]!.hooks.done?.();
    expect([await end, c.summary, c.summarizing]).toEqual([{ kind: 'done' }, '角色列表', false]);
  });

  it('an error ends failed with its message and the flag stays set; a failed start with its message', async () => {
    const a = setup();
    const end = a.c.summaryStory('故事');
    await flush();
    a.streams[0]!.hooks.error?.('内容违规');
    // The flag is still true because the error hook only settles the promise; the done hook is
    // what clears it.
    expect([await end, a.c.summarizing]).toEqual([{ kind: 'failed', message: '内容违规' }, true]);
    const b = setup();
    // Here the stream never starts, so the message comes from the failed start result and not from
    // a hook.
    b.failStartWith('网络异常');
    expect(await b.c.summaryStory('故事')).toEqual({ kind: 'failed', message: '网络异常' });
  });

  it('releasing mid-stream cancels the stream and ends aborted, though the stream says nothing more', async () => {
    const { c, streams } = setup();
    const end = c.summaryStory('故事');
    // Lets the start result arrive so that the controller holds the handle; without it, release
    // would have nothing to cancel.
    await flush();
    c.releaseSummaryResource();
    expect([await end, streams[0]!.cancelled]).toEqual([{ kind: 'aborted' }, true]);
  });

  it('closing before the stream has started: the started stream is cancelled and it ends aborted', async () => {
    const { c, streams } = setup();
    // Opening, starting and closing happen in one turn, so the controller is already closed when
    // the start result arrives. The handle is then cancelled directly and never stored.
    c.$init();
    const end = c.summaryStory('故事');
    c.$close();
    expect([await end, streams[0]!.cancelled]).toEqual([{ kind: 'aborted' }, true]);
  });
});
