/*
 * Tests the voice sheet's controller and the manager that supplies its list. A fake player logs
 * its calls and reports state changes at once, so play marks can be checked without sound. The
 * manager is tested with scripted answers, to show when it fetches again and that its callers do
 * not share selection marks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResult } from '../../../../base/result';
import { Rest } from '../../../../base/result/rest';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { TimbreModel, type TimbreWrapperModel } from '../../../model/film_records';
import { DigitalTimbreManager } from '../../../module/digital_timbre_manager';
import { DigitalTimbreController, type SamplePlayer, type SampleState } from './digital_timbre_controller';

/**
 * Genders 1, 0, 1 and 2 are chosen so that 1 falls under 男声 while both 0 and 2 fall under 女声.
 */
const models = [new TimbreModel(1, 'c', 'u1', '男一', 1), new TimbreModel(2, 'c', 'u2', '女零', 0), new TimbreModel(3, 'c', 'u3', '男三', 1), new TimbreModel(4, 'c', 'u4', '女二', 2)];

class FakePlayer implements SamplePlayer {
  log: string[] = [];
  /**
   * Does nothing until the controller registers its listener; afterwards a test can call it to
   * play the part of the device.
   */
  emit: (s: SampleState) => void = () => {};
  async play(url: string) {
    this.log.push(`play ${url}`);
    this.emit('playing');
  }
  async stop() {
    this.log.push('stop');
    this.emit('stopped');
  }
  onState(fn: (s: SampleState) => void) {
    this.emit = fn;
  }
  release() {
    this.log.push('release');
  }
}

/**
 * Wraps the models anew on each call, so marks left by one test cannot reach the next. The
 * controller is returned only after start has finished, with the list loaded or failed.
 */
async function open(init: TimbreWrapperModel | null = null, list: Rest<TimbreWrapperModel[]> = Rest.success(models.map((m) => m.toWrapper()))) {
  const player = new FakePlayer();
  const c = new DigitalTimbreController(init, player, async () => list);
  await c.start();
  return { c, player };
}
const names = (ts: TimbreWrapperModel[]) => ts.map((t) => t.name);

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtils, 'failure').mockImplementation(async (m: string) => void toasts.push(m));
});
afterEach(() => vi.restoreAllMocks());

describe('voice sheet', () => {
  // Voice 4 is marked from the start but hidden behind the first tab, so nothing is answered until
  // the tab changes. Selecting 男三 then moves the mark, and going back to 女声 finds none.
  it('opens on 男声 with a female voice already marked in 女声; 确定 answers only a voice selected in the shown tab', async () => {
    const { c } = await open(models[3]!.toWrapper());
    expect([c.tabIndex, names(c.shownTimbres), c.getSelected()]).toEqual([0, ['男一', '男三'], null]);
    c.changeCategory(1);
    expect(names(c.shownTimbres)).toEqual(['女零', '女二']);
    expect(c.getSelected()?.id).toBe(4);
    c.changeCategory(0);
    c.changeSelected(c.shownTimbres[1]!);
    c.changeCategory(1);
    expect(c.getSelected()).toBeNull();
  });

  // The initial voice has id 99, which matches nothing in the list, so no row may end up marked.
  it('a voice no longer listed marks nothing; a failed list toasts and leaves the tabs empty', async () => {
    const gone = await open(new TimbreModel(99, 'c', 'u', 'x', 1).toWrapper());
    expect(gone.c.allTimbres.some((t) => t.selected)).toBe(false);
    const failed = await open(null, Rest.fail('音色列表为空'));
    expect([toasts, failed.c.shownTimbres, failed.c.getSelected()]).toEqual([['音色列表为空'], [], null]);
  });

  // Taps are positions in the model list, while the expected results are keyed by voice id and
  // give play state and selection. Tapping 0 and then 2 ends with voice 1 at [0, false] and voice
  // 3 at [1, true].
  it.each([
    ['first sample: plays and selects', [0], ['stop', 'play u1'], { 1: [1, true] }],
    ['the playing one: stops', [0, 0], ['stop', 'play u1', 'stop'], { 1: [0, true] }],
    ['after its end: plays again', [0, 'end', 0], ['stop', 'play u1', 'stop', 'play u1'], { 1: [1, true] }],
    ['another: the first stops and is unmarked, only the second is marked', [0, 2], ['stop', 'play u1', 'stop', 'stop', 'play u3'], { 1: [0, false], 3: [1, true] }],
  ] as const)('togglePlay, %s', async (_n, taps, wantLog, want) => {
    const { c, player } = await open();
    for (const tap of taps) {
      // Simulates a sample that runs out by itself: no stop is logged for it, yet the next tap
      // must play again and not stop.
      if (tap === 'end') player.emit('completed');
      else await c.togglePlay(c.allTimbres.find((t) => t.id === models[tap]!.id)!);
    }
    expect(player.log).toEqual(wantLog);
    for (const [id, [state, selected]] of Object.entries(want)) {
      const t = c.allTimbres.find((x) => x.id === Number(id))!;
      expect([t.playState, t.selected]).toEqual([state, selected]);
    }
    // Selection is exclusive, and stopping a sample does not clear it.
    expect(c.allTimbres.filter((t) => t.selected).length).toBe(1);
  });

  it('closing releases the player', async () => {
    const { c, player } = await open();
    c.$close();
    expect(player.log).toContain('release');
  });
});

describe('DigitalTimbreManager', () => {
  it('fetches once per run; after a failure or an empty list it fetches again; each hand-out is fresh wrappers', async () => {
    // One answer per fetch, in order; the index is capped at 2, so any further fetch would repeat
    // the success and show only in the counter.
    const answers = [BaseResult.fail<TimbreModel[]>('网络错误'), BaseResult.success<TimbreModel[]>([]), BaseResult.success(models)];
    let calls = 0;
    DigitalTimbreManager.slot.set(new DigitalTimbreManager(async () => answers[Math.min(calls++, 2)]!));
    const m = DigitalTimbreManager.instance;
    expect((await m.getDefaultTimbre()).msg).toBe('网络错误');
    expect((await m.getTimbres()).msg).toBe('音色列表为空');
    const a = await m.getTimbres();
    const b = await m.getDefaultTimbre();
    // Three calls in all: the failure, the empty list and the success. The fourth request is
    // served from the kept list, whose first voice is the default.
    expect([calls, a.data.length, b.data.name]).toEqual([3, 4, '男一']);
    // Marks a wrapper from one hand-out; the next hand-out must come unmarked, or one sheet's
    // choice would appear in another.
    a.data[0]!.selected = true;
    expect((await m.getTimbres()).data[0]!.selected).toBe(false);
    expect(calls).toBe(3);
  });
});
