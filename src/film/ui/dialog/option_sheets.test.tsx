// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OverlayHost, overlay } from '../../../base/overlay';
import { BaseResult, Rest } from '../../../base/result';
import { FakeAudioPreviewPlayer } from '../../../common/media';
import { BackMusicModel, CaptionConfigModel, TimbreModel, VideoStyleModel } from '../../model/film_records';
import { FilmOptions, type FilmOptionDeps } from '../../mixin';
import { captionLook, DialogCaption, moveFontSize } from './dialog_caption/dialog_caption';
import { DialogMusics } from './dialog_musics/dialog_musics';
import { DialogTimebres } from './dialog_timbres/dialog_timbres';

/**
 * Adds nothing to FilmOptions, so the tests run against its own behaviour.
 */
class Options extends FilmOptions {}

/**
 * Builds the option state over an in-memory repo and loads all three lists before a sheet opens,
 * so each test starts with the first server entries as current. Players are collected in the order
 * they are created, which is how the voice and music players are told apart.
 */
async function setup() {
  const players: FakeAudioPreviewPlayer[] = [];
  const deps: FilmOptionDeps = {
    repo: {
      getVideoStyle: async () => BaseResult.success([new VideoStyleModel('s', 1, '写实')]),
      timbres: async () => BaseResult.success([new TimbreModel(101, 'c1', 'v1.mp3', '旁白男声', 1), new TimbreModel(102, 'c2', 'v2.mp3', '旁白女声', 0)]),
      // The lengths are chosen for formatting: 65.9 has a fraction to drop and 3600 is a full
      // hour.
      backMusics: async () => BaseResult.success([new BackMusicModel(1, 'c1', 'm1.mp3', '轻快旋律', 65.9), new BackMusicModel(2, 'c2', 'm2.mp3', '舒缓钢琴', 3600)]),
      getVideoCaptions: async () =>
        BaseResult.success([new CaptionConfigModel('#FFFFFF', '黑体', '经典白字', 2, '#000000', 'p1', 18), new CaptionConfigModel('#FF0000', '宋体', '红字', 1, '#000000', 'p2', 20)]),
    },
    newPlayer: () => {
      const p = new FakeAudioPreviewPlayer();
      players.push(p);
      return p;
    },
    stream: async () => Rest.fail('unused'),
  };
  const c = new Options(deps);
  // The order matters: the players are picked by index below, and the voice player has to be
  // created first.
  await c.loadTimbres();
  await c.loadMusics();
  await c.loadCaptions();
  // the voice player is made first, the music player second
  return { c, voicePlayer: players[0]!, musicPlayer: players[1]! };
}

/**
 * A zero timeout lets pending promise callbacks run first, and act applies the React updates they
 * cause before the next assertion.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

/**
 * Returns a getter rather than the flag itself, because a plain boolean would be copied as false
 * before the sheet closes.
 */
async function open(show: () => Promise<unknown>) {
  let closed = false;
  // Not awaited, since the promise settles only once the sheet is closed and the test would hang
  // here.
  void show().then(() => (closed = true));
  await flush();
  return { closed: () => closed };
}

/**
 * Takes the first row whose text contains the name, so names used in a test must not be part of
 * one another.
 */
const row = (name: string) => screen.getAllByTestId('sheet-row').find((r) => r.textContent?.includes(name))!;
/**
 * The query form returns null for a row without a button, which the no-music row relies on.
 */
const playButton = (name: string) => within(row(name)).queryByRole('button');
/**
 * Lists the labels of all pause buttons, so one comparison proves both which row is playing and
 * that no other is.
 */
const pausedRows = () => screen.queryAllByRole('button', { name: /^暂停/ }).map((b) => b.getAttribute('aria-label'));

async function tap(el: Element) {
  fireEvent.click(el);
  await flush();
}

async function maskTap() {
  fireEvent.click(document.querySelector('.ov-dialog__mask')!);
  await flush();
}

// The overlay is shared by all tests in the module, so it is reset before a new host is rendered.
beforeEach(() => {
  overlay.reset();
  render(<OverlayHost />);
});
afterEach(() => cleanup());

describe('the music sheet', () => {
  it('"无背景音乐" first with no play button, lengths as mm:ss, the first server track current', async () => {
    const { c } = await setup();
    await open(() => DialogMusics.show(c));
    const rows = screen.getAllByTestId('sheet-row');
    // 65.9 s loses its fraction and becomes 1 min 5 s, "01:05"; 3600 s stays in minutes as
    // "60:00", with no hour part.
    expect(rows.map((r) => [r.textContent, r.dataset.current])).toEqual([
      ['无背景音乐', '0'],
      ['轻快旋律01:05', '1'],
      ['舒缓钢琴60:00', '0'],
    ]);
    expect(playButton('无背景音乐')).toBeNull();
  });

  it('A then B: only the playing row shows pause; the volume moved while B plays reaches it; B ending gives play back', async () => {
    const { c, musicPlayer } = await setup();
    await open(() => DialogMusics.show(c));
    await tap(playButton('轻快旋律')!);
    expect(pausedRows()).toEqual(['暂停轻快旋律']);
    await tap(playButton('舒缓钢琴')!);
    expect(pausedRows()).toEqual(['暂停舒缓钢琴']);
    expect(row('舒缓钢琴').dataset.current).toBe('1');
    // 80.6 is shown as 80, not rounded up to 81, while the player receives the unrounded value
    // over 100, 0.806.
    act(() => c.changeVolume(80.6));
    expect(screen.getByTestId('volume-value').textContent).toBe('80');
    expect([musicPlayer.url, musicPlayer.playing]).toEqual(['m2.mp3', true]);
    expect(musicPlayer.volume).toBeCloseTo(0.806);
    // Simulates the track running to its end, which must clear the pause button without any tap.
    act(() => musicPlayer.finish());
    expect(pausedRows()).toEqual([]);
  });

  it('a track that cannot play returns to play without a message', async () => {
    const { c, musicPlayer } = await setup();
    // Only the second track fails, so the test also covers the first one's pause button being
    // cleared on the switch.
    musicPlayer.failing.add('m2.mp3');
    await open(() => DialogMusics.show(c));
    await tap(playButton('轻快旋律')!);
    await tap(playButton('舒缓钢琴')!);
    expect(pausedRows()).toEqual([]);
    expect(overlay.toasts).toHaveLength(0);
  });

  it('a row tapped while playing becomes current and the preview stops', async () => {
    const { c, musicPlayer } = await setup();
    await open(() => DialogMusics.show(c));
    await tap(playButton('舒缓钢琴')!);
    await tap(row('舒缓钢琴'));
    expect([pausedRows(), musicPlayer.playing, c.currentMusic?.name]).toEqual([[], false, '舒缓钢琴']);
  });

  // The last column is the track expected after closing. Playing the second track already makes it
  // current and the row tap then picks no music, so cancelling has to go back past both choices to
  // the track current at opening.
  it.each([
    ['取消 brings the track back and keeps the volume', () => tap(screen.getByRole('button', { name: '取消' })), '轻快旋律'],
    ['确认 keeps both', () => tap(screen.getByRole('button', { name: '确认' })), '无背景音乐'],
    ['the mask keeps both, like 确认', maskTap, '无背景音乐'],
  ])('%s', async (_name, close, track) => {
    const { c, musicPlayer } = await setup();
    const sheet = await open(() => DialogMusics.show(c));
    await tap(playButton('舒缓钢琴')!);
    act(() => c.changeVolume(80));
    await tap(row('无背景音乐'));
    await close();
    await flush();
    // The volume stays 80 and the preview is silent in all three cases; only the track depends on
    // how the sheet was closed.
    expect([sheet.closed(), c.currentMusic?.name, c.volume, musicPlayer.playing]).toEqual([true, track, 80, false]);
  });
});

describe('the voice sheet', () => {
  it('男/女 under the names; A then B shows one pause; 取消 brings the voice back and stops the sample', async () => {
    const { c, voicePlayer } = await setup();
    const sheet = await open(() => DialogTimebres.show(c));
    expect(screen.getAllByTestId('sheet-row').map((r) => r.textContent)).toEqual(['旁白男声男', '旁白女声女']);
    await tap(playButton('旁白男声')!);
    await tap(playButton('旁白女声')!);
    expect(pausedRows()).toEqual(['暂停旁白女声']);
    // Starting a sample also chooses its voice, with no separate tap on the row.
    expect(c.currentTimbre?.id).toBe(102);
    await tap(screen.getByRole('button', { name: '取消' }));
    expect([sheet.closed(), c.currentTimbre?.id, voicePlayer.playing]).toEqual([true, 101, false]);
  });

  it('the mask keeps the voice chosen', async () => {
    const { c } = await setup();
    const sheet = await open(() => DialogTimebres.show(c));
    await tap(row('旁白女声'));
    await maskTap();
    expect([sheet.closed(), c.currentTimbre?.id]).toEqual([true, 102]);
  });
});

describe('the caption sheet', () => {
  // Fractions are cut off, not rounded: 19.6 gives 19 where rounding would give 20. The label, the
  // stored size and the preview must agree.
  it.each([
    [19.6, '19', 19],
    [14.7, '14', 14],
    [10, '10', 10],
  ])('the slider at %s shows %s and stores %s', async (at, shown, stored) => {
    const { c } = await setup();
    await open(() => DialogCaption.show(c));
    // Calls the slider's handler directly, so no drag has to be simulated.
    act(() => moveFontSize(c, at));
    expect(screen.getByTestId('font-size-value').textContent).toBe(shown);
    expect(c.currentCaption?.fontSize).toBe(stored);
    expect(screen.getByTestId('caption-preview').querySelector('[data-size]')?.getAttribute('data-size')).toBe(String(stored));
  });

  it.each([
    ['取消 brings the opening style back; the sizes set stay on the styles', () => tap(screen.getByRole('button', { name: '取消' })), '经典白字'],
    ['the mask keeps the style, like 确认', maskTap, '红字'],
  ])('%s', async (_name, close, current) => {
    const { c } = await setup();
    // Keeps references to both styles, so their sizes can be checked after closing whichever one
    // is current.
    const [white, red] = c.captions;
    const sheet = await open(() => DialogCaption.show(c));
    // The size belongs to the current style: 12.2 is stored as 12 on the white one, then 15.9 as
    // 15 on the red one after the switch. Cancelling restores only the choice of style, not these
    // sizes.
    act(() => moveFontSize(c, 12.2));
    await tap(screen.getByRole('option', { name: '红字' }));
    expect(screen.getByRole('option', { name: '红字' }).getAttribute('aria-selected')).toBe('true');
    act(() => moveFontSize(c, 15.9));
    await close();
    expect([sheet.closed(), c.currentCaption?.name, white!.fontSize, red!.fontSize]).toEqual([true, current, 12, 15]);
  });

  // A null style falls back to the default look; otherwise the hex colours become rgba, so #FF0000
  // turns into 255, 0, 0 with full opacity.
  it.each([
    ['no style: white on a black outline at 14', null, { fontSize: 14, fill: 'rgba(255, 255, 255, 1)', outline: 'rgba(0, 0, 0, 1)' }],
    ['red text with a black outline', new CaptionConfigModel('#FF0000', '黑体', '红字', 2, '#000000', 'p', 16), { fontSize: 16, fill: 'rgba(255, 0, 0, 1)', outline: 'rgba(0, 0, 0, 1)' }],
  ])('the preview: %s', (_name, style, look) => {
    expect(captionLook(style)).toEqual(look);
  });
});
